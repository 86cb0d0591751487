// What keeps a player's progress: copies of damaged saves, reads tried again, failed
// saves that keep the game, the journal of a closing page, handing the game over.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settledLoad as load, settledSave as save } from '../fakes/store';
import { memoryJournal } from '../fakes/journal';
import { useFakePlatform, usePlatform, type FakePlatform, type FileStep } from '../fakes/fakePlatform';
import { resetAllRecords } from '../../src/model/records';
import { Game, record } from '../../src/session/state';
import { earn, gainFame } from '../../src/model/wallet';
import { MAX_TOTAL } from '../../src/model/limits';
import { FileStoreError, type FileErrorKind } from '../../src/platform/platform';
import { JOURNAL_KEY } from '../../src/storage/journalKeys';
import { handOver, savesHeld, takeBack } from '../../src/storage/gameData';
import { saveGameData } from '../../src/session/save';
import { writeJournal } from '../../src/storage/journal';
import { importGame } from '../../src/session/hands';
import { saveProblem, watchSaveProblem } from '../../src/storage/saveProblem';
import { MyStorage, READ_TRIES } from '../../src/storage/myStorage';
import { MAX_IMPORT_CHARS, checkImport, importText } from '../../src/storage/transfer';
import { cleanSave } from '../../src/storage/saveFormat';
import { noCounts } from '../../src/model/counterKeys';

let p: FakePlatform;
let journal: Map<string, string>;

// useFakePlatform supplies p, whose store the tests reach into. The platform in use is a copy of
// it with a journal over the new map.
beforeEach(() => {
  resetAllRecords();
  p = useFakePlatform();
  journal = new Map();
  usePlatform({ ...p, journal: memoryJournal(journal) });
});

/**
 * With 9 clicks a game loaded from this text passes the guard on unplayed games, so tests can save
 * right after loading.
 */
const stored = (fields: Record<string, unknown>) => JSON.stringify({ clicks: 9, currentHp: 10, ...fields });
/**
 * Reads the file, not the game: what a save really landed, as opposed to what memory holds.
 */
const money = () => JSON.parse(p.fake.files.data.get('gamedata') ?? '{}').money as number;

/** Fails a step with a kind for its first n uses, then lets it work. */
function failTimes(step: FileStep, kind: FileErrorKind, n: number): void {
  let left = n;
  const failures = p.fake.files.failures;
  // Bound to the map before get is replaced, so the new function can fall back on it without
  // calling itself.
  const get = failures.get.bind(failures);
  // The comma counts down and then yields the kind. With n = 2 the first two uses of the step fail
  // and the third sees whatever failAt set, if anything.
  failures.get = (s: FileStep) => (s === step && left > 0 ? (left--, kind) : get(s));
}

describe('damaged saves are kept, each once, never over another', () => {
  // From the oldest copy to the newest, the order in which they are filled.
  const COPIES = ['gamedata.damaged', 'gamedata.damaged.2', 'gamedata.damaged.3'];
  // The middle column holds the copies before the load, the last one those after it. With a, b and
  // c taken, a is dropped, b and c move up one name and BAD takes the third.
  it.each<[string, Array<string | undefined>, string[]]>([
    ['no copy yet', [], ['BAD']],
    ['an empty copy a failed attempt left', [''], ['BAD']],
    ['the same text kept before', ['BAD'], ['BAD']],
    ['a different damaged save kept before', ['old'], ['old', 'BAD']],
    ['every copy taken: the oldest goes', ['a', 'b', 'c'], ['b', 'c', 'BAD']],
  ])('%s', async (_what, before, after) => {
    // Position i goes to the i-th name. An empty string is stored as an empty copy, which differs
    // from no copy at all.
    before.forEach((t, i) => t !== undefined && p.fake.files.data.set(COPIES[i] ?? '', t));
    p.fake.files.data.set('gamedata', 'BAD');
    await load();
    // Absent names are filtered out, so the list also shows that a text kept before was not copied
    // twice.
    expect(COPIES.map((n) => p.fake.files.data.get(n)).filter((t) => t !== undefined)).toEqual(after);
    // Once the text has a copy, the damaged file may be written over, so saves are not held.
    expect(savesHeld()).toBe(false);
  });

  it('a copy that does not read back the same is not kept, and saves stay off', async () => {
    p.fake.files.data.set('gamedata', 'BAD');
    const files = p.fake.files;
    const set = files.data.set.bind(files.data);
    // Cuts the first character off whatever goes to a copy name, so BAD is stored as AD without an
    // error. Only reading the copy back can reveal that.
    files.data.set = (k: string, v: string) => set(k, k.startsWith('gamedata.damaged') ? v.slice(1) : v);
    await load();
    expect(savesHeld()).toBe(true);
    // Enough to pass the guard on unplayed games, so the file is untouched because of the hold.
    record.clicks = 5;
    await save();
    expect(files.data.get('gamedata')).toBe('BAD');
  });
});

describe('reads', () => {
  it.each<[FileErrorKind, boolean]>([
    ['notReadable', true],
    ['security', false],
  ])('a read failing for a moment with %s is tried again: %s', async (kind, retried) => {
    p.fake.files.data.set('gamedata', stored({ money: 321 }));
    // One failure fewer than the tries allowed, so the last try succeeds if there are any. With
    // security the first failure is final: money stays 0 and saves are held.
    failTimes('read', kind, READ_TRIES - 1);
    await load();
    expect(Game.money).toBe(retried ? 321 : 0);
    expect(savesHeld()).toBe(!retried);
  });

  it('a file this run has seen and that is "not found" for a moment is no missing save', async () => {
    p.fake.files.data.set('gamedata', stored({ money: 321 }));
    // This first load is how the run comes to know that the file exists.
    await load();
    failTimes('open', 'notFound', 2);
    // A legacy value that would show up as 5 if the load took "not found" at its word and fell
    // back.
    p.fake.legacy.set('money', '5');
    await load();
    expect(Game.money).toBe(321);
  });

  it('at start, a "not found" for a file the listing shows is tried again', async () => {
    // Two opens fail before the third finds the file. No load came before in this test, so the
    // listing is the only sign that the file exists.
    let misses = 2;
    const store = p.fake.files.store();
    usePlatform({
      ...p,
      journal: memoryJournal(journal),
      files: {
        async getDirectory() {
          const dir = await store.getDirectory();
          return {
            ...dir,
            list: async () => ['gamedata'],
            getFile: async (name: string, o: { create: boolean }) => {
              // Counts down on each open, then hands over to the real fake directory, which holds
              // the save.
              if (misses-- > 0) throw new FileStoreError('notFound', 'replaced just now');
              return dir.getFile(name, o);
            },
          };
        },
      },
    });
    p.fake.files.data.set('gamedata', stored({ money: 321 }));
    p.fake.legacy.set('money', '5');
    await load();
    expect(Game.money).toBe(321);
  });

  it('a file gone for good under a running game: the game stays and the next save writes it again', async () => {
    p.fake.files.data.set('gamedata', stored({ money: 321 }));
    await load();
    // Really gone, unlike the passing failures above, so no number of tries brings it back.
    p.fake.files.data.delete('gamedata');
    p.fake.legacy.set('money', '5');
    await load();
    // Neither the legacy 5 nor a new game may replace a game already running.
    expect(Game.money).toBe(321);
    await save();
    expect(money()).toBe(321);
  });

  it('a read failing mid-session keeps the game and holds saves until a read succeeds', async () => {
    p.fake.files.data.set('gamedata', stored({ money: 100 }));
    await load();
    // Never saved, so from here memory is ahead of the 100 in the file.
    record.money = 150;
    p.fake.files.failAt('read', 'security');
    await load();
    expect(Game.money).toBe(150);
    await save();
    // The save is held: after a failed read the file's content is unknown, and writing could
    // destroy something newer.
    expect(money()).toBe(100);
    p.fake.files.failures.clear();
    await load();
    // The read now succeeds and finds 100, yet the unsaved 150 stays; the read only lifts the
    // hold.
    expect(Game.money).toBe(150);
    await save();
    expect(money()).toBe(150);
  });
});

describe('a save that fails keeps the game in memory', () => {
  // Quota errors are told as full wherever they occur, security as refused, and the two remaining
  // cases as failed.
  it.each<[FileStep, FileErrorKind, 'full' | 'refused' | 'failed']>([
    ['write', 'quotaExceeded', 'full'],
    ['createWriter', 'quotaExceeded', 'full'],
    ['open', 'security', 'refused'],
    ['write', 'other', 'failed'],
    ['createWriter', 'invalidState', 'failed'],
  ])(
    'at %s with %s: the load after it keeps memory, the player is told %s, a later save lands',
    async (step, kind, told) => {
      p.fake.files.data.set('gamedata', stored({ money: 100 }));
      await load();
      const seen: Array<string | null> = [];
      watchSaveProblem((problem) => seen.push(problem));
      p.fake.files.failAt(step, kind);
      record.money = 900;
      await save();
      // A second failing save with the same cause, which must not notify the watcher again.
      await save();
      // The store works again before the load, so the file's 100 could be read; the load has to
      // prefer memory all the same.
      p.fake.files.failures.clear();
      await load();
      expect(Game.money).toBe(900);
      // The message outlasts the load, because the 900 is still not in the file.
      expect(saveProblem()).toBe(told);
      expect(p.fake.logs).toContain(`Save failed at ${step}: ${kind}`);
      await save();
      expect(money()).toBe(900);
      expect(saveProblem()).toBeNull();
      // Told once while failing, and once that it is over.
      expect(seen).toEqual([told, null]);
    },
  );
});

describe('the journal of a closing page', () => {
  // A load, a save of 130 that lands, then a journal of 170 written after it: the journal is the
  // later of the two, so a restart takes it.
  it('is preferred at the next start while it is newer than the last save that landed', async () => {
    p.fake.files.data.set('gamedata', stored({ money: 100 }));
    await load();
    record.money = 130;
    await save();
    record.money = 170;
    writeJournal(Game);
    resetAllRecords();
    await load();
    expect(Game.money).toBe(170);
    // The next save lands and the journal is done with.
    await save();
    expect(money()).toBe(170);
    // The file now holds the same 170, so the journal has nothing left to add and is removed.
    expect(journal.has(JOURNAL_KEY)).toBe(false);
  });

  it('left behind, it loses to a save that landed after it', async () => {
    p.fake.files.data.set('gamedata', stored({ money: 100 }));
    await load();
    record.money = 120;
    writeJournal(Game);
    // Kept so that it can be put back after the save, as if its removal had not happened.
    const older = journal.get(JOURNAL_KEY) ?? '';
    record.money = 140;
    await save();
    journal.set(JOURNAL_KEY, older);
    resetAllRecords();
    await load();
    // The old journal's number is not above that of the save at 140, so its 120 is ignored and the
    // entry deleted.
    expect(Game.money).toBe(140);
    expect(journal.has(JOURNAL_KEY)).toBe(false);
  });

  // No load has run in this test, so the clicks belong to no stored game. A journal of them could
  // displace a real save at the next start.
  it('is not written by a page that holds no trusted game', () => {
    record.clicks = 5;
    writeJournal(Game);
    expect(journal.has(JOURNAL_KEY)).toBe(false);
  });
});

describe('handing the game over', () => {
  it('a page that handed over saves nothing, and on taking back loads afresh before it saves', async () => {
    p.fake.files.data.set('gamedata', stored({ money: 100 }));
    await load();
    handOver();
    // A value that must not reach the file, since the game now belongs to another page.
    record.money = 1;
    await save();
    expect(money()).toBe(100);
    // Plays the other page's save while this one was handed over.
    p.fake.files.data.set('gamedata', stored({ money: 444 }));
    takeBack();
    // Still writes nothing: this page holds money 1 from before, and saving it would wipe out the
    // other page's 444. Only the load below makes its game current.
    await save();
    expect(money()).toBe(444);
    await load();
    expect(Game.money).toBe(444);
  });
});

describe('totals stay within their clamps on every change', () => {
  it.each([
    [MAX_TOTAL - 100, 500, MAX_TOTAL],
    [10, 5, 15],
  ])('money %d plus %d is %d, and so is fame', (from, add, to) => {
    // In the first row the plain sum would be MAX_TOTAL + 400, so the clamp cuts 400 off; the
    // second row stays far below it and is an ordinary sum.
    record.money = from;
    record.fame = from;
    earn(add, Game);
    gainFame(add, Game);
    expect(Game.money).toBe(to);
    expect(Game.fame).toBe(to);
  });
});

describe('an import passes the load clean-up unchanged or changes nothing', () => {
  const NOW = 1_700_000_000_000;
  // An export of the version before time away was credited: it lacks the last three keys.
  const older = {
    money: 5,
    fame: 0,
    clicks: 3,
    mineLevel: 1,
    currentMineLevel: 1,
    clicksEachMine: [3, 0, 0, 0, 0, 0, 0, 0, 0, 0],
    hp: 1,
    currentHp: 900,
    power: 1,
    accuracy: 1,
    leadership: 1,
    mineral: 0,
    currentEquip: 'pickaxe',
    equipments: { pickaxe: 1, bomb: 1, drill: 1 },
    wagon: 1,
    party: [],
    own: [{ id: 2, lv: 4 }],
    achievements: [],
    optSound: false,
    optEffect: true,
  };
  // The counters agree with the save they go into: 3 taps made of 2 hits and 1 miss, matching its
  // 3 clicks.
  const counters = { ...noCounts(), statTaps: 3, statHits: 2, statMisses: 1, statMoneySpent: 1000, statDraws: 1 };
  // The last tick lies one day before NOW (86,400,000 ms) and counting began five days before, so
  // a lastTick left alone would be easy to see.
  const current = {
    ...older,
    lastTick: NOW - 86_400_000,
    optAway: false,
    optRemind: true,
    optNumbers: 'short',
    statsSince: NOW - 5 * 86_400_000,
    ...counters,
    optVibration: false,
  };

  // The last column is the state expected in the written text, with its keys in writing order, as
  // the comparison is between strings.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      // The day counting began is stamped once the game takes it.
      'an older export, with the new keys at their defaults',
      older,
      {
        ...older,
        lastTick: NOW,
        optAway: true,
        optRemind: false,
        optNumbers: 'plain',
        statsSince: 0,
        ...noCounts(),
        optVibration: true,
      },
    ],
    ['an export of this version, keeping its options', current, { ...current, lastTick: NOW }],
  ])(
    '%s passes; written at the yes, its last tick is then, so the time since the export earns nothing',
    (_what, save, restored) => {
      // The space before and the line break after the text are those of a careless paste and must
      // not matter.
      const check = checkImport(` ${JSON.stringify(save)}\n`);
      // The summary counts workers from own, which has one entry here whatever its level.
      expect(check).toMatchObject({ ok: true, summary: { money: 5, fame: 0, workers: 1 } });
      // The if also narrows the type: state exists only on a check that passed. lastTick becomes
      // NOW in both rows, so the day since the export is not paid out.
      if (check.ok) expect(importText(check.state, NOW)).toBe(JSON.stringify(restored));
    },
  );

  // Each row pairs a text with a part of the reason it must be given. Where a single field is
  // wrong the reason names it, so the player learns more than that the file is bad.
  it.each<[string, string]>([
    ['', 'empty'],
    ['{"money":5', 'damaged or cut short'],
    ['[1,2]', 'not a Quarrytap save'],
    [JSON.stringify({ ...older, money: 2.5 }), '"money"'],
    [JSON.stringify({ ...older, party: [7] }), '"party"'],
    [JSON.stringify({ ...older, optSound: 'yes' }), '"optSound"'],
    [JSON.stringify({ ...older, __proto__: 1, extra: 1 }), '"extra"'],
    [JSON.stringify({ ...older, clicks: undefined }), 'lacks its "clicks"'],
    [JSON.stringify({ ...current, lastTick: -5 }), '"lastTick"'],
    [JSON.stringify({ ...current, lastTick: 1.5 }), '"lastTick"'],
    [JSON.stringify({ ...current, optAway: 'no' }), '"optAway"'],
  ])('%s is refused: %s', (text, reason) => {
    const check = checkImport(text);
    expect(check.ok).toBe(false);
    if (!check.ok) expect(check.reason).toContain(reason);
  });
  it('a text past the bound is refused by its length, however it would parse', () => {
    // The save in front passes on its own and JSON allows trailing spaces, so the length is all
    // there is to refuse.
    const check = checkImport(`${JSON.stringify(current)}${' '.repeat(MAX_IMPORT_CHARS)}`);
    expect(check.ok).toBe(false);
    if (!check.ok) expect(check.reason).toContain('far too large');
  });
});

describe('persistent storage', () => {
  it('is asked once, after the first save that lands, and the answer is logged', async () => {
    const persist = vi.fn(async () => true);
    usePlatform({ ...p, journal: memoryJournal(journal), persistStorage: persist });
    record.clicks = 1;
    await save();
    // The second landed save must not ask again.
    await save();
    // Gives the promise returned by persist a turn to deliver its answer, which is logged only
    // then.
    await Promise.resolve();
    expect(persist).toHaveBeenCalledTimes(1);
    expect(p.fake.logs).toContain('Persistent storage granted');
  });
});

describe('restoring an imported save', () => {
  // Built by the clean-up from two fields, so it is a complete state such as a passed check would
  // hand over.
  const incoming = cleanSave({ money: 42, clicks: 2 });

  it('keeps the game it replaces as gamedata.backup, and a save meanwhile writes nothing over the import', async () => {
    p.fake.files.data.set('gamedata', stored({ money: 100 }));
    await load();
    // A real timer turn, after which the promise steps that were ready have run.
    const settle = () => new Promise((r) => setTimeout(r, 0));
    const files = p.fake.files;
    // Switched on after the load, so only the import's own file work is stopped.
    files.hold = true;
    const done = vi.fn();
    // Taken on both sides of the call: the import must stamp its lastTick with the moment it was
    // accepted, not with the later time of the write.
    const before = Date.now();
    importGame(incoming, done);
    const after = Date.now();
    await settle();
    // The copy aside lands; the import's own write is queued and waits.
    files.release();
    await settle();
    record.money = 111;
    // Asked for while the import waits for the store. The game has clicks, so the guard does not
    // explain why this 111 never reaches the file.
    saveGameData(() => {});
    // Switched off before the release, so that the remaining steps run through without further
    // releases.
    files.hold = false;
    files.release();
    await MyStorage.idle();
    expect(done).toHaveBeenCalledWith(null);
    // The import as checked, counting its time from the yes.
    const written = JSON.parse(p.fake.files.data.get('gamedata') ?? '{}') as { lastTick: number };
    expect(written.lastTick).toBeGreaterThanOrEqual(before);
    expect(written.lastTick).toBeLessThanOrEqual(after);
    // The exact stamp varies from run to run, so the expected text is built with the one found;
    // everything else must match.
    expect(p.fake.files.data.get('gamedata')).toBe(importText(incoming, written.lastTick));
    // The backup holds 100, the game as it was when the import was accepted, not the 111 set
    // afterwards.
    expect(JSON.parse(p.fake.files.data.get('gamedata.backup') ?? '{}').money).toBe(100);
    expect(Game.money).toBe(42);
  });

  // Both steps are first needed for the backup, so the import stops there and never gets to
  // gamedata.
  it.each<[FileStep, string]>([
    ['createWriter', 'kept aside'],
    ['write', 'kept aside'],
  ])('a failure at %s replaces nothing and says so', async (step, reason) => {
    const before = stored({ money: 100 });
    p.fake.files.data.set('gamedata', before);
    await load();
    p.fake.files.failAt(step, 'quotaExceeded');
    const done = vi.fn();
    importGame(incoming, done);
    await MyStorage.idle();
    // The continuation gets null on success and a reason on failure; String() lets the check fail
    // plainly if it was never called.
    expect(String(done.mock.calls[0]?.[0])).toContain(reason);
    expect(p.fake.files.data.get('gamedata')).toBe(before);
    expect(Game.money).toBe(100);
  });

  it('is refused while the stored save cannot be read', async () => {
    p.fake.files.data.set('gamedata', stored({ money: 100 }));
    p.fake.files.failAt('read', 'security');
    await load();
    // The store works again, but no read has succeeded since, so the import still has to be
    // refused.
    p.fake.files.failures.clear();
    const done = vi.fn();
    importGame(incoming, done);
    await MyStorage.idle();
    expect(done).toHaveBeenCalledWith(expect.stringContaining('cannot be read'));
    // The file was never read, so there is no game to back up and nothing may replace it.
    expect(p.fake.files.data.get('gamedata')).toBe(stored({ money: 100 }));
  });
});
