import { expect, test, type Page } from '@playwright/test';
import { SCENE_BANDS } from '../src/presentation/layer/bands';
import {
  barValue,
  expectScreen,
  installSceneReaders,
  layerFrames,
  openOrigin,
  playedSave,
  rulesCursor,
  seedFiles,
  watchErrors,
  watchLayer,
  watchRulesCursor,
  type ReaderWindow,
} from './helpers';

const T0 = new Date('2026-03-01T08:00:00Z').getTime();

interface Rect {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

interface ShownItem {
  id: number;
  kind: 'sprite' | 'fill' | 'text';
  z: number;
  rect: Rect;
  lines?: string[];
  url?: string;
}

/** Effects lie above everything else the layer draws. */
const EFFECT_Z = 1_000_000;

/** Every frame the layer of a screen drew lately: what its canvas showed after each. */
async function shownFrames(page: Page, screenId = 'minePage'): Promise<ShownItem[][]> {
  return layerFrames<ShownItem>(page, screenId);
}

/** Waits on the real clock, as the layer draws on it, until the frames drawn satisfy ok. */
async function untilShown(
  page: Page,
  ok: (frames: ShownItem[][]) => boolean,
  screenId = 'minePage',
): Promise<ShownItem[][]> {
  let frames: ShownItem[][] = [];
  await expect
    .poll(
      async () => {
        frames = await shownFrames(page, screenId);
        return ok(frames);
      },
      { timeout: 10_000 },
    )
    .toBe(true);
  return frames;
}

/** The alpha of every pixel the layer shows in a rect of CSS px of the scene. */
async function canvasAlpha(page: Page, rect: Rect, screenId = 'minePage'): Promise<number[]> {
  await installSceneReaders(page);
  return page.evaluate(
    async ({ id, r }) => {
      const layer = await (window as unknown as ReaderWindow).sceneReaders.composeLayer(document.getElementById(id));
      const ctx = layer?.canvas.getContext('2d');
      if (!layer || !ctx) return [];
      const { canvas, ratio } = layer;
      const x = Math.max(0, Math.floor(r.x0 * ratio));
      const y = Math.max(0, Math.floor(r.y0 * ratio));
      const w = Math.min(canvas.width - x, Math.ceil((r.x1 - r.x0) * ratio));
      const h = Math.min(canvas.height - y, Math.ceil((r.y1 - r.y0) * ratio));
      const data = ctx.getImageData(x, y, w, h).data;
      const out: number[] = [];
      for (let i = 3; i < data.length; i += 4) out.push(data[i] ?? 0);
      return out;
    },
    { id: screenId, r: rect },
  );
}

/** A save a player could have, with the fields a case changes. */
function save(fields: Record<string, unknown> = {}): string {
  return JSON.stringify(playedSave(fields));
}

/** Starts the game on a stopped clock, waits for the town, then opens the mine. */
async function openMine(page: Page, saved?: string): Promise<void> {
  await watchRulesCursor(page);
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

/** The cursor's top in percent of the impact bar's inner height, where the rules have it: what taps are judged by. */
async function cursorTop(page: Page): Promise<number> {
  return rulesCursor(page);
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
    await openMine(
      page,
      save({ mineLevel: 3, currentMineLevel: 3, clicksEachMine: [1000, 2000, 10, 0, 0, 0, 0, 0, 0, 0] }),
    );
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
  test('the cursor the player sees steps through the sweep one position at a time, 20 steps a second', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await openOrigin(page);
    await seedFiles(page, { gamedata: save() });
    await page.goto('./#mine');
    await expectScreen(page, 'minePage');
    await page.waitForTimeout(500);
    // Sampled every frame for about three sweeps, with no fake clock: what the compositor shows.
    await installSceneReaders(page);
    const samples = await page.evaluate(async () => {
      const { drawnCursor } = (window as unknown as ReaderWindow).sceneReaders;
      const seen: Array<[number, number]> = [];
      const start = performance.now();
      while (performance.now() - start < 6000) {
        await new Promise((r) => requestAnimationFrame(r));
        const v = drawnCursor('minePage');
        if (!Number.isNaN(v)) seen.push([performance.now() - start, v]);
      }
      return seen;
    });
    // A busy machine may run a tick late or miss a frame; what the player sees must still
    // go through every position, in the sweep's order, over and over.
    const runs: number[] = [];
    for (const [, v] of samples) if (runs.at(-1) !== v) runs.push(v);
    expect(new Set(runs)).toEqual(new Set(Array.from({ length: 20 }, (_, i) => i * 5)));
    // Each change goes on in the direction of travel; the direction turns only at the ends.
    const turns: number[] = [];
    let direction = 0;
    for (let i = 1; i < runs.length; i++) {
      const d = Math.sign((runs[i] ?? 0) - (runs[i - 1] ?? 0));
      if (direction !== 0 && d !== direction) turns.push(runs[i - 1] ?? NaN);
      direction = d;
    }
    const midway = turns.filter((v) => v > 10 && v < 85);
    expect(midway).toEqual([]);
    // Three sweeps' time shows at least two turns at each end.
    expect(turns.filter((v) => v >= 85).length).toBeGreaterThanOrEqual(2);
    expect(turns.filter((v) => v <= 10).length).toBeGreaterThanOrEqual(2);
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

  test('draws the tap numbers, adding nothing to the page, while the compositor steps the cursor and the party', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await watchLayer(page);
    await openMine(page, save());
    await tapAWhile(page);
    const mine = page.locator('#minePage');
    await expect(mine.locator('.sceneLayer canvas.sceneBand')).toHaveCount(SCENE_BANDS);
    await expect(mine.locator('.text-fade-out')).toHaveCount(0);
    // The cursor and the party are pictures the compositor steps: one animation each.
    const running = await mine.evaluate((m) => ({
      cursor: m
        .querySelector('.impactBar .filteredPicture, .impactBar .impact-cursor:not(.drawnElsewhere)')
        ?.getAnimations().length,
      strip: m.querySelector('.castStrip')?.getAnimations().length,
      figures: [...m.querySelectorAll('.unit.worker, .unit.playerChar')].filter((f) => f.getAnimations().length > 0)
        .length,
    }));
    expect(running).toEqual({ cursor: 1, strip: 1, figures: 0 });
    // Each loop's progress stands on one of its steps at any moment: a frame drawn between
    // steps (a tap's) finds nothing changed in it, so the browser restyles neither picture.
    const offStep = await mine.evaluate((m) =>
      [
        m.querySelector('.impactBar .filteredPicture, .impactBar .impact-cursor:not(.drawnElsewhere)'),
        m.querySelector('.castStrip'),
      ].map((el) => {
        const effect = el?.getAnimations()[0]?.effect;
        if (!(effect instanceof KeyframeEffect)) return null;
        const steps = effect.getKeyframes().length - 1;
        const progress = effect.getComputedTiming().progress ?? NaN;
        return Math.abs(progress * steps - Math.round(progress * steps));
      }),
    );
    for (const off of offStep) expect(off).toBeLessThan(1e-9);
    // The numbers the taps dug, drawn on the canvas: a miss of power 1 digs 1.
    const frames = await untilShown(page, (f) =>
      f.some((items) => items.some((i) => i.kind === 'text' && i.z >= EFFECT_Z)),
    );
    const numbers = frames
      .flat()
      .filter((i) => i.kind === 'text' && i.z >= EFFECT_Z)
      .map((i) => i.lines?.join(''));
    expect(numbers.length).toBeGreaterThan(0);
    for (const n of numbers) expect(n).toMatch(/^[1-9]\d*$/);
    // The layer draws no figure and no cursor.
    expect(frames.flat().filter((i) => i.kind === 'sprite')).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('every tap effect lies wholly inside the scene, also for taps at its right and bottom edges', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await watchLayer(page);
    await openMine(page, save({ optEffect: true }));
    const box = await page.locator('#minePage .contents').boundingBox();
    if (!box) throw new Error('no scene');
    const size = await page
      .locator('#minePage .contents')
      .evaluate((el) => ({ w: el.clientWidth, h: el.clientHeight }));
    const edges = [
      [box.x + box.width - 3, box.y + box.height / 2],
      [box.x + box.width / 2, box.y + box.height - 3],
      [box.x + box.width - 3, box.y + box.height - 3],
      [box.x + 3, box.y + 3],
    ] as const;
    for (let round = 0; round < 2; round++) {
      for (const [x, y] of edges) {
        await page.touchscreen.tap(x, y);
        // Resolved by the next 50 ms step; the hop then runs on the layer's own clock.
        await page.clock.runFor(50);
      }
    }
    const frames = await untilShown(
      page,
      (f) =>
        new Set(
          f
            .flat()
            .filter((i) => i.z >= EFFECT_Z)
            .map((i) => i.id),
        ).size >= 16,
    );
    const effects = frames.flat().filter((i) => i.z >= EFFECT_Z);
    expect(new Set(effects.filter((e) => e.kind === 'text').map((e) => e.id)).size).toBe(8);
    const outside = effects.filter((e) => e.rect.x0 < 0 || e.rect.y0 < 0 || e.rect.x1 > size.w || e.rect.y1 > size.h);
    expect(outside.map((e) => `${e.lines?.join('') ?? e.url} ${JSON.stringify(e.rect)}`)).toEqual([]);
    // Pushed in from the edges, not dropped: some effects reach close to them.
    expect(Math.max(...effects.map((e) => e.rect.x1))).toBeGreaterThan(size.w - 40);
    expect(Math.max(...effects.map((e) => e.rect.y1))).toBeGreaterThan(size.h - 40);
    expect(errors).toEqual([]);
  });

  test('stops drawing the clicks label once it is hidden', async ({ page }) => {
    await watchLayer(page);
    await openMine(page, save({ mineLevel: 2, clicks: 999, clicksEachMine: [999, 0, 0, 0, 0, 0, 0, 0, 0, 0] }));
    const label = (items: ShownItem[]): ShownItem | undefined =>
      items.find((i) => i.kind === 'text' && (i.lines ?? []).join('').includes('clicks left'));
    const before = await untilShown(page, (f) => f.some((items) => label(items) !== undefined));
    const shown = before.map(label).find((l) => l !== undefined);
    if (!shown) throw new Error('the label was never drawn');
    expect(shown.lines).toEqual(['1 clicks left']);
    // The page shows the worker's frame a moment after the worker drew it.
    await expect
      .poll(async () => (await canvasAlpha(page, shown.rect)).some((a) => a > 0), { timeout: 5000 })
      .toBe(true);
    // The thousandth click of level 1, with level 2 open already: the label goes.
    await tapAndResolve(page);
    await expect(page.locator('#clicksleft')).toHaveClass(/hidden/);
    await untilShown(page, (f) => f.length > 0 && label(f.at(-1) ?? []) === undefined);
    await expect
      .poll(async () => (await canvasAlpha(page, shown.rect)).every((a) => a === 0), { timeout: 5000 })
      .toBe(true);
  });

  test('when its worker cannot start, the page draws the scene itself on canvases of its own and says why in its log', async ({
    page,
  }) => {
    await page.route('**/drawThread*', (route) => route.abort());
    await openMine(page, save());
    const mine = page.locator('#minePage');
    await expect
      .poll(() =>
        page.evaluate(() =>
          (window as unknown as { quarrytapLog: string[] }).quarrytapLog.some((l) =>
            l.includes('the page draws the scene'),
          ),
        ),
      )
      .toBe(true);
    await tapAWhile(page);
    await expect(mine.locator('.sceneLayer canvas.sceneBand')).toHaveCount(SCENE_BANDS);
    // The page's own drawer is watched by its canvases: the label drawn in the top right
    // corner, and the numbers of taps around where they land (nothing else of the layer lies there).
    const area = await mine.locator('.sceneLayer').boundingBox();
    if (!area) throw new Error('no layer');
    await expect
      .poll(
        async () =>
          (await canvasAlpha(page, { x0: area.width - 150, y0: 0, x1: area.width, y1: 40 })).some((a) => a > 0),
        { timeout: 5000 },
      )
      .toBe(true);
    const aroundTaps = { x0: 200 - 80 - area.x, y0: 330 - 80 - area.y, x1: 200 + 60 - area.x, y1: 330 + 60 - area.y };
    let numbersDrawn = false;
    for (let i = 0; i < 20 && !numbersDrawn; i++) {
      await page.touchscreen.tap(200, 330);
      await page.clock.runFor(100);
      numbersDrawn = (await canvasAlpha(page, aroundTaps)).some((a) => a > 0);
    }
    expect(numbersDrawn).toBe(true);
    await expect(mine.locator('.text-fade-out')).toHaveCount(0);
    const moves = await mine
      .locator('.impactBar')
      .evaluate(
        (bar) => bar.querySelector('.filteredPicture, .impact-cursor:not(.drawnElsewhere)')?.getAnimations().length,
      );
    expect(moves).toBe(1);
  });
});
