/*
 * Checks what the music player does while a promise holds it back: which players get created, and
 * what is called on them, before and after the hold settles. The setup makes a new hold for each
 * test, which ends it through `open` or `refuse`, and the fake platform's list of players is the
 * evidence. Timers are faked, so advancing by 0 ms is what lets the promise callbacks run before a
 * check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakePlatform, type FakePlatform } from '../fakes/fakePlatform';
import { resetAllRecords } from '../../src/model/records';
import { holdMusicUntil, myAudio, pauseMusic, resumeMusic } from '../../src/services/audio';

const TOWN = 'assets/sound/dancing_on_green_grass.mp3';
const MINE = 'assets/sound/Space_Adventure.mp3';

let p: FakePlatform;
let open: () => void;
let refuse: (e: Error) => void;

/**
 * Pairs each created player's file with its calls in order: 'play,stop,release' is a player
 * started and then let go, an empty string one that was created but never called.
 */
function players(): Array<[string, string]> {
  return p.fake.music.map((m) => [m.src, m.calls.join(',')]);
}

beforeEach(() => {
  vi.useFakeTimers();
  p = useFakePlatform();
  resetAllRecords();
  holdMusicUntil(
    new Promise<void>((resolve, reject) => {
      // A promise runs this function at once, so both handles belong to the current test's hold
      // before its body begins.
      open = resolve;
      refuse = reject;
    }),
  );
});

afterEach(() => {
  vi.useRealTimers();
});

describe('music held until the first screen is in', () => {
  it('a track asked for meanwhile is neither fetched nor played, then starts once the hold ends', async () => {
    myAudio.autoBgm('town');
    await vi.advanceTimersByTimeAsync(0);
    expect(players()).toEqual([]);
    expect(myAudio.bgmOn).toBe(true);
    open();
    await vi.advanceTimersByTimeAsync(0);
    expect(players()).toEqual([[TOWN, 'play']]);
    // Only the first visit waits: the next track starts at once.
    myAudio.autoBgm('mine');
    expect(players()).toEqual([
      [TOWN, 'play,stop,release'],
      [MINE, 'play'],
    ]);
  });

  it.each<[string, () => void, Array<[string, string]>]>([
    ['a track left for a route without one is never fetched', () => myAudio.autoBgm('shop'), []],
    ['only the last of two tracks is fetched', () => myAudio.autoBgm('mine'), [[MINE, 'play']]],
    // Paused, the player is kept and ready, but silent until the game is resumed.
    ['a track paused meanwhile is fetched but not played', () => pauseMusic(), [[TOWN, '']]],
  ])('%s', async (_name, meanwhile, expected) => {
    myAudio.autoBgm('town');
    // Runs between the request and the end of the hold, so the state left here decides: with town
    // and then mine, no TOWN player appears at all.
    meanwhile();
    open();
    await vi.advanceTimersByTimeAsync(0);
    expect(players()).toEqual(expected);
  });

  it('a track resumed after a pause meanwhile plays once the hold ends', async () => {
    myAudio.autoBgm('town');
    pauseMusic();
    resumeMusic();
    open();
    await vi.advanceTimersByTimeAsync(0);
    expect(players()).toEqual([[TOWN, 'play']]);
  });

  it('a hold that fails lets the music start all the same', async () => {
    myAudio.autoBgm('town');
    refuse(new Error('no pictures'));
    await vi.advanceTimersByTimeAsync(0);
    expect(players()).toEqual([[TOWN, 'play']]);
  });

  it('a player that cannot be created once the hold ends means silence, and the next track plays', async () => {
    myAudio.autoBgm('town');
    // Set after the request, so it is the creation put off by the hold that fails.
    p.fake.audioFails = true;
    open();
    await vi.advanceTimersByTimeAsync(0);
    expect(players()).toEqual([]);
    p.fake.audioFails = false;
    myAudio.autoBgm('mine');
    expect(players()).toEqual([[MINE, 'play']]);
  });
});
