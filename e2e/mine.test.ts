import { expect, test, type Page } from '@playwright/test';
import { barValue, drawnCursorReader, drawnCursorTop, expectScreen, openOrigin, playedSave, seedFiles, watchErrors } from './helpers';

const T0 = new Date('2026-03-01T08:00:00Z').getTime();

/** A save a player could have, with the fields a case changes. */
function save(fields: Record<string, unknown> = {}): string {
  return JSON.stringify(playedSave(fields));
}

/** Starts the game on a stopped clock, waits for the town, then opens the mine. */
async function openMine(page: Page, saved?: string): Promise<void> {
  if (saved) {
    await openOrigin(page);
    await seedFiles(page, { gamedata: saved });
  }
  await page.clock.install({ time: T0 });
  await page.clock.pauseAt(T0 + 1000);
  await page.goto('./');
  await expectScreen(page, 'splashLogo');
  await page.clock.runFor(3100);
  await expectScreen(page, 'town');
  // let the town's arrival finish, as a player would, before leaving it
  await page.clock.runFor(500);
  await page.evaluate(() => {
    location.hash = '#mine';
  });
  await expectScreen(page, 'minePage');
  await expect(page.locator('#clicksleft')).toHaveText(/clicks left|available/);
}

/** The cursor's top in percent of the impact bar's inner height, as the player sees it. */
async function cursorTop(page: Page): Promise<number> {
  return drawnCursorTop(page);
}

async function fill(page: Page, bar: 'mineralBar' | 'hpBar'): Promise<number> {
  return barValue(page, `#minePage .${bar}`);
}

/** Runs 50 ms steps until the cursor stands at `top` moving down, so the next step takes it 5 further. */
async function runCursorTo(page: Page, top: number): Promise<void> {
  let last = await cursorTop(page);
  for (let i = 0; i < 60; i++) {
    await page.clock.runFor(50);
    const now = await cursorTop(page);
    if (now === top && now > last) return;
    last = now;
  }
  throw new Error(`the cursor never stood at ${top}`);
}

/** A tap in the middle of the scene, resolved by the next 50 ms step and shown by a 100 ms refresh after it. */
async function tapAndResolve(page: Page): Promise<void> {
  await page.touchscreen.tap(200, 330);
  await page.clock.runFor(150);
}

test.describe('the mine', () => {
  test('a new game: the cursor sweeps, and taps in the zone dig more than misses', async ({ page }) => {
    const errors = watchErrors(page);
    await openMine(page);
    await expect(page.locator('#clicksleft')).toHaveText('1000 clicks left');

    const seen: number[] = [];
    for (let i = 0; i < 40; i++) {
      await page.clock.runFor(50);
      seen.push(await cursorTop(page));
    }
    expect(new Set(seen).size).toBe(20);
    expect(Math.min(...seen)).toBe(0);
    expect(Math.max(...seen)).toBe(95);

    // the zone of accuracy 1 is 39.5 to 60.5 percent: a cursor moving from 45 to 50 stands inside it
    await runCursorTo(page, 45);
    const before = await fill(page, 'mineralBar');
    await tapAndResolve(page);
    const hit = (await fill(page, 'mineralBar')) - before;

    await runCursorTo(page, 5);
    const beforeMiss = await fill(page, 'mineralBar');
    await tapAndResolve(page);
    const miss = (await fill(page, 'mineralBar')) - beforeMiss;

    // of 1000: a miss digs 2, a hit 6 or 13
    expect(miss).toBeCloseTo(0.2, 5);
    expect(hit).toBeGreaterThan(miss);
    expect([0.6, 1.3].some((v) => Math.abs(hit - v) < 1e-6)).toBe(true);
    await expect(page.locator('#clicksleft')).toHaveText('998 clicks left');
    expect(errors).toEqual([]);
  });

  test('the thousandth click on level 1 turns the label to the next level', async ({ page }) => {
    await openMine(page, save({ clicks: 999, clicksEachMine: [999, 0, 0, 0, 0, 0, 0, 0, 0, 0] }));
    await expect(page.locator('#clicksleft')).toHaveText('1 clicks left');
    await tapAndResolve(page);
    await expect(page.locator('#clicksleft')).toHaveText('Next Level isavailable!');
    expect(await page.locator('#clicksleft').innerHTML()).toBe('Next Level is<br>available!');
    await expect(page.locator('#btnMineLvIncrease img')).toHaveAttribute('src', 'assets/img/lock.png');
    await expect(page.locator('#btnMineLvDecrease')).toBeHidden();
  });

  test('the HP bar falls by the mine level per tap and by the drain', async ({ page }) => {
    await openMine(page, save({ mineLevel: 3, currentMineLevel: 3, clicksEachMine: [1000, 2000, 10, 0, 0, 0, 0, 0, 0, 0] }));
    await page.clock.runFor(100);
    expect(await fill(page, 'hpBar')).toBeCloseTo(100, 5);
    await tapAndResolve(page);
    expect(await fill(page, 'hpBar')).toBeCloseTo(99.7, 5);
    await tapAndResolve(page);
    expect(await fill(page, 'hpBar')).toBeCloseTo(99.4, 5);
    // 10000 ms after the start the drain takes another 3; the refresh after it shows it
    await page.clock.runFor(10000 - 400 + 100);
    expect(await fill(page, 'hpBar')).toBeCloseTo(99.1, 5);
  });

  test('at 0 HP every tap shows only the notice', async ({ page }) => {
    await openMine(page, save({ currentHp: 0, optEffect: true }));
    for (let i = 0; i < 3; i++) {
      await tapAndResolve(page);
      await expect(page.locator('.noticeDialog').last()).toContainText('NO HP! please go home and rest!');
    }
    await expect(page.locator('#clicksleft')).toHaveText('990 clicks left');
    expect(await fill(page, 'mineralBar')).toBe(0);
    await expect(page.locator('#minePage [id^="textEffect"], #minePage [id^="digEffect"]')).toHaveCount(0);
  });
});

test.describe('the mine on the real clock', () => {
  test('the cursor the player sees steps through the sweep one position at a time, 20 steps a second', async ({ page }) => {
    const errors = watchErrors(page);
    await openOrigin(page);
    await seedFiles(page, { gamedata: save() });
    await page.goto('./#mine');
    await expectScreen(page, 'minePage');
    await page.waitForTimeout(500);
    // Sampled every frame for three sweeps, with no fake clock: what the scene's layer shows.
    const samples = await page.evaluate(
      `(async () => {
        const read = ${drawnCursorReader};
        const seen = [];
        const start = performance.now();
        while (performance.now() - start < 6000) {
          await new Promise((r) => requestAnimationFrame(r));
          const v = await read('minePage');
          if (!Number.isNaN(v)) seen.push([performance.now() - start, v]);
        }
        return seen;
      })()`,
    ) as Array<[number, number]>;
    const positions = samples.map(([, v]) => v);
    expect(new Set(positions)).toEqual(new Set(Array.from({ length: 20 }, (_, i) => i * 5)));
    // Each change is one step of 5. A busy machine may run a tick so late that the loop
    // is put back a step; that may happen, but not often.
    const changes: Array<[number, number]> = [];
    let jumps = 0;
    for (let i = 1; i < samples.length; i++) {
      const [t, v] = samples[i] as [number, number];
      const before = (samples[i - 1] as [number, number])[1];
      if (v === before) continue;
      if (Math.abs(v - before) !== 5) jumps += 1;
      changes.push([t, v]);
    }
    expect(jumps).toBeLessThanOrEqual(2);
    // 38 changes a sweep of 2000 ms: on average one every 50 ms or so.
    const span = (changes.at(-1)?.[0] ?? 0) - (changes[0]?.[0] ?? 0);
    const perSweep = ((changes.length - 1) / span) * 2000;
    expect(perSweep).toBeGreaterThan(34);
    expect(perSweep).toBeLessThan(42);
    expect(errors).toEqual([]);
  });
});

test.describe('the scene layer', () => {
  /** Taps with effects off for a second of game time. */
  async function tapAWhile(page: Page): Promise<void> {
    for (let i = 0; i < 10; i++) {
      await page.touchscreen.tap(200, 330);
      await page.clock.runFor(100);
    }
  }

  test('draws the figures, the cursor and the tap numbers, adding nothing to the page', async ({ page }) => {
    const errors = watchErrors(page);
    await openMine(page, save());
    await tapAWhile(page);
    const mine = page.locator('#minePage');
    await expect(mine.locator('canvas.sceneLayer')).toHaveCount(1);
    await expect(mine.locator('.playerChar')).toHaveClass(/onLayer/);
    await expect(mine.locator('.impact-cursor')).toHaveClass(/onLayer/);
    await expect(mine.locator('.text-fade-out')).toHaveCount(0);
    expect(await drawnCursorTop(page)).not.toBeNaN();
    expect(errors).toEqual([]);
  });

  test('when its worker cannot start, the page draws the scene itself and says why in its log', async ({ page }) => {
    await page.route('**/layer.worker*', (route) => route.abort());
    await openMine(page, save());
    const mine = page.locator('#minePage');
    await expect(mine.locator('canvas.sceneLayer')).toHaveCount(0);
    await tapAWhile(page);
    await expect(mine.locator('.playerChar')).not.toHaveClass(/onLayer/);
    await expect(mine.locator('.text-fade-out').first()).toBeAttached();
    const moves = await mine.locator('.impact-cursor').evaluate((el) => el.getAnimations().length);
    expect(moves).toBe(1);
    const log = await page.evaluate(() => (window as unknown as { quarrytapLog: string[] }).quarrytapLog);
    expect(log.some((l) => l.startsWith('scene layer off'))).toBe(true);
  });
});
