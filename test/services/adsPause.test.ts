// The interstitial flag as the running game sees it: start-up wires the touch rule and
// the pause hook, page switching shows the interstitial.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

const paused = vi.hoisted(() => ({ count: 0 }));
vi.mock('../../src/services/audio', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../src/services/audio')>();
  return {
    ...real,
    pauseMusic: () => {
      paused.count += 1;
    },
  };
});

import { useFakePlatform, type FakePlatform } from '../fakes/fakePlatform';
import { loadIndexHtml } from '../fakes/dom';
import { resetAllRecords } from '../../src/model/records';
import { documentReady } from '../../src/shell/startup';

let p: FakePlatform;

beforeEach(() => {
  vi.useFakeTimers();
  p = useFakePlatform({ audio: false });
  resetAllRecords();
  loadIndexHtml();
  paused.count = 0;
});

afterEach(() => {
  vi.useRealTimers();
});

it('a pause after an interstitial keeps the music until the player has touched the game again', async () => {
  p.fake.route = '#labs';
  documentReady();
  await vi.advanceTimersByTimeAsync(301_000);
  p.route.set('#credits');
  await vi.advanceTimersByTimeAsync(0);
  expect(p.fake.ads.filter((a) => a === 'show')).toHaveLength(1);

  p.fake.pause?.();
  expect(paused.count).toBe(0);

  document.body.dispatchEvent(new Event('touchstart', { bubbles: true }));
  p.fake.pause?.();
  expect(paused.count).toBe(1);
});
