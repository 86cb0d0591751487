/*
 * Runs saves and loads against an in-memory platform whose file store can be made to fail at a
 * chosen step, then checks what is left in the store, the log and the game. A test seeds
 * p.fake.files.data, arms a failure with failAt, calls saveGameData or readGameData, and asserts
 * only after the queued file work has settled. Recovery is played by failures.clear() followed by
 * another save or load. The game is module state shared by the tests, so it is reset before each
 * one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakePlatform, type FakePlatform, type FileStep } from '../fakes/fakePlatform';
import { resetAllRecords } from '../../src/model/records';
import { Game, record } from '../../src/session/state';
import { savesHeld } from '../../src/storage/gameData';
import { REREAD_EVERY_MS, readGameData } from '../../src/session/hands';
import { saveGameData } from '../../src/session/save';
import { saveProblem } from '../../src/storage/saveProblem';
import { MyStorage } from '../../src/storage/myStorage';
import { toAsciiJson } from '../../src/storage/saveFormat';
import type { FileErrorKind } from '../../src/platform/platform';

let p: FakePlatform;
/**
 * 777 differs from the 0 of a new game and from the 5 saved below, so the money alone tells which
 * state the file or the game holds.
 */
const STORED = JSON.stringify({ money: 777, clicks: 9, currentHp: 10 });

beforeEach(() => {
  resetAllRecords();
  p = useFakePlatform();
});

/**
 * Pairs each error kind with the text the log must show after "Error: ".
 */
const KINDS: Array<[FileErrorKind, string]> = [
  ['quotaExceeded', 'QUOTA_EXCEEDED_ERR'],
  ['notFound', 'NOT_FOUND_ERR'],
  ['security', 'SECURITY_ERR'],
  ['invalidModification', 'INVALID_MODIFICATION_ERR'],
  ['invalidState', 'INVALID_STATE_ERR'],
  ['other', 'Unknown Error'],
];

describe('saving when the store fails', () => {
  const steps: FileStep[] = ['directory', 'open', 'createWriter'];
  // Three steps times six kinds give 18 cases; the const tuples keep step and kind typed for
  // failAt.
  it.each(steps.flatMap((s) => KINDS.map(([k, n]) => [s, k, n] as const)))(
    'a failure at %s (%s) logs "Error: %s", keeps the stored save and still runs the continuation',
    async (step, kind, logged) => {
      p.fake.files.data.set('gamedata', STORED);
      p.fake.files.failAt(step, kind);
      // A save at 0 clicks writes nothing, so without this the armed step would never be reached.
      record.clicks = 1;
      const done = vi.fn();
      saveGameData(done);
      await MyStorage.idle();
      expect(done).toHaveBeenCalledTimes(1);
      expect(p.fake.logs).toContain(`Error: ${logged}`);
      expect(p.fake.files.data.get('gamedata')).toBe(STORED);
    },
  );

  it('a failed write logs it, runs the continuation and keeps the old content; the next save writes again', async () => {
    p.fake.files.data.set('gamedata', STORED);
    p.fake.files.failAt('write', 'quotaExceeded');
    record.clicks = 1;
    record.money = 5;
    const done = vi.fn();
    saveGameData(done);
    await MyStorage.idle();
    expect(done).toHaveBeenCalledTimes(1);
    // Only the prefix is compared, which leaves the wording of the store's own error free.
    expect(p.fake.logs.some((l) => l.startsWith('Write failed: '))).toBe(true);
    expect(p.fake.files.data.get('gamedata')).toBe(STORED);
    p.fake.files.failures.clear();
    // Nothing is set again before this save: the 5 that could not be written is still in the game
    // and has to reach the file now.
    saveGameData(() => {});
    await MyStorage.idle();
    expect(JSON.parse(p.fake.files.data.get('gamedata') ?? '{}').money).toBe(5);
  });

  it('logs the directory and the file it writes to, then "Write completed."', async () => {
    record.clicks = 1;
    saveGameData(() => {});
    await MyStorage.idle();
    // toEqual compares the whole log, so an extra line or another order fails too.
    expect(p.fake.logs).toEqual(['got main dir memory:/', 'got the file memory:/gamedata', 'Write completed.']);
  });

  it('a continuation that throws does not stop later saves', async () => {
    record.clicks = 1;
    saveGameData(() => {
      throw new Error('boom');
    });
    const done = vi.fn();
    saveGameData(done);
    // Installed after both saves are queued: timers set while idle() is awaited are then fake, and
    // clearAllTimers drops them before one can fire outside this test.
    vi.useFakeTimers();
    await MyStorage.idle();
    expect(done).toHaveBeenCalledTimes(1);
    vi.clearAllTimers();
    vi.useRealTimers();
  });
});

describe('loading when the store fails', () => {
  // notFound is left out because a missing file is no failed read: that load goes on to the legacy
  // entries.
  it.each(KINDS.filter(([k]) => k !== 'notFound'))(
    'a save that cannot be read (%s at open) loads a new game and holds saves until a later read succeeds',
    async (kind, logged) => {
      p.fake.files.data.set('gamedata', STORED);
      p.fake.files.failAt('open', kind);
      const done = vi.fn();
      readGameData(done);
      await MyStorage.idle();
      expect(done).toHaveBeenCalledTimes(1);
      expect(p.fake.logs).toContain(`Error: ${logged}`);
      expect(savesHeld()).toBe(true);
      expect(saveProblem()).toBe('unread');
      // With 50 clicks the save gets past the guard for unplayed games, so it is the hold that
      // keeps STORED in place.
      record.clicks = 50;
      const saved = vi.fn();
      saveGameData(saved);
      await MyStorage.idle();
      // A held save still runs its continuation, or callers waiting on it would hang.
      expect(saved).toHaveBeenCalledTimes(1);
      expect(p.fake.files.data.get('gamedata')).toBe(STORED);
      p.fake.files.failures.clear();
      readGameData();
      await MyStorage.idle();
      expect(savesHeld()).toBe(false);
      // The file's 777 replaces the game played since the failed read, because that game never
      // came from the stored save.
      expect(Game.money).toBe(777);
      saveGameData(() => {});
      await MyStorage.idle();
      expect(saveProblem()).toBeNull();
    },
  );

  it.each(['directory', 'read'] as const)(
    'a failure at %s also runs the continuation and holds saves',
    async (step) => {
      p.fake.files.data.set('gamedata', STORED);
      p.fake.files.failAt(step, 'security');
      const done = vi.fn();
      readGameData(done);
      await MyStorage.idle();
      expect(done).toHaveBeenCalledTimes(1);
      expect(savesHeld()).toBe(true);
    },
  );

  it('a save that does not parse is kept aside once, then the legacy entries load', async () => {
    // The closing brace is missing, as in a write cut short, so the parse fails although the money
    // is legible.
    p.fake.files.data.set('gamedata', '{"money":12');
    p.fake.legacy.set('money', '40');
    const done = vi.fn();
    readGameData(done);
    await MyStorage.idle();
    expect(done).toHaveBeenCalledTimes(1);
    expect(p.fake.files.data.get('gamedata.damaged')).toBe('{"money":12');
    expect(Game.money).toBe(40);
    expect(savesHeld()).toBe(false);
    // A second damaged load never overwrites the copy kept first.
    p.fake.files.data.set('gamedata', 'garbage 2');
    readGameData();
    await MyStorage.idle();
    expect(p.fake.files.data.get('gamedata.damaged')).toBe('{"money":12');
  });

  it('a damaged save that cannot be kept aside holds saves and says so, until a copy is kept', async () => {
    // The second read comes from a timer, so time is stepped by hand; advancing by 0 lets the
    // pending file work finish, in place of idle().
    vi.useFakeTimers();
    try {
      p.fake.files.data.set('gamedata', 'nope');
      // Reading still works here; what fails is opening a writer for the copy.
      p.fake.files.failAt('createWriter', 'quotaExceeded');
      const done = vi.fn();
      readGameData(done);
      await vi.advanceTimersByTimeAsync(0);
      expect(done).toHaveBeenCalledTimes(1);
      expect(savesHeld()).toBe(true);
      expect(saveProblem()).toBe('notKept');
      record.clicks = 4;
      saveGameData(() => {});
      await vi.advanceTimersByTimeAsync(0);
      // The file is the only place this text exists, so a save must not replace it before a copy
      // is kept.
      expect(p.fake.files.data.get('gamedata')).toBe('nope');
      // Room again: within a few seconds, whether or not anything saves, the file is read
      // again and its copy kept; the next save writes.
      p.fake.files.failures.clear();
      await vi.advanceTimersByTimeAsync(REREAD_EVERY_MS);
      expect(p.fake.files.data.get('gamedata.damaged')).toBe('nope');
      saveGameData(() => {});
      await vi.advanceTimersByTimeAsync(0);
      // The 4 clicks made during the hold survive the second read and are what the next save
      // writes.
      expect(JSON.parse(p.fake.files.data.get('gamedata') ?? '{}').clicks).toBe(4);
      expect(saveProblem()).toBeNull();
    } finally {
      // In finally, so that a failed assertion does not leave fake timers behind for later tests.
      vi.useRealTimers();
    }
  });
});

describe('the written text', () => {
  it('is compact JSON with non-ASCII characters escaped', () => {
    const text = toAsciiJson({ a: 'caf\u00e9 \u00a0x', b: [1, 2] });
    expect(text).toBe('{"a":"caf\\u00e9 \\u00a0x","b":[1,2]}');
    expect(JSON.parse(text)).toEqual({ a: 'caf\u00e9 \u00a0x', b: [1, 2] });
  });
});
