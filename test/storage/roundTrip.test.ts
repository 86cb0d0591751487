// Save files as the game wrote them, loaded and saved again: the text that comes back is
// the stored expectation, byte for byte.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { settledLoad, settledSave } from '../fakes/store';
import { useFakePlatform, type FakePlatform } from '../fakes/fakePlatform';
import { resetAllRecords } from '../../src/model/records';
import { START } from '../fakes/run';

let p: FakePlatform;

beforeEach(() => {
  // A save without the counters starts them at the load: the day is the run's.
  vi.useFakeTimers();
  vi.setSystemTime(START);
  resetAllRecords();
  p = useFakePlatform();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Reads the expected text from disk as it is, without parsing, so spacing and key order count in
 * the comparison.
 */
const fixture = (name: string) => readFileSync(path.join(__dirname, 'fixtures', name), 'utf8');

it.each([
  ['a save of a new player comes back unchanged', 'played.gamedata', 'played.gamedata'],
  ['a save of a later stage comes back unchanged', 'later.gamedata', 'later.gamedata'],
  [
    'a save from before time away gains its keys at their defaults',
    'beforeAway.gamedata',
    'beforeAway.resaved.gamedata',
  ],
  ['a save from before the options gains them off', 'beforeOptions.gamedata', 'beforeOptions.resaved.gamedata'],
  [
    'a save from before the counters gains them at zero, counted from the day it was loaded',
    'beforeStats.gamedata',
    'beforeStats.resaved.gamedata',
  ],
  [
    'a save from before the buzz and the boost gains the switch on and their counters at zero',
    'beforeTouch.gamedata',
    'beforeTouch.resaved.gamedata',
  ],
])('%s', async (_what, stored, expected) => {
  p.fake.files.data.set('gamedata', fixture(stored));
  await settledLoad();
  await settledSave();
  expect(p.fake.files.data.get('gamedata')).toBe(fixture(expected));
});
