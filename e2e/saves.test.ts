// Nothing a player did is lost: two tabs, failing storage, a closing page, moving a save.
import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import {
  answerDialogs,
  expectScreen,
  openOrigin,
  playedSave,
  readFile,
  savedState,
  seedFiles,
  untimed,
  watchErrors,
} from './helpers';
import { JOURNAL_KEY, SAVED_SEQ_KEY } from '../src/storage/journalKeys';
import { STORE_DEADLINE_MS } from '../src/storage/deadline';

// Holds the achievements its totals have earned, so no bonus lands while a journey plays.
const SAVE = playedSave({
  money: 5000,
  fame: 7,
  mineral: 500,
  own: [{ id: 0, lv: 3 }],
  party: [0],
  achievements: [1, 34],
  optEffect: true,
});

/**
 * Storage that fails on demand: writes with QuotaExceededError (or the error named in
 * __failWritesAs), reads with NotReadableError; and writes that never answer (__hangWrites).
 */
const FAILING_STORAGE = `(() => {
  const write = FileSystemFileHandle.prototype.createWritable;
  FileSystemFileHandle.prototype.createWritable = function (...args) {
    if (window.__hangWrites) return new Promise(() => {});
    const only = window.__failWritesTo;
    if (window.__failWrites || (only && this.name.startsWith(only))) {
      return Promise.reject(new DOMException('The write was refused.', window.__failWritesAs ?? 'QuotaExceededError'));
    }
    return write.apply(this, args);
  };
  const read = FileSystemFileHandle.prototype.getFile;
  FileSystemFileHandle.prototype.getFile = function (...args) {
    if (window.__failReads) return Promise.reject(new DOMException('The file could not be read.', 'NotReadableError'));
    return read.apply(this, args);
  };
})();`;

/**
 * Puts files into the page's storage before the game starts, so a test calls this first and open
 * after it. Without a second argument it stores SAVE; a test of damaged or special saves passes
 * its own files by name.
 */
async function seeded(page: Page, files: Record<string, string> = { gamedata: JSON.stringify(SAVE) }): Promise<void> {
  await openOrigin(page);
  await seedFiles(page, files);
}

/** Opens a route on a paused clock and lets the screen settle. */
async function open(page: Page, route: string): Promise<void> {
  // The page's time starts at 0 and stands at 1000 when the game loads, so a time the game writes
  // is a small number that tests can bound, as the export test does with lastTick.
  await page.clock.install({ time: 0 });
  await page.clock.pauseAt(1000);
  await page.goto(`./${route}`);
  await page.clock.runFor(500);
}

/** Switches screens through the route, as the game's own buttons do. */
async function switchTo(page: Page, route: string, screen: string): Promise<void> {
  await page.evaluate((r) => {
    location.hash = r;
  }, route);
  // In small steps: a read tried again waits on the game's clock, queued after the step before.
  for (let i = 0; i < 40; i++) await page.clock.runFor(100);
  await expectScreen(page, screen);
}

/** Sells the wagon and answers the money shown once the sale has landed. */
async function sell(page: Page): Promise<number> {
  await page.locator('#sellmineral').tap();
  await page.clock.runFor(1200);
  // Waits for the empty wagon before the money is read, so the number returned belongs to the
  // finished sale. With SAVE, 500 mineral at one each turn 5000 into 5500.
  await expect(page.locator('.shopMineral')).toHaveText('0 / 1000');
  return Number(await page.locator('.shopMoney').textContent());
}

async function tapMine(page: Page, times: number): Promise<void> {
  const box = await page.locator('#minePage .contents').boundingBox();
  if (!box) throw new Error('no contents area');
  for (let i = 0; i < times; i++) {
    await page.touchscreen.tap(box.x + box.width * 0.6, box.y + box.height * 0.6);
    await page.clock.runFor(50);
  }
  await page.clock.runFor(300);
}

/**
 * Turns "480 clicks left" into 480. The number falls as taps land, so in the tests below a smaller
 * value means that more of the player's work was kept.
 */
const clicksLeft = async (page: Page): Promise<number> =>
  Number((await page.locator('#clicksleft').textContent())?.replace(' clicks left', ''));

const otherTab = (page: Page) => page.locator('#otherTabPanel');

/** Sets a flag of the failing storage in the page. */
async function storageFlag(page: Page, name: string, value: unknown): Promise<void> {
  // The function runs in the page and cannot see this one's variables, so name and value travel as
  // an argument. The flag takes effect at once, because the patched storage methods read it on
  // each call.
  await page.evaluate(
    ([n, v]) => {
      (window as unknown as Record<string, unknown>)[n] = v;
    },
    [name, value] as const,
  );
}

/** Changes the route and answers how long, in real time, the screen took to show. */
async function timedSwitch(page: Page, route: string, screen: string): Promise<number> {
  // Date.now here is the test's own clock, which runs in real time while the page's is paused.
  // That is the point of the measure: it shows how long a player would wait.
  const t0 = Date.now();
  await page.evaluate((r) => {
    location.hash = r;
  }, route);
  const shown = page.locator(`#${screen}`);
  // Reads the class and moves game time on by 50 ms until the screen shows. The limit of 20
  // seconds ends the loop when it never does, and expectScreen then reports the failure.
  while (!/\bshown\b/.test((await shown.getAttribute('class')) ?? '') && Date.now() - t0 < 20_000)
    await page.clock.runFor(50);
  await expectScreen(page, screen);
  return Date.now() - t0;
}

// Pages of one browser context share their storage, as tabs of one browser do, and each has its
// own clock. A tab therefore stands still until its own runFor is called.
test.describe('one game per device', () => {
  test('a second tab shows where the game plays; the first sells and closes, and a fresh tab shows the sale', async ({
    context,
  }) => {
    const a = await context.newPage();
    const errors = watchErrors(a);
    await seeded(a);
    await open(a, '#shop');
    await expectScreen(a, 'shopPage');

    const b = await context.newPage();
    const errorsB = watchErrors(b);
    await open(b, '#town');
    await expect(otherTab(b)).toBeVisible();
    await expect(otherTab(b).getByRole('heading')).toHaveText('Quarrytap is open in another tab');
    await expect(b.getByRole('button', { name: 'Play here' })).toBeFocused();

    expect(await sell(a)).toBe(5500);
    await switchTo(a, '#town', 'town');
    await a.close();
    // The waiting tab loaded while the money was still 5000. Its clock runs 15 seconds after the
    // other has closed, so anything it would write over the sale is written before the third page
    // looks.
    await b.clock.runFor(15000);
    await b.close();

    const c = await context.newPage();
    await open(c, '#shop');
    await expectScreen(c, 'shopPage');
    await expect(c.locator('.shopMoney')).toHaveText('5500');
    await expect(otherTab(c)).toBeHidden();
    expect([...errors, ...errorsB]).toEqual([]);
  });

  test('"Play here" takes the game over: the other tab stops saving and shows the message', async ({
    context,
  }, testInfo) => {
    const a = await context.newPage();
    await seeded(a);
    await open(a, '#shop');
    // A sale the first tab has not saved yet: the hand-over keeps it.
    expect(await sell(a)).toBe(5500);

    const b = await context.newPage();
    const errors = watchErrors(b);
    await open(b, '#options');
    await expect(otherTab(b)).toBeVisible();
    await b.screenshot({ path: testInfo.outputPath('other-tab-360x640.png') });
    await b.getByRole('button', { name: 'Play here' }).tap();
    await expect(otherTab(b)).toBeHidden();
    await b.clock.runFor(1000);
    await expectScreen(b, 'optionsPage');
    await expect(otherTab(a)).toBeVisible();

    // The new holder changes an option; the old one idles and writes nothing over it.
    await b.locator('#optionsPage label:has(#opt-effect)').tap();
    await expect.poll(async () => (await savedState(b)).optEffect).toBe(false);
    // Gives the tab that lost the game 15 seconds in which to write. It still holds optEffect as
    // true, so one late save from it would turn the false in the file back.
    await a.clock.runFor(15000);
    const saved = await savedState(b);
    expect(saved.optEffect).toBe(false);
    // The sale the first tab made just before handing over is in.
    expect(saved.money).toBe(5500);
    expect(saved.mineral).toBe(0);
    expect(errors).toEqual([]);
  });
});

test.describe('failing storage', () => {
  test('writes refused for want of room keep the game, say so once, and the save holds it when writes work', async ({
    page,
  }, testInfo) => {
    const errors = watchErrors(page);
    // Added before the first page opens, so the storage methods are already wrapped when the
    // game's code runs. With no flag set the wrappers pass calls on, which lets the seeding and
    // the first load succeed.
    await page.addInitScript(FAILING_STORAGE);
    await seeded(page);
    await open(page, '#shop');
    await page.evaluate(() => {
      (window as unknown as { __failWrites: boolean }).__failWrites = true;
    });
    expect(await sell(page)).toBe(5500);
    // Two switches on one failing store: the shop must come back with the sale from memory, since
    // the file still holds the old save.
    await switchTo(page, '#town', 'town');
    await switchTo(page, '#shop', 'shopPage');
    await expect(page.locator('.shopMoney')).toHaveText('5500');
    await expect(page.locator('.shopMineral')).toHaveText('0 / 1000');
    const message = page.locator('#saveProblem');
    await expect(message).toBeVisible();
    await expect(message).toContainText('Storage is full');
    await page.screenshot({ path: testInfo.outputPath('save-problem-360x640.png') });
    // The file must hold the former save whole, not a part of the new one: 5000 here, while the
    // screen shows 5500.
    expect((await savedState(page)).money).toBe(5000);

    await page.evaluate(() => {
      (window as unknown as { __failWrites: boolean }).__failWrites = false;
    });
    // Another switch gives the game a chance to save again. It has to write the sale made during
    // the failure, and the message goes once that has worked.
    await switchTo(page, '#town', 'town');
    await expect.poll(async () => (await savedState(page)).money).toBe(5500);
    await expect(message).toBeHidden();
    expect(errors).toEqual([]);
  });

  test('a write that never answers holds no screen: the next shows within the deadline, the player is told, and the save lands once the store answers', async ({
    page,
  }, testInfo) => {
    const errors = watchErrors(page);
    await page.addInitScript(FAILING_STORAGE);
    await seeded(page);
    await open(page, '#shop');
    // Unlike a refusal, a hanging write gives the game no error to react to: the promise never
    // settles. Only a time limit of the game's own can let the next screen show.
    await storageFlag(page, '__hangWrites', true);
    // The sale's own save hangs too; the shop starts again once it has missed its deadline.
    await page.locator('#sellmineral').tap();
    await page.clock.runFor(600);
    // The sale is not made through sell here, because the shop answers only after the hanging save
    // has missed its deadline. The wait is in real time, so it must be longer than
    // STORE_DEADLINE_MS; the 5000 on top is slack.
    await expect(page.locator('.shopMineral')).toHaveText('0 / 1000', { timeout: STORE_DEADLINE_MS + 5000 });
    await expect(page.locator('.shopMoney')).toHaveText('5500');
    // Every switch shows its screen within the deadline, however many hang.
    for (const [route, screen] of [
      ['#town', 'town'],
      ['#shop', 'shopPage'],
      ['#town', 'town'],
    ] as const) {
      // Measured for each switch, so waits that added up from one hanging write to the next would
      // show by the second or third. The 2500 is room for the switch itself.
      expect(await timedSwitch(page, route, screen)).toBeLessThan(STORE_DEADLINE_MS + 2500);
    }
    const message = page.locator('#saveProblem');
    await expect(message).toBeVisible();
    await expect(message).toContainText('could not be saved');
    await page.screenshot({ path: testInfo.outputPath('save-hangs-360x640.png') });
    expect((await savedState(page)).money).toBe(5000);

    // The store answers again: the next save point lands by itself, no switch needed.
    await storageFlag(page, '__hangWrites', false);
    // Game time alone passes, with no tap and no change of route, so the save that follows has to
    // come from the game's own rhythm.
    await page.clock.runFor(5000);
    await expect.poll(async () => (await savedState(page)).money).toBe(5500);
    await expect(message).toBeHidden();
    expect(errors).toEqual([]);
  });

  test('writes refused with an error of no other kind (InvalidStateError) tell the player too', async ({ page }) => {
    const errors = watchErrors(page);
    await page.addInitScript(FAILING_STORAGE);
    await seeded(page);
    await open(page, '#shop');
    // The error's name is set before writes begin to fail. In the other order a write in between
    // would be refused with the default QuotaExceededError and bring up the message about full
    // storage.
    await storageFlag(page, '__failWritesAs', 'InvalidStateError');
    await storageFlag(page, '__failWrites', true);
    expect(await sell(page)).toBe(5500);
    await switchTo(page, '#town', 'town');
    const message = page.locator('#saveProblem');
    await expect(message).toBeVisible();
    await expect(message).toContainText('The game could not be saved.');
    expect((await savedState(page)).money).toBe(5000);
    await storageFlag(page, '__failWrites', false);
    await switchTo(page, '#shop', 'shopPage');
    await expect.poll(async () => (await savedState(page)).money).toBe(5500);
    await expect(message).toBeHidden();
    expect(errors).toEqual([]);
  });

  test('reads failing mid-session keep the game on screen', async ({ page }) => {
    const errors = watchErrors(page);
    await page.addInitScript(FAILING_STORAGE);
    await seeded(page);
    await open(page, '#shop');
    expect(await sell(page)).toBe(5500);
    await switchTo(page, '#town', 'town');
    // Set only after the sale and a switch to the town, so the file is good and just its reading
    // fails. Entering the shop twice shows that a failed read neither empties the game nor puts
    // back an older state.
    await page.evaluate(() => {
      (window as unknown as { __failReads: boolean }).__failReads = true;
    });
    await switchTo(page, '#shop', 'shopPage');
    await expect(page.locator('.shopMoney')).toHaveText('5500');
    await switchTo(page, '#town', 'town');
    await switchTo(page, '#shop', 'shopPage');
    await expect(page.locator('.shopMoney')).toHaveText('5500');
    await page.evaluate(() => {
      (window as unknown as { __failReads: boolean }).__failReads = false;
    });
    // Reads are working again by now, so this looks at the file itself: the failed reads must not
    // have led the game to save something else over the sale.
    expect((await savedState(page)).money).toBe(5500);
    expect(errors).toEqual([]);
  });

  test('a damaged save whose keeping aside failed is kept at the next start, and play never overwrites it first', async ({
    context,
  }, testInfo) => {
    // Cut off before its closing brace, so it cannot be parsed. The test follows these exact
    // characters through two pages.
    const damaged = '{"money":5';
    const first = await context.newPage();
    await first.addInitScript(FAILING_STORAGE);
    // Only files whose name starts with "gamedata.damaged" are refused; gamedata itself stays
    // writable. If it is unchanged after play, that is the game holding back its save and not the
    // storage refusing it.
    await first.addInitScript(() => {
      (window as unknown as { __failWritesTo: string }).__failWritesTo = 'gamedata.damaged';
    });
    await seeded(first, { gamedata: damaged });
    await open(first, '#mine');
    await expectScreen(first, 'minePage');
    // Saves are off, and the player is told what to do about it.
    await expect(first.locator('#saveProblem')).toContainText('Free some space');
    await expect(first.locator('#saveProblem')).toContainText('Export save');
    await first.screenshot({ path: testInfo.outputPath('save-not-kept-360x640.png') });
    await tapMine(first, 3);
    await switchTo(first, '#town', 'town');
    expect(await readFile(first, 'gamedata')).toBe(damaged);
    await first.close();

    const second = await context.newPage();
    // This page has no failing storage, so the copy can be made at last. The damaged text must be
    // in gamedata.damaged before new clicks go into gamedata, or its only copy would be lost.
    await open(second, '#mine');
    await expectScreen(second, 'minePage');
    await expect.poll(() => readFile(second, 'gamedata.damaged')).toBe(damaged);
    await tapMine(second, 3);
    await switchTo(second, '#town', 'town');
    await expect.poll(async () => (await savedState(second)).clicks).toBeGreaterThan(0);
    expect(await readFile(second, 'gamedata.damaged')).toBe(damaged);
  });
});

// Also over a record of the last save at 2^53, where counting on from it would stop.
for (const [what, entries] of [
  ['', {}],
  [' over savedSeq 2^53', { [SAVED_SEQ_KEY]: String(2 ** 53) }],
] as const) {
  // Runs twice, the second time with the stored number at 2^53. There adding one changes nothing,
  // as 2^53 + 1 rounds back to 2^53 in a double, so a journal numbered that way would never count
  // as newer than the save.
  test(`20 taps and the page closed at once${what}: a fresh page has at least the first 15`, async ({ context }) => {
    const page = await context.newPage();
    await seeded(page);
    // Stored after seeding, when the page is already on the game's origin, and before open, so the
    // entries are there when the game starts.
    await page.evaluate(
      (e) => {
        for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v);
      },
      entries as Record<string, string>,
    );
    await open(page, '#mine');
    await expectScreen(page, 'minePage');
    const before = await clicksLeft(page);
    await tapMine(page, 20);
    const landed = await clicksLeft(page);
    // Up to five of the 20 taps may fail to land, but none that did may be lost: the fresh page
    // must show exactly the number last seen here, not merely one close to it.
    expect(before - landed).toBeGreaterThanOrEqual(15);
    await page.close();

    const fresh = await context.newPage();
    await open(fresh, '#mine');
    await expectScreen(fresh, 'minePage');
    expect(await clicksLeft(fresh)).toBe(landed);
  });
}

test.describe('the journal', () => {
  const PLAYED = playedSave({ money: 7000, clicks: 500, clicksEachMine: [500, 0, 0, 0, 0, 0, 0, 0, 0, 0] });

  async function seedJournal(page: Page, entries: Record<string, string>): Promise<void> {
    // The journal's entries go into localStorage beside a save that has been played, so each test
    // decides by the two sequence numbers which of them is the newer.
    await seeded(page, { gamedata: JSON.stringify(PLAYED) });
    await page.evaluate((e) => {
      for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v);
    }, entries);
  }

  test('an empty journal newer than the save: the played save loads, the journal is kept aside, and play goes on from the save', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    // Sequence 6 against 5 for the last save makes this journal the newer one, yet its state holds
    // nothing. Going by the number alone would replace 7000 money and 500 clicks with an empty
    // game.
    const journal = '{"seq":6,"state":{}}';
    await seedJournal(page, { [JOURNAL_KEY]: journal, [SAVED_SEQ_KEY]: '5' });
    await open(page, '#mine');
    await expectScreen(page, 'minePage');
    await tapMine(page, 3);
    await switchTo(page, '#shop', 'shopPage');
    // Money of 0 is what a game started from the empty state would show. The exact figure is left
    // open, since play after loading may add to it.
    await expect(page.locator('.shopMoney')).not.toHaveText('0');
    await expect.poll(() => readFile(page, 'gamedata.damaged')).toBe(journal);
    const saved = await savedState(page);
    // More than 500 means that the three taps were added to the clicks of the played save; a start
    // from the empty journal would leave about three.
    expect(saved.clicks).toBeGreaterThan(500);
    expect(saved.money).toBeGreaterThanOrEqual(7000);
    expect(errors).toEqual([]);
  });

  test('taps and then a crashed page: a fresh page has all but the last second of them', async ({ context }) => {
    const page = await context.newPage();
    await seeded(page);
    await open(page, '#mine');
    await expectScreen(page, 'minePage');
    const box = await page.locator('#minePage .contents').boundingBox();
    if (!box) throw new Error('no contents area');
    // The label after each tap, by game time: no save point falls in these 2.5 s.
    const left: Array<[number, number]> = [];
    for (let i = 0; i < 50; i++) {
      await page.touchscreen.tap(box.x + box.width * 0.6, box.y + box.height * 0.6);
      await page.clock.runFor(50);
      left.push([(i + 1) * 50, await clicksLeft(page)]);
    }
    // 50 taps of 50 ms each make 2500 ms of game time.
    const crashedAt = left.length * 50;
    const cdp = await context.newCDPSession(page);
    // The wait is set up before the command is sent. The command's own reply is not awaited, and
    // its error is swallowed, because the process that would answer it is the one being brought
    // down.
    const crashed = page.waitForEvent('crash');
    void cdp.send('Page.crash').catch(() => undefined);
    await crashed;
    await page.close();

    const fresh = await context.newPage();
    await open(fresh, '#mine');
    await expectScreen(fresh, 'minePage');
    const kept = await clicksLeft(fresh);
    // As many taps as had landed a second (and one step) before the crash, at least.
    const aSecondBefore = left.filter(([t]) => t <= crashedAt - 1050).at(-1)?.[1] ?? Infinity;
    // Clicks left fall with each tap, so "at most" means at least as much work kept. The limit is
    // the label at 2500 − 1050 = 1450 ms, after the 29th tap; what came later may be lost.
    expect(kept).toBeLessThanOrEqual(aSecondBefore);
    // The other bound: the fresh page cannot have fewer clicks left than the last label showed,
    // which would mean taps counted that were never made.
    expect(kept).toBeGreaterThanOrEqual(left.at(-1)?.[1] ?? 0);
  });
});

// Each of these names is found on any plain object through its prototype. A table of routes looked
// up by bare key would answer with an inherited member and take it for a screen.
for (const route of ['#__proto__', '#constructor', '#toString', '#hasOwnProperty']) {
  test(`"${route}" is an unknown route and throws nothing`, async ({ page }) => {
    const errors = watchErrors(page);
    await page.goto(`./${route}`);
    await expect(page.locator('#divLoading')).toBeVisible();
    await expect(page.locator('.screen.shown')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expectScreen(page, 'town');
    expect(errors).toEqual([]);
  });
}

/**
 * A new context has its own empty storage, so a save can reach it only through the exported file.
 * It takes the size of the given context's first page, or 360 × 640 if there is none, and touch is
 * switched on because the tests use tap.
 */
async function freshProfile(browser: Browser, like: BrowserContext): Promise<BrowserContext> {
  const viewport = like.pages()[0]?.viewportSize() ?? { width: 360, height: 640 };
  return browser.newContext({ viewport, hasTouch: true, isMobile: true, acceptDownloads: true });
}

async function paste(page: Page, text: string): Promise<void> {
  // The button is tapped only while the box is hidden, so paste works whether or not a test has
  // opened the box before.
  if (await page.locator('#importBox').isHidden()) await page.getByRole('button', { name: 'Import save' }).tap();
  await page.locator('#importText').fill(text);
  await page.getByRole('button', { name: 'Restore' }).tap();
  await page.clock.runFor(200);
}

test.describe('moving a save', () => {
  test('an export imported on a fresh profile restores the same save, its last tick counted from the import', async ({
    page,
    browser,
    context,
  }, testInfo) => {
    const errors = watchErrors(page);
    await seeded(page);
    await open(page, '#options');
    await expectScreen(page, 'optionsPage');
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Export save' }).tap();
    const file = testInfo.outputPath('exported.json');
    await (await download).saveAs(file);
    const { readFileSync } = await import('node:fs');
    const exported = readFileSync(file, 'utf8');
    // The export carries every key; its last tick is the page's own, from its start.
    const out = JSON.parse(exported) as Record<string, unknown>;
    expect(untimed(out)).toEqual(SAVE);
    // The page was opened with its clock paused at 1000, so the last tick lies between that and
    // the page's present time. It is checked by itself because it differs from the seeded save.
    expect(out.lastTick).toBeGreaterThanOrEqual(1000);
    expect(out.lastTick).toBeLessThanOrEqual(await page.evaluate(() => Date.now()));
    await expect(page.locator('#saveTransferStatus')).toContainText('Save exported');

    const other = await freshProfile(browser, context);
    const fresh = await other.newPage();
    const freshErrors = watchErrors(fresh);
    const asked = await answerDialogs(fresh);
    await open(fresh, '#options');
    await fresh.getByRole('button', { name: 'Import save' }).tap();
    await fresh.screenshot({ path: testInfo.outputPath('options-360x640.png') });
    // Asked of the page, whose clock moves only by runFor. The import then gets exactly 200 ms,
    // which is why the restored tick can be held to that narrow span further on.
    const importedAt = await fresh.evaluate(() => Date.now());
    await fresh.locator('#importFile').setInputFiles(file);
    await fresh.clock.runFor(200);
    await expect(fresh.locator('#saveTransferStatus')).toContainText('Save restored');
    // The list must hold this one question and no other. Its figures come from the file: the fresh
    // profile has none of this money, fame or worker.
    expect(asked).toEqual(['Replace your save with this one?\n\nMoney: 5000\nFame: 7\nWorkers owned: 1']);
    const restored = JSON.parse((await readFile(fresh, 'gamedata')) ?? '{}') as Record<string, unknown>;
    expect(untimed(restored)).toEqual(SAVE);
    // The time between the export and the import is not credited.
    expect(restored.lastTick).toBeGreaterThanOrEqual(importedAt);
    expect(restored.lastTick).toBeLessThanOrEqual(importedAt + 200);
    await expect(fresh.locator('#opt-effect')).toBeChecked();
    await switchTo(fresh, '#shop', 'shopPage');
    await expect(fresh.locator('.shopMoney')).toHaveText('5000');
    // This context was made by hand through the browser, so the test closes it as well.
    await other.close();
    expect([...errors, ...freshErrors]).toEqual([]);
  });

  test('an import over a played game keeps the replaced save as gamedata.backup', async ({ page }) => {
    const replaced = JSON.stringify(SAVE);
    await seeded(page, { gamedata: replaced });
    await answerDialogs(page);
    await open(page, '#options');
    const incoming = playedSave({ money: 999, fame: 3 });
    await paste(page, JSON.stringify(incoming));
    await expect(page.locator('#saveTransferStatus')).toContainText('Save restored');
    expect(untimed(JSON.parse((await readFile(page, 'gamedata')) ?? '{}'))).toEqual(incoming);
    // The backup has to hold the save that was replaced and not the incoming one: 5000 money here
    // against 999 in gamedata. Both are compared through untimed, since the game was running in
    // between.
    expect(untimed(JSON.parse((await readFile(page, 'gamedata.backup')) ?? '{}'))).toEqual(SAVE);
  });

  test('a file far larger than any save is refused by its size, unread, and memory stays flat', async ({ page }) => {
    const errors = watchErrors(page);
    // Wraps the reading methods of Blob before the game loads. A File inherits them, so any use of
    // them on the chosen file adds to __reads. A method this browser lacks is passed over.
    await page.addInitScript(() => {
      const w = window as unknown as { __reads: number };
      w.__reads = 0;
      for (const method of ['text', 'arrayBuffer', 'stream', 'bytes'] as const) {
        const proto = Blob.prototype as unknown as Record<string, ((...a: unknown[]) => unknown) | undefined>;
        const original = proto[method];
        if (!original) continue;
        // The game's own saves are files too: only the chosen one counts.
        proto[method] = function (this: Blob, ...a: unknown[]) {
          if (this instanceof File && this.name === 'huge.json') w.__reads += 1;
          return original.apply(this, a);
        };
      }
    });
    await seeded(page);
    await open(page, '#options');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const heap = async () => {
      // Garbage is collected before each measurement, so the difference reflects what is still
      // held and not what merely awaits collection.
      await cdp.send('HeapProfiler.collectGarbage');
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
    };
    const before = await heap();
    await page.getByRole('button', { name: 'Import save' }).tap();
    // 5 MiB, or 5242880 bytes, against the 65536 characters the text box takes: 80 times as much,
    // so the size alone is reason enough to refuse it.
    await page
      .locator('#importFile')
      .setInputFiles({ name: 'huge.json', mimeType: 'application/json', buffer: Buffer.alloc(5 * 1024 * 1024, '\n') });
    await expect(page.locator('#saveTransferStatus')).toContainText('far too large');
    await expect(page.locator('#saveTransferStatus')).toContainText('Nothing was changed.');
    expect(await page.evaluate(() => (window as unknown as { __reads: number }).__reads)).toBe(0);
    await expect(page.locator('#importText')).toHaveValue('');
    expect(await page.locator('#importText').getAttribute('maxlength')).toBe(String(64 * 1024));
    expect((await heap()) - before).toBeLessThan(8 * 1024 * 1024);
    // Compared character for character, without untimed: on this path the refusal must not even
    // lead to a fresh save of the same game.
    expect(await readFile(page, 'gamedata')).toBe(JSON.stringify(SAVE));
    expect(errors).toEqual([]);
  });

  // Each entry gives the words for the test's title, the text to paste and the reason the player
  // must read. In the last one JSON.stringify leaves out a key whose value is undefined, so "own"
  // is truly absent from the text.
  const BAD: Array<[string, string, RegExp]> = [
    ['a damaged file', '{"money":5000,"fame"', /damaged or cut short/],
    ['money edited by hand', JSON.stringify({ ...SAVE, money: -40 }), /"money" is not a value the game can hold/],
    ['a level edited past its cap', JSON.stringify({ ...SAVE, power: 500 }), /"power"/],
    ['an entry the game does not know', JSON.stringify({ ...SAVE, cheat: true }), /does not know/],
    ['a save with an entry missing', JSON.stringify({ ...SAVE, own: undefined }), /lacks its "own"/],
  ];
  for (const [what, text, reason] of BAD) {
    test(`importing ${what} says why and changes nothing`, async ({ page }) => {
      const errors = watchErrors(page);
      const stored = JSON.stringify(SAVE);
      await seeded(page, { gamedata: stored });
      const asked = await answerDialogs(page);
      await open(page, '#options');
      await paste(page, text);
      await expect(page.locator('#saveTransferStatus')).toHaveText(reason);
      await expect(page.locator('#saveTransferStatus')).toContainText('Nothing was changed.');
      // No question was asked, so the text is judged before the player is invited to replace
      // anything.
      expect(asked).toEqual([]);
      await switchTo(page, '#shop', 'shopPage');
      await expect(page.locator('.shopMoney')).toHaveText('5000');
      // Switching to the shop may save the game again with a new time, so the file is compared
      // through untimed here and not as raw text.
      expect(untimed(JSON.parse((await readFile(page, 'gamedata')) ?? '{}'))).toEqual(SAVE);
      // A backup is made when an import goes through. None may exist here, or a refused text would
      // have replaced an earlier backup worth keeping.
      expect(await readFile(page, 'gamedata.backup')).toBeNull();
      expect(errors).toEqual([]);
    });
  }
});
