// Nothing a player did is lost: two tabs, failing storage, a closing page, moving a save.
import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { answerDialogs, expectScreen, openOrigin, playedSave, readFile, savedState, seedFiles, untimed, watchErrors } from './helpers';

// Holds the achievements its totals have earned, so no bonus lands while a journey plays.
const SAVE = playedSave({ money: 5000, fame: 7, mineral: 500, own: [{ id: 0, lv: 3 }], party: [0], achievements: [1, 34], optEffect: true });

/** Storage that fails on demand: writes with QuotaExceededError, reads with NotReadableError. */
const FAILING_STORAGE = `(() => {
  const write = FileSystemFileHandle.prototype.createWritable;
  FileSystemFileHandle.prototype.createWritable = function (...args) {
    const only = window.__failWritesTo;
    if (window.__failWrites || (only && this.name.startsWith(only))) {
      return Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    }
    return write.apply(this, args);
  };
  const read = FileSystemFileHandle.prototype.getFile;
  FileSystemFileHandle.prototype.getFile = function (...args) {
    if (window.__failReads) return Promise.reject(new DOMException('The file could not be read.', 'NotReadableError'));
    return read.apply(this, args);
  };
})();`;

async function seeded(page: Page, files: Record<string, string> = { gamedata: JSON.stringify(SAVE) }): Promise<void> {
  await openOrigin(page);
  await seedFiles(page, files);
}

/** Opens a route on a paused clock and lets the screen settle. */
async function open(page: Page, route: string): Promise<void> {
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

const clicksLeft = async (page: Page): Promise<number> =>
  Number((await page.locator('#clicksleft').textContent())?.replace(' clicks left', ''));

const otherTab = (page: Page) => page.locator('#otherTabPanel');

test.describe('one game per device', () => {
  test('a second tab shows where the game plays; the first sells and closes, and a fresh tab shows the sale', async ({ context }) => {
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
    await b.clock.runFor(15000);
    await b.close();

    const c = await context.newPage();
    await open(c, '#shop');
    await expectScreen(c, 'shopPage');
    await expect(c.locator('.shopMoney')).toHaveText('5500');
    await expect(otherTab(c)).toBeHidden();
    expect([...errors, ...errorsB]).toEqual([]);
  });

  test('"Play here" takes the game over: the other tab stops saving and shows the message', async ({ context }, testInfo) => {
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
  test('writes refused for want of room keep the game, say so once, and the save holds it when writes work', async ({ page }, testInfo) => {
    const errors = watchErrors(page);
    await page.addInitScript(FAILING_STORAGE);
    await seeded(page);
    await open(page, '#shop');
    await page.evaluate(() => {
      (window as unknown as { __failWrites: boolean }).__failWrites = true;
    });
    expect(await sell(page)).toBe(5500);
    await switchTo(page, '#town', 'town');
    await switchTo(page, '#shop', 'shopPage');
    await expect(page.locator('.shopMoney')).toHaveText('5500');
    await expect(page.locator('.shopMineral')).toHaveText('0 / 1000');
    const message = page.locator('#saveProblem');
    await expect(message).toBeVisible();
    await expect(message).toContainText('Storage is full');
    await page.screenshot({ path: testInfo.outputPath('save-problem-360x640.png') });
    expect((await savedState(page)).money).toBe(5000);

    await page.evaluate(() => {
      (window as unknown as { __failWrites: boolean }).__failWrites = false;
    });
    await switchTo(page, '#town', 'town');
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
    expect((await savedState(page)).money).toBe(5500);
    expect(errors).toEqual([]);
  });

  test('a damaged save whose keeping aside failed is kept at the next start, and play never overwrites it first', async ({ context }) => {
    const damaged = '{"money":5';
    const first = await context.newPage();
    await first.addInitScript(FAILING_STORAGE);
    await first.addInitScript(() => {
      (window as unknown as { __failWritesTo: string }).__failWritesTo = 'gamedata.damaged';
    });
    await seeded(first, { gamedata: damaged });
    await open(first, '#mine');
    await expectScreen(first, 'minePage');
    await tapMine(first, 3);
    await switchTo(first, '#town', 'town');
    expect(await readFile(first, 'gamedata')).toBe(damaged);
    await first.close();

    const second = await context.newPage();
    await open(second, '#mine');
    await expectScreen(second, 'minePage');
    await expect.poll(() => readFile(second, 'gamedata.damaged')).toBe(damaged);
    await tapMine(second, 3);
    await switchTo(second, '#town', 'town');
    await expect.poll(async () => (await savedState(second)).clicks).toBeGreaterThan(0);
    expect(await readFile(second, 'gamedata.damaged')).toBe(damaged);
  });
});

test('20 taps and the page closed at once: a fresh page has at least the first 15', async ({ context }) => {
  const page = await context.newPage();
  await seeded(page);
  await open(page, '#mine');
  await expectScreen(page, 'minePage');
  const before = await clicksLeft(page);
  await tapMine(page, 20);
  const landed = await clicksLeft(page);
  expect(before - landed).toBeGreaterThanOrEqual(15);
  await page.close();

  const fresh = await context.newPage();
  await open(fresh, '#mine');
  await expectScreen(fresh, 'minePage');
  expect(await clicksLeft(fresh)).toBe(landed);
});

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

async function freshProfile(browser: Browser, like: BrowserContext): Promise<BrowserContext> {
  const viewport = like.pages()[0]?.viewportSize() ?? { width: 360, height: 640 };
  return browser.newContext({ viewport, hasTouch: true, isMobile: true, acceptDownloads: true });
}

async function paste(page: Page, text: string): Promise<void> {
  if (await page.locator('#importBox').isHidden()) await page.getByRole('button', { name: 'Import save' }).tap();
  await page.locator('#importText').fill(text);
  await page.getByRole('button', { name: 'Restore' }).tap();
  await page.clock.runFor(200);
}

test.describe('moving a save', () => {
  test('an export imported on a fresh profile restores the same save, its last tick counted from the import', async ({ page, browser, context }, testInfo) => {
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
    const importedAt = await fresh.evaluate(() => Date.now());
    await fresh.locator('#importFile').setInputFiles(file);
    await fresh.clock.runFor(200);
    await expect(fresh.locator('#saveTransferStatus')).toContainText('Save restored');
    expect(asked).toEqual(['Replace your save with this one?\n\nMoney: 5000\nFame: 7\nWorkers owned: 1']);
    const restored = JSON.parse((await readFile(fresh, 'gamedata')) ?? '{}') as Record<string, unknown>;
    expect(untimed(restored)).toEqual(SAVE);
    // The time between the export and the import is not credited.
    expect(restored.lastTick).toBeGreaterThanOrEqual(importedAt);
    expect(restored.lastTick).toBeLessThanOrEqual(importedAt + 200);
    await expect(fresh.locator('#opt-effect')).toBeChecked();
    await switchTo(fresh, '#shop', 'shopPage');
    await expect(fresh.locator('.shopMoney')).toHaveText('5000');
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
    expect(untimed(JSON.parse((await readFile(page, 'gamedata.backup')) ?? '{}'))).toEqual(SAVE);
  });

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
      expect(asked).toEqual([]);
      await switchTo(page, '#shop', 'shopPage');
      await expect(page.locator('.shopMoney')).toHaveText('5000');
      expect(untimed(JSON.parse((await readFile(page, 'gamedata')) ?? '{}'))).toEqual(SAVE);
      expect(await readFile(page, 'gamedata.backup')).toBeNull();
      expect(errors).toEqual([]);
    });
  }
});
