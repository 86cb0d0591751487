// The game in the hand: flashes that are safe to look at, and what reduced motion changes.
import { expect, test, type Page } from '@playwright/test';
import { expectScreen, openOrigin, playedSave, savedState, seedFiles, watchErrors } from './helpers';

const T0 = Date.UTC(2026, 4, 1, 9, 0, 0);

/**
 * Every roll is the top of its range: in the zone of accuracy 99 (90 % of the bar) each tap
 * is a critical hit, so a quick thumb asks for a flash at every tap.
 */
function criticalEveryTime(): void {
  Math.random = () => 0.999;
}

/** Counts, from outside the game, each time the flash overlay begins to show. */
function countFlashStarts(): void {
  const w = window as unknown as { __flashStarts: number[]; __flashPeak: number };
  w.__flashStarts = [];
  w.__flashPeak = 0;
  const watch = (overlay: HTMLElement): void => {
    let shown = false;
    const look = (): void => {
      const style = getComputedStyle(overlay);
      const now = style.display !== 'none' && !overlay.classList.contains('blinkOff');
      if (now && !shown) w.__flashStarts.push(performance.now());
      shown = now;
    };
    new MutationObserver(look).observe(overlay, { attributes: true, attributeFilter: ['class', 'style'] });
  };
  new MutationObserver((_records, observer) => {
    const overlay = document.getElementById('divEffect');
    if (!overlay) return;
    observer.disconnect();
    watch(overlay);
  }).observe(document, { childList: true, subtree: true });
}

async function openMine(page: Page, fields: Record<string, unknown>): Promise<void> {
  await openOrigin(page);
  await seedFiles(page, { gamedata: JSON.stringify(playedSave({ currentHp: 1000, ...fields })) });
  await page.clock.install({ time: T0 });
  await page.clock.pauseAt(T0 + 1000);
  await page.goto('./#mine');
  await page.clock.runFor(500);
  await expectScreen(page, 'minePage');
}

test.describe('flashes', () => {
  test('twenty critical taps a second flash the screen at most three times in any second of game time', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await page.addInitScript(criticalEveryTime);
    await page.addInitScript(countFlashStarts);
    await openMine(page, { accuracy: 99, optEffect: true });
    const box = await page.locator('#minePage .contents').boundingBox();
    if (!box) throw new Error('no contents');
    // Game time runs in the page's clock; the overlay's starts are stamped on it too.
    for (let i = 0; i < 60; i++) {
      await page.touchscreen.tap(box.x + box.width * 0.6, box.y + box.height * 0.6);
      await page.clock.runFor(50);
    }
    const starts = await page.evaluate(() => (window as unknown as { __flashStarts: number[] }).__flashStarts);
    // Criticals asked for a flash nearly every tap; the screen flashed a few times a second.
    expect(starts.length).toBeGreaterThanOrEqual(6);
    for (const t of starts) expect(starts.filter((u) => u >= t && u < t + 1000).length).toBeLessThanOrEqual(3);
    expect(errors).toEqual([]);
  });
});

test.describe('where the system asks for reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('no whole-screen flash reaches full white, and the town stands still', async ({ page }) => {
    const errors = watchErrors(page);
    await page.addInitScript(criticalEveryTime);
    await openMine(page, { accuracy: 99, optEffect: true });
    const overlay = page.locator('#divEffect');
    const box = await page.locator('#minePage .contents').boundingBox();
    if (!box) throw new Error('no contents');
    let flashed = 0;
    for (let i = 0; i < 10; i++) {
      await page.touchscreen.tap(box.x + box.width * 0.6, box.y + box.height * 0.6);
      await page.clock.runFor(50);
      const look = await overlay.evaluate((el) => {
        const s = getComputedStyle(el);
        return { shown: s.display !== 'none' && !el.classList.contains('blinkOff'), opacity: Number(s.opacity) };
      });
      if (look.shown) {
        flashed += 1;
        expect(look.opacity).toBeLessThan(0.3);
      }
    }
    expect(flashed).toBeGreaterThan(0);

    await page.evaluate(() => {
      location.hash = '#town';
    });
    await page.clock.runFor(1500);
    await expectScreen(page, 'town');
    const figure = page.locator('#town .unit.playerChar');
    const place = () => figure.evaluate((el) => `${getComputedStyle(el).transform}|${el.style.top}`);
    for (let i = 0; i < 20 && (await place()).startsWith('none'); i++) await page.clock.runFor(200);
    const places = new Set<string>();
    for (let i = 0; i < 12; i++) {
      await page.clock.runFor(200);
      // Real time for the compositor's steps too, which run on the document's own clock.
      await page.waitForTimeout(60);
      places.add(await place());
    }
    expect([...places]).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});

/** Records every buzz the page asks of the device, or takes the call away as a browser without one. */
function recordVibrations(present: boolean): void {
  const w = window as unknown as { __buzzes: unknown[] };
  w.__buzzes = [];
  if (!present) {
    delete (Navigator.prototype as { vibrate?: unknown }).vibrate;
    return;
  }
  Navigator.prototype.vibrate = function (pattern: VibratePattern | Iterable<number>): boolean {
    w.__buzzes.push(pattern);
    return true;
  };
}

/** The game's rolls alternate between a normal hit's and a critical's. */
function alternatingRolls(): void {
  let i = 0;
  Math.random = () => (i++ % 2 === 0 ? 0.1 : 0.999);
}

const buzzes = (page: Page) => page.evaluate(() => (window as unknown as { __buzzes: unknown[] }).__buzzes);

async function tapAway(page: Page, times: number): Promise<void> {
  const box = await page.locator('#minePage .contents').boundingBox();
  if (!box) throw new Error('no contents');
  for (let i = 0; i < times; i++) {
    await page.touchscreen.tap(box.x + box.width * 0.5, box.y + box.height * 0.6);
    // Spread over the cursor's sweep, so some taps land in the zone and some do not.
    await page.clock.runFor(130);
  }
}

test.describe('the buzz of a hit', () => {
  test('hits buzz for 8 ms and criticals for 20 ms, misses not at all, one buzz a tap at most', async ({ page }) => {
    const errors = watchErrors(page);
    await page.addInitScript(recordVibrations, true);
    await page.addInitScript(alternatingRolls);
    await openMine(page, { accuracy: 20, optEffect: false, optVibration: true });
    await tapAway(page, 40);
    // A world tick saves what the taps counted.
    await page.clock.runFor(5000);
    const saved = await savedState(page);
    const seen = await buzzes(page);
    expect(saved.statMisses).toBeGreaterThan(0);
    expect(saved.statHits).toBeGreaterThan(0);
    expect(saved.statCriticals).toBeGreaterThan(0);
    expect(seen.filter((b) => b === 8)).toHaveLength(Number(saved.statHits));
    expect(seen.filter((b) => b === 20)).toHaveLength(Number(saved.statCriticals));
    expect(seen).toHaveLength(Number(saved.statHits) + Number(saved.statCriticals));
    expect(errors).toEqual([]);
  });

  test('with the switch off nothing buzzes, and the switch stands in Options', async ({ page }) => {
    const errors = watchErrors(page);
    await page.addInitScript(recordVibrations, true);
    await openMine(page, { accuracy: 99, optEffect: false, optVibration: false });
    await tapAway(page, 20);
    expect(await buzzes(page)).toEqual([]);
    await page.evaluate(() => {
      location.hash = '#options';
    });
    await page.clock.runFor(600);
    await expectScreen(page, 'optionsPage');
    await expect(page.locator('#opt-vibration')).not.toBeChecked();
    await expect(page.locator('#optVibrationBox')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a browser that cannot buzz shows no switch, and taps go on without an error', async ({ page }) => {
    const errors = watchErrors(page);
    await page.addInitScript(recordVibrations, false);
    await openMine(page, { accuracy: 99, optEffect: false, optVibration: true });
    await tapAway(page, 10);
    await page.evaluate(() => {
      location.hash = '#options';
    });
    await page.clock.runFor(600);
    await expectScreen(page, 'optionsPage');
    await expect(page.locator('#optVibrationBox')).toBeHidden();
    expect(errors).toEqual([]);
  });
});
