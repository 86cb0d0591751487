// The journal is a save like any other: it loads only when it is newer than the last save
// that landed and the load's clean-up keeps every value it holds; anything else is kept
// aside and ignored. Its sequence numbers are safe whole numbers that never run out.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settledLoad as load, settledSave as save } from '../fakes/store';
import { memoryJournal } from '../fakes/journal';
import { useFakePlatform, usePlatform, type FakePlatform } from '../fakes/fakePlatform';
import { resetAllRecords } from '../../src/model/records';
import { Game, record } from '../../src/session/state';
import { JOURNAL_KEY, SAVED_SEQ_KEY } from '../../src/storage/journalKeys';
import { JOURNAL_EVERY_MS, journalSoon, seqOf, writeJournal } from '../../src/storage/journal';
import { readGameData } from '../../src/session/hands';
import { saveGameData } from '../../src/session/save';
import { snapshotOf } from '../../src/storage/saveFormat';

let p: FakePlatform;
/**
 * Kept outside the platform, so its entries outlive resetAllRecords and a second load can play the
 * next start of the game.
 */
let journal: Map<string, string>;

/**
 * Installs the platform again with a journal over the current map. A test can call it once more
 * with extra to change a platform flag.
 */
function withJournal(extra: { journalEverySecond?: boolean } = {}): void {
  usePlatform({ ...p, journal: memoryJournal(journal), ...extra });
}

// The map has to be new before withJournal runs, because the journal is built over the map it
// finds at that moment.
beforeEach(() => {
  resetAllRecords();
  p = useFakePlatform();
  journal = new Map();
  withJournal();
});

/** A played save as this version writes it: 500 clicks, 7000 money. */
const PLAYED = (() => {
  // Runs while the file is being loaded, before any beforeEach, so it resets the records itself to
  // have the defaults in Game for the spread below.
  resetAllRecords();
  return snapshotOf({
    ...Game,
    money: 7000,
    clicks: 500,
    clicksEachMine: [500, 0, 0, 0, 0, 0, 0, 0, 0, 0],
    currentHp: 600,
    statsSince: 1_690_000_000_000,
    statTaps: 500,
  });
})();
const FILE = JSON.stringify(PLAYED);

/**
 * Both parts are unknown so that malformed entries can be built. JSON.stringify drops keys set to
 * undefined, which is how the cases below make a state that lacks a key.
 */
const entry = (seq: unknown, state: unknown) => JSON.stringify({ seq, state });

describe('sequence numbers as stored', () => {
  // Digits are accepted as a string or as a number, without spaces, sign, fraction or exponent.
  // 9007199254740992 is 2 ** 53, one past the largest safe integer, so it reads as null in both
  // forms.
  it.each<[unknown, number | null]>([
    ['5', 5],
    ['0', 0],
    [5, 5],
    [null, null],
    ['', null],
    [' 5', null],
    ['abc', null],
    ['-1', null],
    [-1, null],
    ['1.5', null],
    [1.5, null],
    ['1e+308', null],
    [1e308, null],
    ['9007199254740992', null],
    [2 ** 53, null],
    [Number.NaN, null],
  ])('%j reads as %s', (stored, seq) => {
    expect(seqOf(stored)).toBe(seq);
  });
});

describe('the journal at the first load, over a played save', () => {
  // 300 money and 20 clicks ahead of PLAYED, so either number shows which of the two loaded.
  const newer = { ...PLAYED, money: 7300, clicks: 520, clicksEachMine: [520, 0, 0, 0, 0, 0, 0, 0, 0, 0] };
  // In order: the label, which source loads, what becomes of the journal, its stored text, and the
  // stored savedSeq, where null means no such entry.
  type Case = [string, 'file' | 'journal', 'kept aside' | 'left' | 'gone', string, string | null];
  // Over savedSeq 5 a journal numbered 6 is newer, while 4 and 5 are not: the number has to be
  // strictly greater. One that is merely old is deleted without a copy; one that is malformed or
  // fails the clean-up is copied first.
  it.each<Case>([
    ['a newer journal that passes the clean-up', 'journal', 'left', entry(6, newer), '5'],
    ['an older journal', 'file', 'gone', entry(4, newer), '5'],
    ['a journal as old as the save', 'file', 'gone', entry(5, newer), '5'],
    ['an empty state', 'file', 'kept aside', entry(6, {}), '5'],
    ['a state the clean-up would change', 'file', 'kept aside', entry(6, { ...newer, money: -40 }), '5'],
    ['a state with a level past its cap', 'file', 'kept aside', entry(6, { ...newer, power: 500 }), '5'],
    [
      'a state that lacks a key every save holds',
      'file',
      'kept aside',
      entry(6, { ...newer, optEffect: undefined }),
      '5',
    ],
    ['a state with a key the game does not know', 'journal', 'left', entry(6, { ...newer, later: 1 }), '5'],
    [
      'a journal of an older version, without the keys that came later',
      'journal',
      'left',
      entry(6, { ...newer, lastTick: undefined, optAway: undefined, optRemind: undefined }),
      '5',
    ],
    ['no state', 'file', 'kept aside', JSON.stringify({ seq: 6 }), '5'],
    ['a text that does not parse', 'file', 'kept aside', '{"seq":6,"state":{"mon', '5'],
    ['a sequence number in quotes', 'file', 'kept aside', entry('6', newer), '5'],
    ['a negative sequence number', 'file', 'kept aside', entry(-6, newer), '5'],
    ['a fraction', 'file', 'kept aside', entry(6.5, newer), '5'],
    ['a sequence number past the safe integers', 'file', 'kept aside', entry(2 ** 53, newer), '5'],
    ['no sequence number', 'file', 'kept aside', JSON.stringify({ state: newer }), '5'],
    // An unusable record of the last save counts as none: the journal wins on the clean-up's terms.
    ...(['', 'abc', '-1', '1e+308', '9007199254740992', null] as const).map((saved): Case => [
      `a passing journal over savedSeq ${JSON.stringify(saved)}`,
      'journal',
      'left',
      entry(3, newer),
      saved,
    ]),
    ...(['', '1e+308', null] as const).map((saved): Case => [
      `an empty state over savedSeq ${JSON.stringify(saved)}`,
      'file',
      'kept aside',
      entry(3, {}),
      saved,
    ]),
  ])('%s: the %s loads, the journal is %s', async (_what, loads, after, text, saved) => {
    p.fake.files.data.set('gamedata', FILE);
    journal.set(JOURNAL_KEY, text);
    if (saved !== null) journal.set(SAVED_SEQ_KEY, saved);
    await load();
    expect(Game.money).toBe(loads === 'file' ? 7000 : 7300);
    expect(Game.clicks).toBe(loads === 'file' ? 500 : 520);
    // The copy is the journal's raw text, kept under the same name as a damaged save file would
    // be.
    expect(p.fake.files.data.get('gamedata.damaged') ?? null).toBe(after === 'kept aside' ? text : null);
    // A journal that won stays for now, because the file still holds the older state until a save
    // lands.
    expect(journal.has(JOURNAL_KEY)).toBe(after === 'left');
    // Written afresh, whatever it held.
    expect(journal.get(SAVED_SEQ_KEY)).toBe('0');
    // Play goes on from what loaded, and the file keeps it.
    record.clicks += 3;
    await save();
    // The file must follow whichever source won: 503 clicks after the file, 523 after the journal.
    expect(JSON.parse(p.fake.files.data.get('gamedata') ?? '{}').clicks).toBe(Game.clicks);
  });

  it('a damaged journal that cannot be kept aside is still ignored', async () => {
    p.fake.files.data.set('gamedata', FILE);
    journal.set(JOURNAL_KEY, entry(6, {}));
    journal.set(SAVED_SEQ_KEY, '5');
    const files = p.fake.files;
    const set = files.data.set.bind(files.data);
    // Writes to the copy names are dropped without an error, so the copy is missing when it is
    // looked for; other names still go through.
    files.data.set = (k: string, v: string) => (k.startsWith('gamedata.damaged') ? files.data : set(k, v));
    await load();
    // The file itself is intact, so its 7000 loads whether or not the journal's text could be
    // preserved.
    expect(Game.money).toBe(7000);
    expect(p.fake.logs).toContain('The ignored journal could not be kept aside');
  });
});

describe('numbering never runs out', () => {
  // The middle value is the largest safe integer, where counting one further would leave the safe
  // range; the other two are already outside it.
  it.each(['9007199254740992', '9007199254740991', '1e+308'])(
    'with savedSeq %s, the journal of a closing page after taps wins at the next start',
    async (saved) => {
      p.fake.files.data.set('gamedata', FILE);
      journal.set(SAVED_SEQ_KEY, saved);
      await load();
      await save();
      record.clicks += 10;
      // Stands for the page closing: the ten taps are in the journal only, and the file still
      // holds 500 clicks.
      writeJournal(Game);
      // Plays a restart: the game in memory is gone, while the file and the journal map stay.
      resetAllRecords();
      await load();
      expect(Game.clicks).toBe(510);
      // Small again after two loads, so new journals have room to be numbered above it.
      expect(seqOf(journal.get(SAVED_SEQ_KEY) ?? null)).toBeLessThan(10);
    },
  );
});

describe('the journal each second of play', () => {
  // Runs after the outer beforeEach and fakes the timers, so that the tests can step through the
  // journal's interval by hand.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Drops a journal write still pending, before real timers return, so that it cannot run into
    // the next test.
    vi.clearAllTimers();
    vi.useRealTimers();
  });

  // Loads the played save without idle(): advancing the fake clock by 0 lets the read finish.
  async function played(): Promise<void> {
    p.fake.files.data.set('gamedata', FILE);
    readGameData();
    await vi.advanceTimersByTimeAsync(0);
  }

  // The clicks in the stored journal, or null while none is stored.
  const journalled = () => {
    const text = journal.get(JOURNAL_KEY);
    return text === undefined ? null : (JSON.parse(text).state.clicks as number);
  };

  it('keeps taps within a second, one write a second however many taps', async () => {
    await played();
    // Spied on only after the load, so that what the load itself writes to the journal store is
    // not counted.
    const writes = vi.spyOn(journal, 'set');
    for (let t = 0; t < 20; t++) {
      record.clicks += 1;
      journalSoon(() => Game);
      await vi.advanceTimersByTimeAsync(100);
      // At most a second behind the taps.
      expect(journalled() ?? 500).toBeGreaterThanOrEqual(Game.clicks - 10);
    }
    await vi.advanceTimersByTimeAsync(JOURNAL_EVERY_MS);
    expect(journalled()).toBe(520);
    // Twenty taps over two seconds give two journal writes. The filter leaves out other keys, such
    // as the record of the last save.
    expect(writes.mock.calls.filter(([k]) => k === JOURNAL_KEY)).toHaveLength(2);
  });

  it('writes nothing while the file holds the state already', async () => {
    await played();
    // Asked for with nothing changed since the load, so the interval passes without a write.
    journalSoon(() => Game);
    await vi.advanceTimersByTimeAsync(JOURNAL_EVERY_MS);
    expect(journal.has(JOURNAL_KEY)).toBe(false);
  });

  it('a sale whose save lands leaves no journal; one whose save fails is journalled', async () => {
    await played();
    record.money = 9000;
    saveGameData(() => {});
    await vi.advanceTimersByTimeAsync(JOURNAL_EVERY_MS);
    expect(journal.has(JOURNAL_KEY)).toBe(false);
    // From here the file stays at 9000, and the journal is the only place the 9500 can survive a
    // restart.
    p.fake.files.failAt('write', 'other');
    record.money = 9500;
    saveGameData(() => {});
    await vi.advanceTimersByTimeAsync(JOURNAL_EVERY_MS);
    expect(JSON.parse(journal.get(JOURNAL_KEY) ?? '{}').state.money).toBe(9500);
  });

  it('says once when the store refuses it, and again only after one was stored', async () => {
    // An object rather than a plain value in the platform, because the store below looks at it on
    // each write and the test flips it midway.
    const refusing = { on: true };
    const store = memoryJournal(journal);
    // Installed before played(), so the load already works with this store. Only the journal's own
    // key is refused; the record of the last save still goes in.
    usePlatform({
      ...p,
      journal: { ...store, set: (k, t) => (refusing.on && k === JOURNAL_KEY ? false : store.set(k, t)) },
    });
    await played();
    const said = () => p.fake.logs.filter((l) => l.startsWith('The journal could not be stored')).length;
    for (let t = 0; t < 3; t++) {
      // Each round changes the state, so there is something new to write and each attempt really
      // meets the refusal.
      record.clicks += 1;
      writeJournal(Game);
    }
    expect(said()).toBe(1);
    refusing.on = false;
    record.clicks += 1;
    // This one is stored, which ends the first run of refusals; the refusal after it counts as a
    // new problem and is reported again.
    writeJournal(Game);
    refusing.on = true;
    record.clicks += 1;
    writeJournal(Game);
    expect(said()).toBe(2);
  });

  it('is off where the platform says so: only a closing page writes it', async () => {
    withJournal({ journalEverySecond: false });
    await played();
    record.clicks += 5;
    journalSoon(() => Game);
    // Three intervals pass, so a write that was only delayed would have shown up.
    await vi.advanceTimersByTimeAsync(JOURNAL_EVERY_MS * 3);
    expect(journal.has(JOURNAL_KEY)).toBe(false);
  });
});
