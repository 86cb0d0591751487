// The copies beside the save, on the fake store: what a landed save leaves in the slots as
// the clock moves, what is known of each copy, a store that refuses them, and the games an
// import or a restore replaced.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../fakes/fakePlatform';
import { freshRun, loadOn } from '../fakes/run';
import { cleanSave, saveText } from '../../src/storage/saveFormat';
import type { GameState } from '../../src/model/game';
import { record } from '../../src/session/state';
import { saveGameData } from '../../src/session/save';
import { importGame, readGameData } from '../../src/session/hands';
import { MyStorage } from '../../src/storage/myStorage';
import { listCopies, type StoredCopy } from '../../src/storage/copies';
import { AUTO_SLOTS, COPIES_INDEX, fingerprint } from '../../src/storage/rotation';
import { playsElsewhere } from '../../src/storage/gameData';
import { saveProblem } from '../../src/storage/saveProblem';

const MIN = 60_000;
const HOUR = 60 * MIN;
/** The start of a week span, so every slot's span starts here too. */
const T = 2900 * 7 * 24 * HOUR;

let p: FakePlatform;

beforeEach(() => {
  p = freshRun();
  // The clock is put at T after the run is set up, so the times given as T plus an offset count
  // from the start of a span.
  vi.setSystemTime(T);
});

afterEach(() => {
  vi.useRealTimers();
});

const file = (name: string) => p.fake.files.data.get(name);
/**
 * A file that is not there gives null, not undefined, so rows of slots can be compared with plain
 * nulls. Text that is not JSON throws here, so damaged files are checked through file instead.
 */
const moneyIn = (name: string) => {
  const text = file(name);
  return text === undefined ? null : (JSON.parse(text) as GameState).money;
};
/**
 * Without an index file this is an empty object, so asking for a copy's entry gives undefined and
 * does not throw.
 */
const index = () => JSON.parse(file(COPIES_INDEX) ?? '{}') as Record<string, Record<string, unknown>>;
const slots = () => AUTO_SLOTS.map((s) => moneyIn(s.file));

/** Saves the game with this much money at this moment, and lets every write it started land. */
async function saveAt(at: number, money: number): Promise<void> {
  // The clock moves before the save is asked for, because the moment of the save decides which
  // slots are due and what date the copy gets.
  vi.setSystemTime(at);
  record.money = money;
  saveGameData(() => {});
  await MyStorage.idle();
}

function listed(): Promise<StoredCopy[]> {
  return new Promise((resolve) => {
    // The result is whatever listCopies hands to its callback; the promise of idle is not awaited
    // and does not settle this one.
    listCopies(resolve);
    void MyStorage.idle();
  });
}

describe('automatic copies', () => {
  it('a landed save becomes the youngest copy, its dates and fingerprint beside it', async () => {
    await loadOn(p, { clicks: 3, money: 1 });
    await saveAt(T + 1000, 10);
    // The copy is the same text as the save, character for character, which is why one fingerprint
    // of gamedata can serve as its sum below.
    expect(file('gamedata.auto.1')).toBe(file('gamedata'));
    expect(index()['gamedata.auto.1']).toEqual({
      made: T + 1000,
      taken: T + 1000,
      kind: 'auto',
      sum: fingerprint(file('gamedata') ?? ''),
    });
  });

  it('copies move down their slots as their turns come, each from its younger neighbour', async () => {
    await loadOn(p, { clicks: 3 });
    // Each step is the offset from T, the money saved and the slots expected after it, youngest
    // first. At 5 minutes 3 replaces 1, which is lost because the second slot is not due yet. At
    // 20 minutes 3 moves to the second slot and 4 takes the first. This holds only if a slot takes
    // its neighbour's copy before that neighbour is overwritten.
    const steps: Array<[number, number, Array<number | null>]> = [
      [0, 1, [1, null, null, null, null, null, null]],
      // Within the 5 minutes: the save lands, the copy stays.
      [4 * MIN, 2, [1, null, null, null, null, null, null]],
      [5 * MIN, 3, [3, null, null, null, null, null, null]],
      [20 * MIN, 4, [4, 3, null, null, null, null, null]],
      [HOUR, 5, [5, 4, 3, null, null, null, null]],
      [4 * HOUR, 6, [6, 5, 4, 3, null, null, null]],
      [12 * HOUR, 7, [7, 6, 5, 4, 3, null, null]],
      [24 * HOUR, 8, [8, 7, 6, 5, 4, 3, null]],
      [7 * 24 * HOUR, 9, [9, 8, 7, 6, 5, 4, 3]],
      // A month away: one step down each, the oldest goes.
      [37 * 24 * HOUR, 10, [10, 9, 8, 7, 6, 5, 4]],
      [37 * 24 * HOUR + 5000, 11, [10, 9, 8, 7, 6, 5, 4]],
    ];
    // The rows are collected and compared in one go, so a failure shows the whole course of the
    // slots and not just the first step that went wrong.
    const seen: Array<Array<number | null>> = [];
    for (const [at, money] of steps) {
      await saveAt(T + at, money);
      seen.push(slots());
    }
    expect(seen).toEqual(steps.map(([, , want]) => want));
    // Each copy keeps the moment its game was saved, whichever slot holds it (4: at 20 min).
    expect(index()['gamedata.auto.7']?.made).toBe(T + 20 * MIN);
  });

  it('a copy holds the text of the save that landed, not the game as it stood when the copy was written', async () => {
    await loadOn(p, { clicks: 3 });
    record.money = 7;
    // A screen that starts from the save's continuation changes the game before the copy is written.
    saveGameData(() => (record.money = 8));
    await MyStorage.idle();
    expect(moneyIn('gamedata.auto.1')).toBe(7);
  });

  it.each<[string, string]>([
    ['a save that cannot be read (a new game stands in)', 'gamedata'],
    ['a damaged save that could not be kept aside', 'gamedata.damaged'],
  ])('nothing is copied while saves are held: %s', async (_what, refused) => {
    // The first case has a sound file that fails to read, the second a cut-off text whose copy to
    // gamedata.damaged fails. Either way the only good or only remaining text is still in
    // gamedata, so a save must not replace it.
    if (refused === 'gamedata') {
      p.fake.files.data.set('gamedata', saveText(cleanSave({ clicks: 3, money: 50 })));
      p.fake.files.failFiles('gamedata', 'read', 'security');
    } else {
      p.fake.files.data.set('gamedata', '{"money":5');
      p.fake.files.failFiles('gamedata.damaged', 'write', 'quotaExceeded');
    }
    readGameData();
    await MyStorage.idle();
    const before = file('gamedata');
    // The game in memory gets clicks and money of its own, so a save that slipped through would
    // leave a text different from the one held in before.
    record.clicks = 9;
    await saveAt(T + 1000, 99);
    expect(AUTO_SLOTS.map((s) => file(s.file))).toEqual(AUTO_SLOTS.map(() => undefined));
    expect(file('gamedata')).toBe(before);
  });

  it('a copy the store refuses leaves the save landing, is logged once until one lands, and is not asked for at every save', async () => {
    await loadOn(p, { clicks: 3 });
    // This one name covers the numbered slots too: the failure logged below is that of
    // gamedata.auto.1. The save itself, gamedata, still writes.
    p.fake.files.failFiles('gamedata.auto', 'write', 'quotaExceeded');
    const before = p.fake.files.writes.length;
    // A try at a copy opens its file twice, so the saves at 0, 5 and 10 minutes make 3 * 2 = 6
    // opens and the one at 10 seconds adds none.
    const opened = p.fake.files.opened.length;
    for (const [at, money] of [
      [0, 1],
      [10_000, 2],
      [5 * MIN, 3],
      [10 * MIN, 4],
    ] as const)
      await saveAt(T + at, money);
    expect(moneyIn('gamedata')).toBe(4);
    // A refused copy is no problem of the save, so the player is told nothing; it shows only in
    // the log.
    expect(saveProblem()).toBeNull();
    // The pattern takes both the line about a failed copy and the one about copies being written
    // again. It is a function because the log is looked at again after the store recovers.
    const copyLines = () => p.fake.logs.filter((l) => /cop(y|ies) of the save/i.test(l));
    expect(copyLines()).toEqual([expect.stringContaining('gamedata.auto.1: quotaExceeded')]);
    expect(p.fake.files.writes.slice(before).map((w) => w.name)).toEqual([
      'gamedata',
      'gamedata',
      'gamedata',
      'gamedata',
    ]);
    // Tried at three of the four saves: not at the one within a minute of the failure.
    expect(p.fake.files.opened.slice(opened).filter((n) => n === 'gamedata.auto.1')).toHaveLength(3 * 2);
    p.fake.files.fileFailures.length = 0;
    // The first copy to land puts 5 in the first slot. Five minutes later 5 moves to the second
    // and 6 takes its place, giving 6, 5.
    await saveAt(T + 15 * MIN, 5);
    await saveAt(T + 20 * MIN, 6);
    expect(slots().slice(0, 2)).toEqual([6, 5]);
    // One line for the whole run of failures and one for the recovery; the second copy that lands
    // adds none.
    expect(copyLines()).toHaveLength(2);
    expect(copyLines()[1]).toBe('Copies of the save are written again');
  });

  it('a copy dropped because another page took the game: this page plays there no more', async () => {
    await loadOn(p, { clicks: 3 });
    // Only the copy's write is refused here, not the save's, and that alone must be enough for
    // playsElsewhere to turn true.
    p.fake.files.failFiles('gamedata.auto', 'write', 'superseded');
    await saveAt(T, 1);
    expect(playsElsewhere()).toBe(true);
  });
});

describe('what is known of each copy', () => {
  // The last tick is set apart from the dates in the index entries, so the date in the result
  // tells its source: T - 5 * MIN comes from the entry, T - HOUR from the save. The entry's sum
  // fits because the same arguments give the same text.
  const game = (money: number, lastTick: number) => saveText(cleanSave({ clicks: 3, money, lastTick }));

  it.each<[string, Record<string, string>, Record<string, unknown>, Array<Partial<StoredCopy>>]>([
    [
      'its entry, where the entry speaks of its text',
      { 'gamedata.auto.1': game(1, T - HOUR) },
      {
        'gamedata.auto.1': { made: T - 5 * MIN, taken: T - 5 * MIN, kind: 'auto', sum: fingerprint(game(1, T - HOUR)) },
      },
      [{ file: 'gamedata.auto.1', kind: 'auto', made: T - 5 * MIN }],
    ],
    [
      "the save's own last tick, where the entry speaks of another text",
      { 'gamedata.auto.2': game(2, T - HOUR) },
      { 'gamedata.auto.2': { made: T - 5 * MIN, taken: T, kind: 'auto', sum: fingerprint('other') } },
      [{ file: 'gamedata.auto.2', kind: 'auto', made: T - HOUR }],
    ],
    [
      'a gamedata.backup from before there was an index: a copy before an import, dated by its last tick',
      { 'gamedata.backup': game(3, T - 2 * HOUR) },
      {},
      [{ file: 'gamedata.backup', kind: 'import', made: T - 2 * HOUR }],
    ],
    [
      'a damaged file: listed, with no date, failing the check of an import',
      { 'gamedata.auto.3': '{"money":5', 'gamedata.backup.2': '' },
      {},
      [
        {
          file: 'gamedata.auto.3',
          kind: 'auto',
          made: null,
          check: { ok: false, reason: expect.stringContaining('damaged') },
        },
      ],
    ],
  ])('%s', async (_what, files, entries, want) => {
    // The texts go straight into the store, without a save, so a file and its index entry can be
    // made to disagree or one can be there without the other.
    for (const [name, text] of Object.entries(files)) p.fake.files.data.set(name, text);
    p.fake.files.data.set(COPIES_INDEX, JSON.stringify(entries));
    const copies = await listed();
    expect(copies).toMatchObject(want);
    // In the damaged case two files are set but one row is wanted: the empty gamedata.backup.2 is
    // not listed at all, while the cut-off text is.
    expect(copies).toHaveLength(want.length);
  });

  it('a copy that cannot be read just now is listed without its text', async () => {
    p.fake.files.data.set('gamedata.auto.1', game(1, T - HOUR));
    p.fake.files.data.set('gamedata.auto.2', game(2, T - HOUR));
    p.fake.files.failFiles('gamedata.auto.2', 'read', 'security');
    const copies = await listed();
    // The last column keeps three outcomes apart: true for a check passed, false for one failed,
    // null where there was no text to check.
    expect(copies.map((c) => [c.file, c.text === null, c.check?.ok ?? null])).toEqual([
      ['gamedata.auto.1', false, true],
      ['gamedata.auto.2', true, null],
    ]);
  });
});

describe('the games an import or a restore replaced', () => {
  // Two clicks make the incoming game count as played, so it is kept in its turn when the next
  // import replaces it.
  const incoming = (money: number) => cleanSave({ clicks: 2, money });
  // Resolves with what importGame reports: null when the game was replaced, otherwise a text
  // saying why not.
  const imported = (money: number, kind: 'import' | 'restore' = 'import') =>
    new Promise<string | null>((resolve) => {
      importGame(incoming(money), resolve, kind);
      void MyStorage.idle();
    });
  const backups = () => ['gamedata.backup', 'gamedata.backup.2', 'gamedata.backup.3'].map(moneyIn);

  it('the last three are kept, the newest as gamedata.backup, each with its kind; a fourth drops the oldest', async () => {
    await loadOn(p, { clicks: 3, money: 100 });
    expect(await imported(1)).toBeNull();
    expect(backups()).toEqual([100, null, null]);
    expect(await imported(2)).toBeNull();
    expect(await imported(3, 'restore')).toBeNull();
    // Import 1 set aside 100, import 2 set aside 1, and the restore of 3 set aside 2, each pushing
    // the older ones a place down. The fourth below sets aside 3, and 100 falls off the end.
    expect(backups()).toEqual([2, 1, 100]);
    // The clock moves on so that the date checked for gamedata.backup can only be that of the
    // fourth import.
    vi.setSystemTime(T + MIN);
    expect(await imported(4)).toBeNull();
    expect(backups()).toEqual([3, 2, 1]);
    // The kind says what replaced the game: the third was replaced by an import, the second by a restore.
    expect(['gamedata.backup', 'gamedata.backup.2', 'gamedata.backup.3'].map((n) => index()[n]?.kind)).toEqual([
      'import',
      'restore',
      'import',
    ]);
    expect(index()['gamedata.backup']?.made).toBe(T + MIN);
    expect(moneyIn('gamedata')).toBe(4);
  });

  it('a game never played is not kept: the games kept before stay where they are', async () => {
    await loadOn(p, { clicks: 3, money: 100 });
    await imported(1);
    // With no clicks the running game counts as never played. Were it kept all the same, the
    // backups would read 1, 100 and null.
    record.clicks = 0;
    await imported(2);
    expect(backups()).toEqual([100, null, null]);
  });

  it('a kept game that cannot be read just now is never written over: nothing is replaced', async () => {
    await loadOn(p, { clicks: 3, money: 100 });
    await imported(1);
    // The game in gamedata.backup has to move down before a new one takes its place. If it cannot
    // be read it cannot be moved, so the import must stop there.
    p.fake.files.failFiles('gamedata.backup', 'read', 'security');
    const failure = await imported(2);
    expect(failure).toContain('kept aside');
    p.fake.files.fileFailures.length = 0;
    expect(backups()).toEqual([100, null, null]);
    // The game of the first import is still the save: the second gave up before it wrote to
    // gamedata, not only before it wrote to the backups.
    expect(moneyIn('gamedata')).toBe(1);
  });
});
