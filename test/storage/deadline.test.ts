// A store that hangs holds nothing: each call has a deadline, a missed one fails the save
// or load that made it and tells the player, what the call does late is given up or set
// right, and saves land again by themselves once the store answers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakePlatform, type FakePlatform, type FileStep } from '../fakes/fakePlatform';
import { resetAllRecords } from '../../src/model/records';
import { Game, record } from '../../src/session/state';
import { savesHeld } from '../../src/storage/gameData';
import { readGameData } from '../../src/session/hands';
import { saveGameData } from '../../src/session/save';
import { saveProblem, type SaveProblem } from '../../src/storage/saveProblem';
import { STORE_DEADLINE_MS, writeDeadlineMs } from '../../src/storage/deadline';
import { MyStorage } from '../../src/storage/myStorage';
import type { FileErrorKind } from '../../src/platform/platform';

let p: FakePlatform;
const STORED = JSON.stringify({ money: 100, clicks: 9, currentHp: 10 });
const money = () => JSON.parse(p.fake.files.data.get('gamedata') ?? '{}').money as number;

beforeEach(() => {
  vi.useFakeTimers();
  resetAllRecords();
  p = useFakePlatform();
  p.fake.files.data.set('gamedata', STORED);
});

afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
});

/** Lets queued store work and the timers of the given span run. */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

async function loaded(): Promise<void> {
  readGameData();
  await advance(0);
  expect(Game.money).toBe(100);
}

/** The longest a save of the state in memory may wait on the store. */
const saveDeadline = () => Math.max(STORE_DEADLINE_MS, writeDeadlineMs(JSON.stringify(Game).length));

describe('a save whose store call hangs', () => {
  it.each<[FileStep]>([['directory'], ['open'], ['createWriter'], ['write']])(
    'at %s: fails at its deadline and says so, the late call writes nothing, and the next save lands',
    async (step) => {
      await loaded();
      record.money = 900;
      p.fake.files.stallAt(step);
      const done = vi.fn();
      saveGameData(done);
      await advance(STORE_DEADLINE_MS - 1);
      expect(done).not.toHaveBeenCalled();
      await advance(saveDeadline());
      expect(done).toHaveBeenCalledTimes(1);
      expect(p.fake.logs).toContain(`Save failed at ${step}: timeout`);
      expect(p.fake.logs.some((l) => l.startsWith('Store call missed its deadline'))).toBe(true);
      // Told at the first missed deadline.
      expect(saveProblem()).toBe('failed');
      // The store answers again: what hung goes on late and must not write.
      p.fake.files.unstall();
      await advance(0);
      expect(p.fake.files.data.get('gamedata')).toBe(STORED);
      // A writer that came late, or a write under way, was given up.
      expect(p.fake.files.aborted).toBe(step === 'createWriter' || step === 'write' ? 1 : 0);
      saveGameData(() => {});
      await advance(0);
      expect(money()).toBe(900);
      expect(saveProblem()).toBeNull();
    },
  );

  it.each([
    [true, 'verify'],
    [false, undefined],
  ])(
    'after a missed deadline (%s) the next save reads its text back: a store that lost it fails at %s',
    async (missed, failedAt) => {
      await loaded();
      if (missed) {
        p.fake.files.stallAt('write');
        saveGameData(() => {});
        await advance(saveDeadline());
        p.fake.files.unstall();
        await advance(0);
      }
      // The store now claims writes it does not keep whole.
      const data = p.fake.files.data;
      const set = data.set.bind(data);
      data.set = (k: string, v: string) => set(k, v.slice(1));
      record.money = 800;
      const before = p.fake.logs.length;
      saveGameData(() => {});
      await advance(0);
      const failed = p.fake.logs.slice(before).filter((l) => l.startsWith('Save failed at '));
      expect(failed).toEqual(failedAt ? [`Save failed at ${failedAt}: other`] : []);
    },
  );

  it('a write that lands late over a newer save is set right: the newer one is written again', async () => {
    await loaded();
    p.fake.files.landsAfterAbort = true;
    p.fake.files.stallAt('write');
    record.money = 500;
    saveGameData(() => {});
    await advance(saveDeadline());
    // New calls answer; the write of 500 still hangs.
    p.fake.files.stalled.clear();
    record.money = 700;
    saveGameData(() => {});
    await advance(0);
    expect(money()).toBe(700);
    p.fake.files.unstall();
    await advance(0);
    await MyStorage.idle();
    expect(p.fake.files.writesTo('gamedata').map((w) => JSON.parse(w.text).money)).toEqual([700, 500, 700]);
    expect(money()).toBe(700);
  });

  it("a write that lands late and is the newest counts as this page's own at the next load", async () => {
    await loaded();
    p.fake.files.landsAfterAbort = true;
    p.fake.files.stallAt('write');
    record.money = 500;
    saveGameData(() => {});
    await advance(saveDeadline());
    p.fake.files.unstall();
    await advance(0);
    expect(money()).toBe(500);
    // Play goes on; the load that follows a page switch keeps it.
    record.money = 650;
    readGameData();
    await advance(0);
    expect(Game.money).toBe(650);
  });
});

describe('a load whose store call hangs', () => {
  it.each<[FileStep]>([['directory'], ['open'], ['read']])(
    'at %s: runs its continuation at the deadline, keeps the game and holds saves until the file reads again',
    async (step) => {
      await loaded();
      record.money = 300;
      p.fake.files.stallAt(step);
      const done = vi.fn();
      readGameData(done);
      await advance(STORE_DEADLINE_MS);
      expect(done).toHaveBeenCalledTimes(1);
      expect(Game.money).toBe(300);
      expect(savesHeld()).toBe(true);
      // A running game stays: its file could not be read, not the game lost.
      expect(saveProblem()).toBe('unreadable');
      p.fake.files.unstall();
      await advance(0);
      // With no page switch at all, the save points read the file again and then save.
      for (let i = 0; i < 3; i++) {
        saveGameData(() => {});
        await advance(5000);
      }
      expect(savesHeld()).toBe(false);
      expect(money()).toBe(300);
      expect(saveProblem()).toBeNull();
    },
  );
});

describe('when the player is told of failing saves', () => {
  it.each<[FileErrorKind, SaveProblem, SaveProblem]>([
    ['quotaExceeded', 'full', 'full'],
    ['security', 'refused', 'refused'],
    ['invalidState', null, 'failed'],
    ['other', null, 'failed'],
  ])('a write failing with %s: after one failure %s, after the second in a row %s', async (kind, once, twice) => {
    await loaded();
    p.fake.files.failAt('write', kind);
    record.money = 200;
    saveGameData(() => {});
    await advance(0);
    expect(saveProblem()).toBe(once);
    saveGameData(() => {});
    await advance(0);
    expect(saveProblem()).toBe(twice);
  });

  it('a failure between saves that land starts the count again', async () => {
    await loaded();
    for (const fails of [true, false, true, false]) {
      if (fails) p.fake.files.failAt('write', 'other');
      else p.fake.files.failures.clear();
      saveGameData(() => {});
      await advance(0);
      expect(saveProblem()).toBeNull();
    }
  });
});
