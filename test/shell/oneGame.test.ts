// One game per device: only the lock holder starts and saves; handing over saves first.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakePlatform, type FakePlatform } from '../fakes/fakePlatform';
import { loadIndexHtml } from '../fakes/dom';
import { setPlatform } from '../../src/platform/current';
import { resetAllRecords } from '../../src/model/records';
import { Game, record } from '../../src/session/state';
import type { GameLock } from '../../src/platform/platform';
import { readGameData } from '../../src/session/hands';
import { saveGameData } from '../../src/session/save';
import { MyStorage } from '../../src/storage/myStorage';
import { claimGame } from '../../src/shell/oneGame';
import { isScreenShown } from '../../src/ui/dom';
import { Request } from '../../src/ui/route';

let p: FakePlatform;
/**
 * What the lock was asked to do, in order. It is a constant array, so beforeEach empties it in
 * place.
 */
const events: string[] = [];
/**
 * The handlers claimGame registers with the lock. Calling them plays the other page's part; until
 * they are registered they do nothing.
 */
let asked: () => void = () => undefined;
let lost: () => void = () => undefined;

function useLock(available: boolean): void {
  const lock: GameLock = {
    tryAcquire: async () => available,
    takeOver: async () => void events.push('takeOver'),
    // Notes the money in the stored file at the moment of release, not the money in memory. An
    // event with the new amount therefore proves the save landed before the lock was let go.
    release: () => events.push(`release with money ${JSON.parse(p.fake.files.data.get('gamedata') ?? '{}').money}`),
    onHandOverAsked: (fn) => (asked = fn),
    onLost: (fn) => (lost = fn),
  };
  // Only the lock is swapped; the copy shares p.fake, so the tests still see the files and logs
  // the code uses. It must run before claimGame.
  setPlatform({ ...p, lock });
}

const panel = () => document.getElementById('otherTabPanel');
/**
 * Waits for the storage queue to empty, then one timer turn more, so promise steps that follow the
 * last store operation have run as well.
 */
const flush = () => MyStorage.idle().then(() => new Promise((r) => setTimeout(r, 0)));

beforeEach(() => {
  resetAllRecords();
  loadIndexHtml();
  p = useFakePlatform();
  events.length = 0;
  // Each test starts with a stored game of money 100, the amount to expect wherever nothing may be
  // written.
  p.fake.files.data.set('gamedata', JSON.stringify({ money: 100, clicks: 5 }));
});

describe('one game per device', () => {
  it('the holder starts; asked to hand over, it saves its last moment, stops saving, then lets go', async () => {
    useLock(true);
    const start = vi.fn(() => readGameData());
    claimGame(start);
    await flush();
    expect(start).toHaveBeenCalledTimes(1);
    expect(panel()?.classList.contains('hidden')).toBe(true);
    // Changed in memory only, so 250 can reach the file solely through the save made on handing
    // over.
    record.money = 250;
    asked();
    await flush();
    expect(events).toEqual(['release with money 250']);
    expect(panel()?.classList.contains('hidden')).toBe(false);
    // After the handover this page may not write: the file must keep 250 although memory now says
    // 1.
    record.money = 1;
    saveGameData(() => {});
    await flush();
    expect(JSON.parse(p.fake.files.data.get('gamedata') ?? '{}').money).toBe(250);
  });

  it('a page without the lock shows the message and starts only when the player plays here', async () => {
    // The lock is held elsewhere, so start must wait for the button. Pressing it takes the lock
    // over first, then starts once.
    useLock(false);
    const start = vi.fn();
    claimGame(start);
    await flush();
    expect(start).not.toHaveBeenCalled();
    expect(panel()?.classList.contains('hidden')).toBe(false);
    document.getElementById('btnPlayHere')?.click();
    await flush();
    expect(events).toEqual(['takeOver']);
    expect(start).toHaveBeenCalledTimes(1);
    expect(panel()?.classList.contains('hidden')).toBe(true);
  });

  it('a page whose lock was taken stops saving; playing here again loads afresh before any save', async () => {
    useLock(true);
    claimGame(() => readGameData());
    await flush();
    // Here the lock is already gone, unlike when a handover is asked for, so there is no last save
    // to make.
    lost();
    expect(panel()?.classList.contains('hidden')).toBe(false);
    // Stands for the progress of the page that took the game. The 3 set in memory next is the
    // outdated state that must never replace this 700.
    p.fake.files.data.set('gamedata', JSON.stringify({ money: 700, clicks: 9 }));
    record.money = 3;
    // Gives page switching a screen to show when the player comes back, so the test can see that
    // it ran.
    Request.pageName = 'labs';
    document.getElementById('btnPlayHere')?.click();
    await flush();
    // Page switching ran again, and its own save did not write the old game over the new.
    expect(isScreenShown('labsPage')).toBe(true);
    expect(JSON.parse(p.fake.files.data.get('gamedata') ?? '{}').money).toBe(700);
    // An explicit save at this point must also leave 700 in the file.
    saveGameData(() => {});
    await flush();
    expect(JSON.parse(p.fake.files.data.get('gamedata') ?? '{}').money).toBe(700);
    readGameData();
    await flush();
    expect(Game.money).toBe(700);
    // Loaded afresh, this page saves again.
    record.money = 800;
    saveGameData(() => {});
    await flush();
    expect(JSON.parse(p.fake.files.data.get('gamedata') ?? '{}').money).toBe(800);
  });

  it('a page another took the game from while it lay frozen writes nothing as it thaws, and shows where the game plays', async () => {
    useLock(true);
    claimGame(() => readGameData());
    await flush();
    expect(p.fake.holder).toBe('this');
    // Another page pressed "Play here" and took the game; this one has not heard of it yet.
    p.fake.holder = 'other';
    record.money = 999;
    saveGameData(() => {});
    await flush();
    // The refused save leaves the original 100, and the same attempt brings up the panel.
    expect(JSON.parse(p.fake.files.data.get('gamedata') ?? '{}').money).toBe(100);
    expect(panel()?.classList.contains('hidden')).toBe(false);
    // From then on it knows: nothing more is tried.
    const writes = p.fake.files.writes.length;
    saveGameData(() => {});
    await flush();
    // The second save must not even reach the files, and the message is logged once, not per
    // attempt.
    expect(p.fake.files.writes).toHaveLength(writes);
    expect(p.fake.logs.filter((l) => l === 'Another tab took the game')).toHaveLength(1);
  });

  it('without locks the token alone decides: the page that plays here last writes', async () => {
    // With no lock to ask, claimGame starts the game directly and the holder mark is the sole
    // guard on writing.
    setPlatform({ ...p, lock: null });
    claimGame(() => readGameData());
    await flush();
    p.fake.holder = 'other';
    record.money = 5;
    saveGameData(() => {});
    await flush();
    expect(panel()?.classList.contains('hidden')).toBe(false);
    // Playing here takes the mark back from the other page, and the panel goes away.
    document.getElementById('btnPlayHere')?.click();
    await flush();
    expect(p.fake.holder).toBe('this');
    expect(panel()?.classList.contains('hidden')).toBe(true);
  });
});
