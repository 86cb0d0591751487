// Big numbers stay readable: in each number format, at 360 × 640 and 320 × 568, amounts of
// 9, 15 and 16 digits (money and fame stop at 2^53 − 1) on the town, the mine, the dungeon,
// the shop and the away panel touch no neighbour and stay on the display. The save holds the
// plain numbers whatever the format. Each screen is kept as a picture for review.
import { expect, test, type Page } from '@playwright/test';
import { expectScreen, openOrigin, playedSave, savedState, seedFiles, watchErrors } from './helpers';
import { achievementsData } from '../src/model/achievements';
import { workersData } from '../src/model/catalogues';
import type { NumberFormat } from '../src/model/numbers';

const T0 = new Date(2026, 0, 3, 12, 0, 0).getTime();
const HOUR = 3_600_000;

const AMOUNTS: ReadonlyArray<readonly [number, number]> = [
  [9, 123_456_789],
  [15, 123_456_789_012_345],
  [16, Number.MAX_SAFE_INTEGER],
];

const id = (name: string) => workersData.findIndex((w) => w.name === name);
// Ten strong workers, a foreman to lead them and a merchant, at the deepest level: twelve
// hours away dig and sell amounts of nine digits.
const PARTY = [
  'super mining robot',
  'captain pirate',
  'Merchant Paul',
  'Strongman Frank',
  'Dynamite John',
  'Soldier Smith',
  'Gunman Porter',
  'Mr.Driller Kane',
  'mining machine',
  'Blacksmith Brad',
].map(id);

function save(format: NumberFormat, amount: number): Record<string, unknown> {
  return playedSave({
    money: amount,
    fame: amount,
    optNumbers: format,
    mineLevel: 10,
    currentMineLevel: 10,
    clicksEachMine: [1000, 2000, 3000, 4000, 5000, 6000, 7000, 8000, 9000, 1234],
    leadership: 99,
    power: 10,
    wagon: 99,
    mineral: 98_765,
    currentEquip: 'drill',
    party: PARTY,
    own: PARTY.map((w) => ({ id: w, lv: 99 })),
    // Everything earned, so no notice stands over what is measured.
    achievements: achievementsData.map((a) => a.id),
    lastTick: T0 - 12 * HOUR,
  });
}

interface Box {
  readonly what: string;
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
}

/**
 * The boxes of what the selectors find, as laid out now; what is not displayed has none. A
 * box that holds only text is measured by its text, so a value's room to grow is not taken
 * for the value itself.
 */
async function boxes(page: Page, selectors: readonly string[]): Promise<Box[]> {
  return page.evaluate((list) => {
    const out: Box[] = [];
    for (const sel of list) {
      document.querySelectorAll(sel).forEach((el, i) => {
        let r = el.getBoundingClientRect();
        if (el.children.length === 0 && (el.textContent ?? '').trim() !== '' && !(el instanceof HTMLButtonElement)) {
          const range = document.createRange();
          range.selectNodeContents(el);
          r = range.getBoundingClientRect();
        }
        if (r.width > 0 && r.height > 0)
          out.push({ what: `${sel}#${i}`, x0: r.left, y0: r.top, x1: r.right, y1: r.bottom });
      });
    }
    return out;
  }, selectors);
}

function meets(a: Box, b: Box): boolean {
  return a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;
}

/** Every pair that touches, and everything that reaches past the display. */
async function crowding(page: Page, selectors: readonly string[]): Promise<string[]> {
  const [display] = await boxes(page, ['#display']);
  if (!display) throw new Error('no display');
  const all = await boxes(page, selectors);
  const faults: string[] = [];
  all.forEach((a, i) => {
    if (a.x0 < display.x0 || a.x1 > display.x1 + 0.5) faults.push(`${a.what} leaves the display`);
    for (const b of all.slice(i + 1)) if (meets(a, b)) faults.push(`${a.what} touches ${b.what}`);
  });
  return faults;
}

/** A line's label and value, each only against the other, so the line's own box does not count. */
async function lineFaults(page: Page, line: string): Promise<string[]> {
  return crowding(page, [`${line} .label`, `${line} .value`, `${line} .lineIcon`]);
}

async function switchTo(page: Page, route: string, screen: string): Promise<void> {
  await page.evaluate((r) => {
    location.hash = r;
  }, route);
  for (let i = 0; i < 20; i++) await page.clock.runFor(100);
  await expectScreen(page, screen);
}

const FORMATS: readonly NumberFormat[] = ['plain', 'grouped', 'short'];
const SIZES = [
  [360, 640],
  [320, 568],
] as const;

for (const format of FORMATS) {
  for (const [w, h] of SIZES) {
    test(`${format} at ${w} × ${h}: amounts of 9, 15 and 16 digits touch nothing on the town, the mine, the dungeon, the shop and the away panel`, async ({
      page,
    }, testInfo) => {
      test.slow();
      const errors = watchErrors(page);
      await page.setViewportSize({ width: w, height: h });
      for (const [digits, amount] of AMOUNTS) {
        const shot = (screen: string) =>
          page.screenshot({ path: testInfo.outputPath(`${format}-${digits}d-${screen}-${w}x${h}.png`) });
        await openOrigin(page);
        await seedFiles(page, { gamedata: JSON.stringify(save(format, amount)) });
        await page.clock.install({ time: T0 });
        await page.clock.pauseAt(T0 + 1000);
        await page.goto('./#town');
        await page.clock.runFor(500);

        // Twelve hours away: the panel tells what the party did, in the format.
        const panel = page.getByRole('alertdialog');
        await expect(panel).toBeVisible();
        const told = (await panel.textContent()) ?? '';
        expect(told).toMatch(format === 'grouped' ? /Mineral dug: \d{1,3}(,\d{3}){2,}/ : /Mineral dug: \S+/);
        const overflow = await panel.evaluate((el) =>
          [el, ...el.querySelectorAll('*')].some((e) => e.scrollWidth > e.clientWidth + 1 && e.clientWidth > 0),
        );
        expect(overflow).toBe(false);
        expect(await crowding(page, ['.gameDialog[role="alertdialog"]'])).toEqual([]);
        await shot('away');
        await panel.getByRole('button', { name: 'OK' }).tap();

        // The town's boxes, once faded in.
        await page.clock.runFor(2000);
        if (await page.locator('#tipsBoard').isVisible()) await page.locator('#btnCloseTips').tap();
        await expect(page.locator('#moneyBox .hudValue')).not.toHaveText('0');
        // The picture once the boxes' fade has run its course on the compositor.
        for (const box of ['#moneyBox', '#fameBox'])
          await expect.poll(() => page.locator(box).evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
        expect(await crowding(page, ['#moneyBox', '#fameBox'])).toEqual([]);
        await shot('town');

        await switchTo(page, '#mine', 'minePage');
        expect(
          await crowding(page, [
            '#minePage .moneyLine',
            '#btnMineLvIncrease',
            '#btnMineLvIncrease .mineLvPrice',
            '#btnMineLvDecrease',
            '#minePage .mineralBar',
            '#minePage .hpBar',
            '#minePage .impactBar',
          ]),
        ).toEqual([]);
        await shot('mine');

        await switchTo(page, '#monsterdungeon', 'monsterDungeonPage');
        expect(
          await crowding(page, [
            '#monsterDungeonPage .fameLine',
            '#monsterDungeonPage .monsterHpBar',
            '#monsterDungeonPage .hpBar',
            '#monsterDungeonPage .impactBar',
          ]),
        ).toEqual([]);
        await shot('dungeon');

        await switchTo(page, '#shop', 'shopPage');
        expect(await lineFaults(page, '#shopPage .moneyLine')).toEqual([]);
        expect(await lineFaults(page, '#shopPage .mineralLine')).toEqual([]);
        const rowIds = await page.evaluate(() =>
          [...document.querySelectorAll('#shopPage .shopRow')].map((row, i) => {
            row.setAttribute('data-row', String(i));
            return i;
          }),
        );
        for (const r of rowIds) {
          const row = `#shopPage .shopRow[data-row="${r}"]`;
          expect(
            await crowding(page, [
              `${row} .label`,
              `${row} .value`,
              `${row} button:not(.hidden)`,
              `${row} .maxMark:not(.hidden)`,
            ]),
          ).toEqual([]);
        }
        await shot('shop');

        // Whatever the screens wrote, the save holds the plain number.
        await page.clock.runFor(5000);
        const saved = await savedState(page);
        expect(saved.optNumbers).toBe(format);
        expect(typeof saved.fame).toBe('number');
        expect(saved.fame).toBe(amount);
        expect(Number.isSafeInteger(saved.money)).toBe(true);
        expect(saved.money as number).toBeGreaterThanOrEqual(amount);
      }
      expect(errors).toEqual([]);
    });
  }
}
