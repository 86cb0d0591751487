// The backups panel of the options screen, on the fake store: what it lists and says, the
// way back, a restore and an export of a copy.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeOptions, FakePlatform } from '../fakes/fakePlatform';
import { freshRun, loadOn, wait } from '../fakes/run';
import { type GameState } from '../../src/model/game';
import { Game } from '../../src/session/state';
import { setPlatform } from '../../src/platform/current';
import type { StorageKept } from '../../src/platform/platform';
import { cleanSave, saveText } from '../../src/storage/saveFormat';
import { COPIES_INDEX, fingerprint } from '../../src/storage/rotation';
import { checkImport } from '../../src/storage/transfer';
import type { StoredCopy } from '../../src/storage/copies';
import { startOptionPage } from '../../src/screens/options';
import { MAY_CLEAR, NOTHING_STORED, agoText, copyFileName, dateText, listOrder } from '../../src/screens/backupsList';
import { onBackButton } from '../../src/shell/startup';
import { stopScreens } from '../../src/shell/screens';
import { Request } from '../../src/ui/route';

/**
 * Spans are in milliseconds, the unit of Date.getTime, so they add to and subtract from T0
 * directly.
 */
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
/** 20:17 of the device's own day. */
const T0 = new Date(2027, 0, 3, 20, 17).getTime();

/**
 * Replaced before every test, and once more by open when it plays without a device; helpers read
 * it at call time and so see the current run.
 */
let p: FakePlatform;

afterEach(() => {
  vi.useRealTimers();
});

describe('how a copy is told', () => {
  // Ages are cut down to whole units, never rounded up. An hour less one second is 3,599,000 ms,
  // or 59.98 minutes, and reads 59 min. Hours go on to 47; at 48 the text turns to days, and 9
  // days and an hour is still 9 days. Half a minute into the future passes as a small clock
  // difference, five minutes does not.
  it.each<[number | null, string]>([
    [null, 'Date unknown'],
    [T0 - 30_000, 'Moments ago'],
    [T0 + 30_000, 'Moments ago'],
    [T0 - 12 * MIN, '12 min ago'],
    [T0 - HOUR + 1000, '59 min ago'],
    [T0 - HOUR, '1 h ago'],
    [T0 - 47 * HOUR, '47 h ago'],
    [T0 - 2 * DAY, '2 days ago'],
    [T0 - 9 * DAY - HOUR, '9 days ago'],
    [T0 + 5 * MIN, 'Dated later than now'],
  ])('made at %s: "%s"', (made, text) => {
    expect(agoText(made, T0)).toBe(text);
  });

  // The dates are built from local parts and read back in local time, so the rows hold in whatever
  // time zone the tests run. Months count from 0, which makes 11 December. The readable date
  // leaves the day unpadded, while the file name pads each part to a fixed width.
  it.each<[Date, string, string]>([
    [new Date(2027, 0, 3, 20, 15), '3 Jan 2027, 20:15', 'quarrytap-save-20270103-2015.json'],
    [new Date(2026, 11, 28, 9, 7), '28 Dec 2026, 09:07', 'quarrytap-save-20261228-0907.json'],
  ])('%s reads "%s" and exports as %s', (at, date, file) => {
    expect(dateText(at.getTime())).toBe(date);
    expect(copyFileName(at.getTime())).toBe(file);
  });

  it('a copy with no date exports under a name of its own', () => {
    expect(copyFileName(null)).toBe('quarrytap-save-copy.json');
  });

  // The copies a1 and a2 share the text x, so a2 goes. The copy b1 has that text too but stays, as
  // it was made by an import and is not automatic. The copy a4 has no readable text and still
  // keeps its place by date.
  it('lists the newest first and those without a date last; an automatic copy of a text listed already is left out', () => {
    const c = (file: string, kind: StoredCopy['kind'], made: number | null, text: string | null): StoredCopy => ({
      file,
      kind,
      made,
      text,
      check: null,
    });
    const order = listOrder([
      c('a1', 'auto', T0 - MIN, 'x'),
      c('a2', 'auto', T0 - MIN, 'x'),
      c('a3', 'auto', null, 'y'),
      c('a4', 'auto', T0 - HOUR, null),
      c('b1', 'import', T0 - DAY, 'x'),
      c('b2', 'restore', T0, 'z'),
    ]);
    expect(order.map((x) => x.file)).toEqual(['b2', 'a1', 'a4', 'b1', 'a3']);
  });
});

/**
 * Going through cleanSave and saveText gives the text the game itself would write, so a copy made
 * here passes the checks on a restore or an export.
 */
const game = (fields: Partial<GameState>) => saveText(cleanSave({ clicks: 5, ...fields }));
const panel = () => document.getElementById('backupsPanel') as HTMLElement;
/**
 * Looks at the element's own class only, not at its parents; a missing element counts as not
 * shown.
 */
const shown = (el: Element | null) => el !== null && !el.classList.contains('hidden');
const entries = () => [...document.querySelectorAll<HTMLElement>('#backupsList > li')];
const status = () => document.getElementById('backupsStatus')?.textContent ?? '';

/** Stores copies with what the index knows of them (taken a minute before T0, in every slot's span). */
function storeCopies(copies: Record<string, { text: string; made: number; kind?: StoredCopy['kind'] }>): void {
  // The index is built next to the files so that each entry carries the fingerprint of the very
  // text stored under its name. The date a copy was made is kept apart from the moment it was
  // taken, and the tests vary only the first.
  const index: Record<string, unknown> = {};
  for (const [name, c] of Object.entries(copies)) {
    p.fake.files.data.set(name, c.text);
    index[name] = { made: c.made, taken: T0 - MIN, kind: c.kind ?? 'auto', sum: fingerprint(c.text) };
  }
  p.fake.files.data.set(COPIES_INDEX, JSON.stringify(index));
}

async function settle(): Promise<void> {
  // The list's code loads when the panel first opens: it is this file's own import already,
  // so it comes within a few turns, before the lists it asks for.
  await import('../../src/screens/backupsList');
  // Each turn lets one more step of a promise chain run. The wait then lets timers that are due
  // fire, and the second loop finishes what those started. Code that chains many more awaits may
  // need more turns here.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await wait(0);
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/** Opens the options on a played game and its Backups panel. */
async function open(state: Partial<GameState> = {}, options: FakeOptions = {}, kept?: StorageKept): Promise<void> {
  // Being off a device is a property of the run, so the one from beforeEach is replaced and its
  // clock set to T0 again. No game is loaded in that case.
  if (options.isDevice === false) {
    p = freshRun(options);
    vi.setSystemTime(T0);
  }
  // Set before the panel opens, so the answer is in place when the panel asks how storage is kept.
  if (kept) p.fake.kept = kept;
  // The given state is spread last and wins over these defaults. The restore tests rely on money
  // 5000 and fame 7 as the game that gets replaced.
  if (options.isDevice !== false) await loadOn(p, { clicks: 5, money: 5000, fame: 7, ...state });
  // The screen is started directly here, so the page name is set by hand before it.
  Request.pageName = 'options';
  startOptionPage();
  document.getElementById('btnBackups')?.click();
  await settle();
}

// Runs before the nested beforeEach of the restore tests, so the copies stored there land in the
// files of the new run.
beforeEach(() => {
  p = freshRun();
  vi.setSystemTime(T0);
});

describe('the panel', () => {
  it('takes the options screen’s place and lists each copy: when, its kind, its game, and a Restore and an Export where it passes', async () => {
    // The four copies cover a readable automatic one, one whose JSON breaks off, and the two kinds
    // made before a game is replaced. Their ages give the expected times: 12 minutes before 20:17
    // is 20:05, three hours before is 17:17.
    storeCopies({
      'gamedata.auto.1': {
        text: game({ money: 4900, fame: 7, mineLevel: 3, achievements: [1, 2] }),
        made: T0 - 12 * MIN,
      },
      'gamedata.auto.4': { text: '{"money":3', made: T0 - 3 * HOUR },
      'gamedata.backup': { text: game({ money: 12 }), made: T0 - 2 * DAY, kind: 'import' },
      'gamedata.backup.2': { text: game({ money: 13 }), made: T0 - 3 * DAY, kind: 'restore' },
    });
    await open();
    expect(shown(panel())).toBe(true);
    expect(shown(document.querySelector('#optionsPage > .contents'))).toBe(false);
    // Focus moves into the panel, as the button that had opened it is now hidden with the rest of
    // the options.
    expect(document.activeElement?.id).toBe('btnCloseBackups');
    // A part that an entry lacks reads as undefined or an empty list, so the comparison also
    // proves that a damaged copy offers neither button and a good one shows no problem.
    const rows = entries().map((li) => ({
      ago: li.querySelector('.backupAgo')?.textContent,
      kind: li.querySelector('.backupKind')?.textContent,
      date: li.querySelector('.backupDate')?.textContent,
      facts: [...li.querySelectorAll('.backupFact')].map((f) => f.textContent),
      buttons: [...li.querySelectorAll('button')].map((b) => b.getAttribute('aria-label')),
      problem: li.querySelector('.backupProblem')?.textContent,
    }));
    expect(rows).toEqual([
      {
        ago: '12 min ago',
        kind: 'Automatic copy',
        date: '3 Jan 2027, 20:05',
        facts: ['Money: 4900', 'Fame: 7', 'Mine level: 3', 'Achievements: 2/128'],
        buttons: ['Restore the copy from 12 min ago', 'Export the copy from 12 min ago'],
        problem: undefined,
      },
      {
        ago: '3 h ago',
        kind: 'Automatic copy',
        date: '3 Jan 2027, 17:17',
        facts: [],
        buttons: [],
        problem: 'Damaged: this copy cannot be restored.',
      },
      expect.objectContaining({
        ago: '2 days ago',
        kind: 'Before an import',
        facts: expect.arrayContaining(['Money: 12']),
      }),
      expect.objectContaining({
        ago: '3 days ago',
        kind: 'Before a restore',
        facts: expect.arrayContaining(['Money: 13']),
      }),
    ]);
  });

  // The fourth value is the line on how the files are kept, with null meaning that it stays
  // hidden. In preview mode that line is hidden and the text for the empty list tells the player
  // instead.
  it.each<[string, FakeOptions, StorageKept, string | null, string]>([
    ['kept files', {}, 'kept', null, 'No copies yet'],
    ['a browser that may clear them', {}, 'mayClear', MAY_CLEAR, 'No copies yet'],
    ['preview mode', { isDevice: false }, 'nothingStored', null, NOTHING_STORED],
  ])('with %s it says so, and that there are no copies yet', async (_what, options, kept, line, empty) => {
    await open({}, options, kept);
    const keptLine = document.getElementById('backupsKept');
    expect(shown(keptLine) ? keptLine?.textContent : null).toBe(line);
    expect(document.getElementById('backupsEmpty')?.textContent).toContain(empty);
    expect(shown(document.getElementById('backupsEmpty'))).toBe(true);
  });

  it('the back button closes it back to the options (focus on Backups); the next goes to the town', async () => {
    await open();
    onBackButton();
    expect(shown(panel())).toBe(false);
    expect(shown(document.querySelector('#optionsPage > .contents'))).toBe(true);
    expect(document.activeElement?.id).toBe('btnBackups');
    // The first press may only close the panel; if it also moved the route, the player would lose
    // the options page in one step.
    expect(p.fake.route).not.toBe('#town');
    onBackButton();
    expect(p.fake.route).toBe('#town');
  });

  it('its close leads back to the options; leaving the options closes it, so the next visit starts on them', async () => {
    await open();
    document.getElementById('btnCloseBackups')?.click();
    expect(shown(panel())).toBe(false);
    document.getElementById('btnBackups')?.click();
    expect(shown(panel())).toBe(true);
    // Stopping the screens is what happens on leaving the page, and it must undo the panel, or the
    // next visit would open on it.
    stopScreens();
    expect(shown(panel())).toBe(false);
    expect(shown(document.querySelector('#optionsPage > .titlebar'))).toBe(true);
  });
});

describe('restoring a copy', () => {
  // Money, fame and mine level all differ from the game that open loads, so each value on screen
  // tells which of the two games it came from.
  const copyText = game({ money: 4900, fame: 3, mineLevel: 2 });

  beforeEach(() => {
    storeCopies({ 'gamedata.auto.1': { text: copyText, made: T0 - 12 * MIN } });
  });

  // Restore is the first button of an entry. It is looked up at each call because a restore draws
  // the list anew.
  const restoreButton = () => entries()[0]?.querySelector<HTMLButtonElement>('button') ?? null;

  it('asks, naming the copy and the game it replaces; no changes nothing', async () => {
    await open();
    // Queues the player's answer to the next question. The other restore tests queue none and the
    // restore goes ahead, so the fake says yes unless told otherwise.
    p.fake.confirms.push(false);
    restoreButton()?.click();
    await settle();
    expect(p.fake.confirmTexts).toEqual([
      'Bring back the copy from 12 min ago (3 Jan 2027, 20:05)?\n\nMoney: 4900\nFame: 3\nMine level: 2\n\n' +
        'It replaces your game now (Money: 5000, Fame: 7, Mine level: 1). It is kept here first.',
    ]);
    expect(status()).toBe('Nothing was changed.');
    expect(Game.money).toBe(5000);
  });

  it('yes: the copy is the game in play and in the file, counting from the yes; the game it replaced is kept, and listed first', async () => {
    await open();
    // The clock moves on five seconds between opening and restoring. The lastTick checked below
    // must be this later moment, so the player earns nothing for the time since the copy was made.
    vi.setSystemTime(T0 + 5000);
    restoreButton()?.click();
    await settle();
    expect(Game).toMatchObject({ money: 4900, fame: 3, mineLevel: 2, lastTick: T0 + 5000 });
    const stored = JSON.parse(p.fake.files.data.get('gamedata') ?? '{}') as GameState;
    expect(stored).toMatchObject({ money: 4900, lastTick: T0 + 5000 });
    // The replaced game is written under its own name, which makes the restore itself reversible.
    expect(JSON.parse(p.fake.files.data.get('gamedata.backup') ?? '{}')).toMatchObject({ money: 5000, fame: 7 });
    expect(status()).toBe('Copy restored. The game it replaced is kept as the newest copy, "Before a restore".');
    expect(shown(panel())).toBe(true);
    // Read after the restore without opening the panel again, so the list must have redrawn itself
    // with the new copy on top.
    const first = entries()[0];
    expect(first?.querySelector('.backupKind')?.textContent).toBe('Before a restore');
    expect(first?.textContent).toContain('Money: 5000');
  });

  it('a restore that cannot keep the game it replaces changes nothing and says why', async () => {
    await open();
    // Only the write that keeps the current game aside fails. As that step must succeed before
    // anything is replaced, the game in play stays at 5000.
    p.fake.files.failFiles('gamedata.backup', 'write', 'quotaExceeded');
    restoreButton()?.click();
    await settle();
    expect(status()).toContain('could not be kept aside');
    expect(status()).toContain('Nothing was changed.');
    expect(Game.money).toBe(5000);
  });
});

describe('exporting a copy', () => {
  it('hands the save file of that copy over under a name that tells its date', async () => {
    const text = game({ money: 4000 });
    storeCopies({ 'gamedata.auto.3': { text, made: new Date(2027, 0, 3, 19, 7).getTime() } });
    const exported: Array<[string, string]> = [];
    // Only the transfer part is replaced; the rest of the platform is still that of p, so the
    // copies stored in its files are found.
    setPlatform({
      ...p,
      transfer: {
        // Records the name and text in place of writing a file. The answer says where the file
        // went, and the status line is worded from it.
        exportFile: async (name, t) => {
          exported.push([name, t]);
          return 'download';
        },
        copyText: async () => false,
      },
    });
    await open();
    // Export is the second button, after Restore.
    const exportButton = entries()[0]?.querySelectorAll<HTMLButtonElement>('button')[1];
    exportButton?.click();
    await settle();
    expect(exported).toEqual([['quarrytap-save-20270103-1907.json', text]]);
    // The exported text must pass the same check as an import, so that a copy taken out can be
    // brought back in.
    expect(checkImport(exported[0]?.[1] ?? '').ok).toBe(true);
    expect(status()).toBe('Copy exported as quarrytap-save-20270103-1907.json.');
  });
});
