// Copies of the save a player can see and bring back: kept at widening ages as the clock
// moves, listed on the backups panel, restored (and the restore undone), exported, and a
// store that refuses them costing nothing but one line of the log.
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  answerDialogs,
  axeFaults,
  expectScreen,
  openOrigin,
  playedSave,
  readFile,
  savedState,
  seedFiles,
  untimed,
  watchErrors,
} from './helpers';
import { AUTO_SLOTS, COPIES_INDEX, fingerprint } from '../src/storage/rotation';

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
/** 20:17 on a Sunday: every slot's span began a while before, none ends within the next three minutes. */
const T0 = Date.UTC(2027, 0, 3, 20, 17);

// Holds the achievements its totals have earned, so no bonus lands while a journey plays.
const SAVE = playedSave({ money: 5000, fame: 7, mineral: 500, achievements: [1] });

const game = (money: number, made: number) => JSON.stringify({ ...SAVE, money, lastTick: made });

interface Seeded {
  text: string;
  made: number;
  kind?: 'auto' | 'import' | 'restore';
}

/** The store's files for copies, with what the index knows of each (taken a minute before T0 unless given). */
function copies(seeded: Record<string, Seeded>, taken = T0 - MIN): Record<string, string> {
  const index: Record<string, unknown> = {};
  for (const [name, c] of Object.entries(seeded))
    index[name] = { made: c.made, taken, kind: c.kind ?? 'auto', sum: fingerprint(c.text) };
  return {
    ...Object.fromEntries(Object.entries(seeded).map(([n, c]) => [n, c.text])),
    [COPIES_INDEX]: JSON.stringify(index),
  };
}

async function openAt(page: Page, time: number, route: string): Promise<void> {
  await page.clock.install({ time });
  await page.clock.pauseAt(time + 1000);
  await page.goto(`./${route}`);
  await page.clock.runFor(500);
}

async function openBackups(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Backups' }).tap();
  await expect(page.locator('#backupsPanel')).toBeVisible();
  await expect(page.locator('#optionsPage > .contents')).toBeHidden();
}

const entries = (page: Page) => page.locator('#backupsList > li');
const entryFrom = (page: Page, ago: string): Locator =>
  entries(page).filter({ has: page.locator('.backupAgo', { hasText: new RegExp(`^${ago}$`) }) });

test('the backups panel lists every copy with its age, date, game and kind; a damaged one has no Restore; it reads right and passes axe', async ({
  page,
}, testInfo) => {
  const errors = watchErrors(page);
  await openOrigin(page);
  await seedFiles(page, {
    gamedata: JSON.stringify(SAVE),
    ...copies({
      'gamedata.auto.1': { text: game(4900, T0 - 12 * MIN), made: T0 - 12 * MIN },
      'gamedata.auto.3': { text: game(4000, T0 - 70 * MIN), made: T0 - 70 * MIN },
      'gamedata.auto.5': { text: '{"money":30', made: T0 - 9 * HOUR },
      'gamedata.auto.7': { text: game(300, T0 - 6 * DAY), made: T0 - 6 * DAY },
      'gamedata.backup': { text: game(999, T0 - 2 * DAY), made: T0 - 2 * DAY, kind: 'import' },
    }),
  });
  await openAt(page, T0, '#options');
  await expectScreen(page, 'optionsPage');
  const order = await page.locator('#optionsPage .saveTransfer > button').evaluateAll((b) => b.map((x) => x.id));
  expect(order).toEqual(['btnExportSave', 'btnImportSave', 'btnBackups', 'btnPrivacyChoices']);
  await openBackups(page);
  await expect(entries(page)).toHaveCount(5);
  const rows = await entries(page).evaluateAll((lis) =>
    lis.map((li) =>
      [
        li.querySelector('.backupAgo')?.textContent,
        li.querySelector('.backupKind')?.textContent,
        li.querySelector('.backupDate')?.textContent,
        [...li.querySelectorAll('.backupFact')].map((f) => f.textContent).join(' | '),
        [...li.querySelectorAll('button')].map((b) => b.textContent).join(' '),
      ].join(' · '),
    ),
  );
  expect(rows).toEqual([
    '12 min ago · Automatic copy · 3 Jan 2027, 20:05 · Money: 4900 | Fame: 7 | Mine level: 1 | Achievements: 1/128 · Restore Export',
    '1 h ago · Automatic copy · 3 Jan 2027, 19:07 · Money: 4000 | Fame: 7 | Mine level: 1 | Achievements: 1/128 · Restore Export',
    '9 h ago · Automatic copy · 3 Jan 2027, 11:17 ·  · ',
    '2 days ago · Before an import · 1 Jan 2027, 20:17 · Money: 999 | Fame: 7 | Mine level: 1 | Achievements: 1/128 · Restore Export',
    '6 days ago · Automatic copy · 28 Dec 2026, 20:17 · Money: 300 | Fame: 7 | Mine level: 1 | Achievements: 1/128 · Restore Export',
  ]);
  await expect(entryFrom(page, '9 h ago')).toContainText('Damaged: this copy cannot be restored.');
  await expect(page.getByRole('button', { name: 'Restore the copy from 12 min ago' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('backups-360x640.png') });
  await entryFrom(page, '9 h ago').scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('backups-damaged-360x640.png') });
  await page.setViewportSize({ width: 320, height: 568 });
  await page.screenshot({ path: testInfo.outputPath('backups-320x568.png') });
  await page.setViewportSize({ width: 360, height: 640 });
  // Axe waits on timers of its own: the page's clock runs from here on.
  await page.clock.resume();
  expect(await axeFaults(page)).toEqual([]);

  // The panel's close, and Escape (the back button on a desk), lead back to the options.
  await page.locator('#btnCloseBackups').tap();
  await expect(page.locator('#backupsPanel')).toBeHidden();
  await expect(page.locator('#optionsPage > .contents')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Backups' })).toBeFocused();
  await openBackups(page);
  await page.keyboard.press('Escape');
  await expect(page.locator('#backupsPanel')).toBeHidden();
  await expectScreen(page, 'optionsPage');
  await page.keyboard.press('Escape');
  await expectScreen(page, 'town');
  expect(errors).toEqual([]);
});

test('with the clock set forward, copies appear at each age and move down the slots', async ({ page }, testInfo) => {
  const errors = watchErrors(page);
  // At the start of a week span, so each jump below is the first moment of a slot's span.
  const start = Math.floor(T0 / (7 * DAY)) * 7 * DAY + 7 * DAY;
  await openOrigin(page);
  await seedFiles(page, { gamedata: JSON.stringify(SAVE) });
  await openAt(page, start, '#town');
  await expectScreen(page, 'town');
  const jumps = [0, 5 * MIN, 20 * MIN, HOUR, 4 * HOUR, 12 * HOUR, DAY, 7 * DAY];
  /** Which jump the game in each slot was saved after, by the dates the index keeps. */
  const held = async (): Promise<Array<number | null>> => {
    const index = JSON.parse((await readFile(page, COPIES_INDEX)) ?? '{}') as Record<string, { made: number }>;
    return AUTO_SLOTS.map((s) => {
      const made = index[s.file]?.made;
      return made === undefined ? null : jumps.findLastIndex((j) => start + j <= made);
    });
  };
  const seen: Array<Array<number | null>> = [];
  for (const jump of jumps) {
    if (jump > 0) await page.clock.setSystemTime(start + 1000 + jump);
    // A world tick saves; the copies follow it.
    await page.clock.runFor(5000);
    await expect.poll(async () => (await held())[0]).toBe(jumps.indexOf(jump));
    seen.push(await held());
  }
  expect(seen).toEqual([
    [0, null, null, null, null, null, null],
    [1, null, null, null, null, null, null],
    [2, 1, null, null, null, null, null],
    [3, 2, 1, null, null, null, null],
    [4, 3, 2, 1, null, null, null],
    [5, 4, 3, 2, 1, null, null],
    [6, 5, 4, 3, 2, 1, null],
    [7, 6, 5, 4, 3, 2, 1],
  ]);
  // Seven copies and their index stay within a few tens of KB.
  const sizes = await Promise.all(
    [...AUTO_SLOTS.map((s) => s.file), COPIES_INDEX].map(
      async (n) => [n, (await readFile(page, n))?.length ?? 0] as const,
    ),
  );
  testInfo.annotations.push({ type: 'sizes', description: sizes.map(([n, b]) => `${n} ${b} B`).join(', ') });
  expect(sizes.reduce((sum, [, b]) => sum + b, 0)).toBeLessThan(32 * 1024);
  // The copy in the week slot is the game as it was saved after the 5-minute jump, and the panel says when.
  const week = JSON.parse((await readFile(page, 'gamedata.auto.7')) ?? '{}') as Record<string, unknown>;
  expect(untimed(week)).toEqual(untimed(SAVE));
  await page.evaluate(() => {
    location.hash = '#options';
  });
  await page.clock.runFor(500);
  await expectScreen(page, 'optionsPage');
  await openBackups(page);
  await expect(entries(page)).toHaveCount(7);
  await expect(entries(page).locator('.backupAgo')).toHaveText(['Moments ago', ...Array<string>(6).fill('6 days ago')]);
  await page.screenshot({ path: testInfo.outputPath('backups-after-a-week-360x640.png') });
  expect(errors).toEqual([]);
});

test('two imports in a row, then the copy from before the first brings the original game back; that restore is undone by the copy it made', async ({
  page,
}) => {
  const errors = watchErrors(page);
  const asked = await answerDialogs(page);
  await openOrigin(page);
  await seedFiles(page, { gamedata: JSON.stringify(SAVE) });
  await openAt(page, T0, '#options');
  await expectScreen(page, 'optionsPage');
  const paste = async (save: Record<string, unknown>) => {
    if (await page.locator('#importBox').isHidden()) await page.getByRole('button', { name: 'Import save' }).tap();
    await page.locator('#importText').fill(JSON.stringify(save));
    await page.getByRole('button', { name: 'Restore', exact: true }).tap();
    await page.clock.runFor(200);
    await expect(page.locator('#saveTransferStatus')).toContainText('Save restored');
  };
  const first = playedSave({ money: 111, fame: 1, achievements: [1] });
  const second = playedSave({ money: 222, fame: 2, achievements: [1] });
  await paste(first);
  await expect(page.locator('#saveTransferStatus')).toContainText('The game it replaced is kept in Backups');
  await page.clock.runFor(MIN);
  await paste(second);
  await expect.poll(async () => (await savedState(page)).money).toBe(222);

  await page.clock.runFor(MIN);
  await openBackups(page);
  const before = entries(page).filter({ hasText: 'Before an import' });
  await expect(before).toHaveCount(2);
  // The older of the two is the game from before the first import.
  await expect(before.nth(1)).toContainText('Money: 5000');
  await before
    .nth(1)
    .getByRole('button', { name: /^Restore/ })
    .tap();
  await page.clock.runFor(200);
  await expect(page.locator('#backupsStatus')).toContainText('Copy restored');
  expect(asked.at(-1)).toMatch(
    /^Bring back the copy from 2 min ago \(3 Jan 2027, 20:1\d\)\?\n\nMoney: 5000\nFame: 7\nMine level: 1\n\nIt replaces your game now \(Money: 222, Fame: 2, Mine level: 1\)\. It is kept here first\.$/,
  );
  await expect.poll(async () => untimed(await savedState(page))).toEqual(untimed(SAVE));

  // The restore kept the game it replaced: bringing that back undoes it.
  const madeByRestore = entries(page).filter({ hasText: 'Before a restore' });
  await expect(madeByRestore).toHaveCount(1);
  await expect(madeByRestore).toContainText('Money: 222');
  await madeByRestore.getByRole('button', { name: /^Restore/ }).tap();
  await page.clock.runFor(200);
  await expect.poll(async () => untimed(await savedState(page))).toEqual(untimed(second));
  // The shop shows the game restored, from memory.
  await page.locator('#btnCloseBackups').tap();
  await page.evaluate(() => {
    location.hash = '#shop';
  });
  await page.clock.runFor(500);
  await expectScreen(page, 'shopPage');
  await expect(page.locator('.shopMoney')).toHaveText('222');
  expect(errors).toEqual([]);
});

test('an exported copy is the save file of that game, named by its date', async ({ page }) => {
  const errors = watchErrors(page);
  await openOrigin(page);
  await seedFiles(page, {
    gamedata: JSON.stringify(SAVE),
    ...copies({ 'gamedata.auto.3': { text: game(4000, T0 - 70 * MIN), made: T0 - 70 * MIN } }),
  });
  await openAt(page, T0, '#options');
  await openBackups(page);
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export the copy from 1 h ago' }).tap();
  const file = await download;
  expect(file.suggestedFilename()).toBe('quarrytap-save-20270103-1907.json');
  const { readFileSync } = await import('node:fs');
  expect(readFileSync((await file.path()) ?? '', 'utf8')).toBe(game(4000, T0 - 70 * MIN));
  await expect(page.locator('#backupsStatus')).toHaveText('Copy exported as quarrytap-save-20270103-1907.json.');
  expect(errors).toEqual([]);
});

test('a copy the store refuses leaves the save landing and logs one line', async ({ page }) => {
  const errors = watchErrors(page);
  // With ?debug every diagnostic line is printed too: the whole log, not only its last lines.
  const log: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'log') log.push(m.text());
  });
  await page.addInitScript(() => {
    const write = FileSystemFileHandle.prototype.createWritable;
    FileSystemFileHandle.prototype.createWritable = function (...args) {
      if (this.name.startsWith('gamedata.auto'))
        return Promise.reject(new DOMException('The write was refused.', 'QuotaExceededError'));
      return write.apply(this, args);
    };
  });
  await openOrigin(page);
  await seedFiles(page, { gamedata: JSON.stringify(SAVE) });
  await openAt(page, T0, '?debug#shop');
  await expectScreen(page, 'shopPage');
  await page.locator('#sellmineral').tap();
  await page.clock.runFor(1200);
  await expect.poll(async () => (await savedState(page)).money).toBe(5500);
  // Ten minutes of ticks, each step's saves landed before the next: the slots' turns come round twice.
  for (let i = 1; i <= 24; i++) {
    await page.clock.runFor(25_000);
    await expect.poll(async () => (await savedState(page)).lastTick).toBeGreaterThan(T0 + i * 25_000 - 5000);
  }
  expect(log.filter((l) => /copy of the save could not be written/.test(l))).toEqual([
    expect.stringContaining('gamedata.auto.1: quotaExceeded'),
  ]);
  expect((await readFile(page, 'gamedata.auto.1')) ?? '').toBe('');
  await expect(page.locator('#saveProblem')).toBeHidden();
  expect(errors).toEqual([]);
});
