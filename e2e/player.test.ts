// What a player looks for, on the built game: the statistics of a scripted session, kept
// across a reload and an export and import; prices before the tap and their reach; the
// dungeon's foe by name; the dungeon's gate for the address.
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import {
  PLAYED_SINCE,
  answerDialogs,
  expectScreen,
  hash,
  layerFrames,
  openOrigin,
  playedSave,
  readFile,
  savedState,
  seedFiles,
  watchErrors,
  watchLayer,
} from './helpers';
import { COUNTER_KEYS } from '../src/model/counterKeys';

/** Noon of a day in the page's own calendar, so the day a count began reads the same everywhere. */
const T0 = new Date(2026, 0, 3, 12, 0, 0).getTime();

/**
 * Seeds nothing itself, so a test stores its save before calling this. The clock is installed
 * before goto, so the game starts on it, and it is paused one second after T0: from there the
 * page's timers fire only when a test calls runFor, which makes every wait below a set amount of
 * game time.
 */
async function open(page: Page, route: string): Promise<void> {
  await page.clock.install({ time: T0 });
  await page.clock.pauseAt(T0 + 1000);
  await page.goto(`./${route}`);
  await page.clock.runFor(500);
}

/** Switches screens through the route, as the game's own buttons do, and lets the switch land. */
async function switchTo(page: Page, route: string, screen: string): Promise<void> {
  await page.evaluate((r) => {
    location.hash = r;
  }, route);
  // One second of game time in ten steps rather than one jump: each step is awaited, so a timer
  // the page sets after asynchronous work in one step can still fire in a later one.
  for (let i = 0; i < 10; i++) await page.clock.runFor(100);
  await expectScreen(page, screen);
}

/** Taps the scene n times, one per step of its cursor, and lets the last of them resolve. */
async function tapScene(page: Page, screen: string, n: number): Promise<void> {
  // Taps go to page coordinates, so the area's box is measured first. boundingBox answers null for
  // an element that is not visible, and throwing here names the cause instead of failing on a
  // missing x.
  const box = await page.locator(`#${screen} .contents`).boundingBox();
  if (!box) throw new Error('no contents area');
  for (let i = 0; i < n; i++) {
    await page.touchscreen.tap(box.x + box.width * 0.6, box.y + box.height * 0.7);
    // Each tap gets its own 50 ms of game time, so 20 taps take 1000 ms and the wait after the
    // loop adds 300 ms for the last one.
    await page.clock.runFor(50);
  }
  await page.clock.runFor(300);
}

/** The statistics as the screen shows them, by counter. */
async function shownStats(page: Page): Promise<Record<string, string>> {
  // The values stay text, because some carry a unit or a second number, such as "0 min", "0.0%" or
  // "0 / 128". Tests that need arithmetic pass single entries through num.
  return page.evaluate(() =>
    Object.fromEntries(
      [...document.querySelectorAll<HTMLElement>('#statisticsPage [data-stat]')].map((el) => [
        el.dataset.stat ?? '',
        el.textContent ?? '',
      ]),
    ),
  );
}

/**
 * A counter missing from the screen gives Number(undefined), which is NaN and equals no expected
 * count, so the assertion fails instead of taking the gap for zero.
 */
const num = (text: string | undefined): number => Number(text);

// Every achievement its totals have earned, effects off (no flash takes a tap), strong enough for the dungeon.
const SESSION_SAVE = playedSave({
  money: 50_000,
  power: 10,
  hp: 5,
  currentHp: 5000,
  optEffect: false,
  achievements: [1, 39, 40, 41, 59],
});

// The first test compares four views of the same counts: what the test did, what the screen shows,
// what the save holds and what an export carries. The second starts from a save that has no
// counters.
test.describe('the statistics', () => {
  test('a scripted session of taps, a sale, a purchase, a draw and a dungeon fight shows exactly the counts it made, and they survive a reload and an export and import', async ({
    page,
  }, testInfo) => {
    const errors = watchErrors(page);
    const dialogs = await answerDialogs(page);
    await openOrigin(page);
    await seedFiles(page, { gamedata: JSON.stringify(SESSION_SAVE) });
    await open(page, '#mine');
    await expectScreen(page, 'minePage');
    // These 20 taps and the 15 in the dungeon further on are the 35 the statistics must show.
    // Changing either number means changing the 35 and the 38 below.
    await tapScene(page, 'minePage', 20);

    await switchTo(page, '#shop', 'shopPage');
    const wagon = (await page.locator('.shopMineral').textContent()) ?? '';
    // The label reads as load and capacity, so "37 / 1000" splits into "37" and "1000" and the
    // sale is 37. It has to be read before the tap, because the sale empties the wagon.
    const sale = Number(wagon.split(' / ')[0]);
    expect(sale).toBeGreaterThan(0);
    await page.locator('#sellmineral').tap();
    await page.clock.runFor(1200);
    // The button's name holds the price, so finding it also checks the price: 5000 at HP level 5.
    // The 50000 in the save covers this and the draw of 1000.
    await page.getByRole('button', { name: 'Raise HP for 5000' }).tap();
    await page.clock.runFor(1200);
    await expect(page.locator('[data-level="hp"]')).toHaveText('6');

    await switchTo(page, '#workers', 'workersPage');
    await page.getByRole('button', { name: 'Get WORKER or Lv UP! for 1000' }).tap();
    // The draw gets more time than the sale and the purchase did, 3200 ms, before the count of
    // workers is read.
    await page.clock.runFor(3200);
    await expect(page.locator('.countText')).toHaveText('(1/35)');

    await switchTo(page, '#monsterdungeon', 'monsterDungeonPage');
    await tapScene(page, 'monsterDungeonPage', 15);

    await switchTo(page, '#home', 'homePage');
    await page.getByRole('button', { name: 'Statistics' }).tap();
    for (let i = 0; i < 10; i++) await page.clock.runFor(100);
    await expectScreen(page, 'statisticsPage');
    await page.screenshot({ path: testInfo.outputPath('statistics-360x640.png'), fullPage: true });
    const stats = await shownStats(page);
    const taps = num(stats.statTaps);
    expect(taps).toBe(35);
    // Every tap must end as exactly one of hit, critical or miss. A tap counted twice or in none
    // of them makes the sum differ from 35.
    expect(num(stats.statHits) + num(stats.statCriticals) + num(stats.statMisses)).toBe(taps);
    expect(num(stats.statNoDig)).toBe(0);
    // A unit of mineral sells for one unit of money, so the load read from the wagon serves as the
    // expected value both here and for the mineral dug by taps.
    expect(num(stats.statMoneySales)).toBe(sale);
    // Nobody but the player dug: the wagon sold was what the taps dug.
    expect(num(stats.statMineralTaps)).toBe(sale);
    expect(num(stats.statMineralParty)).toBe(0);
    // 5000 for HP and 1000 for the draw. The sale must not lower this figure: money earned and
    // money spent are separate counters.
    expect(num(stats.statMoneySpent)).toBe(5000 + 1000);
    expect(num(stats.statDraws)).toBe(1);
    // Only the total of 128 is fixed. The session may earn achievements beyond the five in its
    // save, so the first number is left open.
    expect(stats.achievements).toMatch(/^\d+ \/ 128$/);
    // The date is built inside the page, so it uses the same time zone as the screen does.
    // getMonth counts from 0, hence the + 1, and padStart turns "3" into "03".
    const since = await page.evaluate((ms) => {
      const d = new Date(ms);
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    }, PLAYED_SINCE);
    await expect(page.locator('#statisticsPage .statsSince')).toHaveText(`Counting since ${since}`);
    // The save holds the same counts.
    await page.clock.runFor(5000);
    // Read after five more seconds of game time, in which the counts reach the file. The save
    // holds numbers and the screen text, so the loop compares them as strings.
    const saved = await savedState(page);
    for (const key of ['statTaps', 'statHits', 'statCriticals', 'statMisses', 'statMoneySales', 'statMoneySpent'])
      expect(String(saved[key])).toBe(stats[key]);

    // A reload reads them back.
    await page.reload();
    await page.clock.runFor(1000);
    await expectScreen(page, 'statisticsPage');
    const reloaded = await shownStats(page);
    // Time played goes on through the reload, so its text may have changed by the next reading. It
    // is taken out here, and toMatchObject then ignores the extra key on the reloaded side.
    const { statPlayedMs: _played, ...counts } = stats;
    expect(reloaded).toMatchObject(counts);

    // An export carries them; an import replaces what was counted since with its own.
    await switchTo(page, '#options', 'optionsPage');
    // The wait for the download starts before the tap and is awaited only after it; started later,
    // it could miss the event.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Export save' }).tap();
    const file = testInfo.outputPath('exported.json');
    await (await download).saveAs(file);
    const exported = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
    expect(exported).toMatchObject({ statTaps: 35, statDraws: 1, statsSince: PLAYED_SINCE });
    // toEqual compares arrays in order, so this fixes the sequence of the keys as well as the set:
    // statsSince first, then the counters as COUNTER_KEYS lists them. A counter added to the game
    // but not exported fails here.
    expect(Object.keys(exported).filter((k) => k.startsWith('stat'))).toEqual(['statsSince', ...COUNTER_KEYS]);
    await switchTo(page, '#mine', 'minePage');
    // Three taps after the export move the counter from 35 to 38. Without them the import below
    // could do nothing and the final comparison would still pass.
    await tapScene(page, 'minePage', 3);
    await switchTo(page, '#statistics', 'statisticsPage');
    expect(num((await shownStats(page)).statTaps)).toBe(38);
    await switchTo(page, '#options', 'optionsPage');
    await page.getByRole('button', { name: 'Import save' }).tap();
    await page.locator('#importText').fill(JSON.stringify(exported));
    await page.getByRole('button', { name: 'Restore' }).tap();
    await page.clock.runFor(500);
    await expect(page.locator('#saveTransferStatus')).toContainText('Save restored');
    await switchTo(page, '#statistics', 'statisticsPage');
    // Back to 35, not 38 and not 35 + 38: the import replaces the counters and does not add to
    // them.
    expect(await shownStats(page)).toMatchObject({ ...counts, statTaps: '35' });
    expect(dialogs.filter((d) => d.startsWith('browser dialog'))).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('a save without the counters shows zeros, counted since the day it was first loaded', async ({ page }) => {
    const errors = watchErrors(page);
    // Builds the shape of an older save by dropping every key that begins with "stat", statsSince
    // among them, and the number format. The game has to fill in all of these on loading.
    const older = Object.fromEntries(
      Object.entries(playedSave({ money: 700 })).filter(([k]) => !k.startsWith('stat') && k !== 'optNumbers'),
    );
    await openOrigin(page);
    await seedFiles(page, { gamedata: JSON.stringify(older) });
    await open(page, '#statistics');
    await expectScreen(page, 'statisticsPage');
    const stats = await shownStats(page);
    // These four are shown with a unit or a total, so they are set apart and checked by their own
    // texts; everything left in counts must read exactly "0".
    const { statPlayedMs, statAwayMs, hitRate, achievements, ...counts } = stats;
    expect(Object.values(counts).every((v) => v === '0')).toBe(true);
    // A browser offers no rewarded ads: the group of the ads doubling time away is not shown.
    const shown = COUNTER_KEYS.filter((k) => !['statBoosts', 'statMoneyBoost', 'statMineralBoost'].includes(k));
    // The 2 stands for statPlayedMs and statAwayMs, which are counters but were taken out of
    // counts above. hitRate and achievements need no correction, since every counter's key begins
    // with "stat".
    expect(Object.keys(counts)).toHaveLength(shown.length - 2);
    expect([statPlayedMs, statAwayMs, hitRate, achievements]).toEqual(['0 min', '0 min', '0.0%', '0 / 128']);
    // The save names no start, so the day comes from the page's clock, which open set to T0: 3
    // January 2026.
    await expect(page.locator('#statisticsPage .statsSince')).toHaveText('Counting since 2026-01-03');
    // Its close button and the back button lead to the home it is opened from.
    await page.locator('#statisticsPage .titlebar .btnClose').tap();
    for (let i = 0; i < 10; i++) await page.clock.runFor(100);
    await expectScreen(page, 'homePage');
    expect(hash(page)).toBe('#home');
    await page.getByRole('button', { name: 'Statistics' }).tap();
    for (let i = 0; i < 10; i++) await page.clock.runFor(100);
    await expectScreen(page, 'statisticsPage');
    await page.keyboard.press('Escape');
    for (let i = 0; i < 10; i++) await page.clock.runFor(100);
    await expectScreen(page, 'homePage');
    expect(errors).toEqual([]);
  });
});

test.describe('prices before the tap', () => {
  // Money short of every price by one: 2999 against HP at level 3.
  const SHORT = playedSave({
    money: 2999,
    hp: 3,
    mineral: 1,
    mineLevel: 1,
    clicksEachMine: [1000],
    own: [{ id: 8, lv: 5 }],
    achievements: [1, 34],
  });

  // The save is one short: 2999 against 3000 for HP at level 3. The single unit of mineral in the
  // wagon sells for 1 and brings the money to exactly 3000, so the same button is seen on both
  // sides of its price.
  test('every purchase button shows its price, reads as out of reach by role and name, stays tappable, and follows the money', async ({
    page,
  }, testInfo) => {
    const errors = watchErrors(page);
    const dialogs = await answerDialogs(page);
    await openOrigin(page);
    await seedFiles(page, { gamedata: JSON.stringify(SHORT) });
    await open(page, '#shop');
    await expectScreen(page, 'shopPage');
    const hp = page.getByRole('button', { name: 'Raise HP for 3000, not enough money' });
    await expect(hp).toBeVisible();
    await expect(hp).toHaveText('+3000');
    await page.screenshot({ path: testInfo.outputPath('shop-prices-360x640.png'), fullPage: true });
    await hp.tap();
    await page.clock.runFor(300);
    // The whole list is compared, so the order counts: the question comes first and the refusal
    // follows the answer. A button disabled for want of money would leave the list empty.
    expect(dialogs).toEqual(['Would you like to upgrade HP? (Cost : 3000)', 'Not Enough Money...']);
    // The sale brings the money to 3000: the button reads as in reach at once.
    await page.locator('#sellmineral').tap();
    await page.clock.runFor(1200);
    // Names match by substring unless exact is set, so without it this locator would also accept
    // "Raise HP for 3000, not enough money" and prove nothing about the change.
    await expect(page.getByRole('button', { name: 'Raise HP for 3000', exact: true })).toBeVisible();

    await switchTo(page, '#trainingschool', 'trainingSchoolPage');
    await page.locator('.workerRow[data-id="8"] .workerHead').tap();
    await expect(
      page.getByRole('button', { name: 'Level strong man up to Lv.6 for 10000, not enough money' }),
    ).toBeVisible();
    await switchTo(page, '#workers', 'workersPage');
    await expect(page.getByRole('button', { name: 'Get WORKER or Lv UP! for 1000' })).toBeVisible();
    await switchTo(page, '#mine', 'minePage');
    const up = page.getByRole('button', { name: 'Unlock mine level 2 for 100000, not enough money' });
    await expect(up).toBeVisible();
    await expect(up).toHaveText('100000');
    await page.screenshot({ path: testInfo.outputPath('mine-price-360x640.png') });
    // Emptied in place, because the dialog handler keeps adding to this same array. What the
    // mine's button asks can then be compared alone.
    dialogs.length = 0;
    await up.tap();
    await page.clock.runFor(300);
    expect(dialogs).toEqual(['Mine Lv.2 is Lock! Do you want to Unlock it? (Cost : 100000)', 'Not Enough Money...']);
    expect(errors).toEqual([]);
  });
});

test.describe("the dungeon's foe", () => {
  // The part of a recorded drawing that this test reads. The rect is compared below with boxes
  // measured from the top left corner of the contents area.
  interface Drawn {
    kind: string;
    lines?: string[];
    rect: { x0: number; y0: number; x1: number; y1: number };
  }

  test('shows the monster by name and level, its hit points falling with hits, and the fame it pays, clear of the bars and the party', async ({
    page,
  }, testInfo) => {
    const errors = watchErrors(page);
    await watchLayer(page);
    await openOrigin(page);
    await seedFiles(page, {
      gamedata: JSON.stringify(
        playedSave({
          power: 99,
          hp: 50,
          currentHp: 50_000,
          optEffect: false,
          party: [0],
          own: [{ id: 0, lv: 1 }],
          leadership: 2,
          achievements: [1, 34, 59, 60, 61, 62, 63, 64, 65, 66, 67, 68],
        }),
      ),
    });
    await open(page, '#monsterdungeon');
    await expectScreen(page, 'monsterDungeonPage');
    const bar = page.locator('#monsterDungeonPage .monsterHpBar');
    await expect(bar).toHaveAttribute('aria-label', /^\S.* Lv\.\d+, monster HP$/);
    const before = (await bar.getAttribute('aria-valuetext')) ?? '';
    // A fresh monster must show full hit points. From "HP 120 / 120, Fame +3" this takes the
    // second number, 120, and the next line rebuilds the whole text from it. If the pattern does
    // not match, full is undefined and that comparison fails.
    const [, full] = /^HP (\d+) \/ (\d+), Fame \+\d+$/.exec(before) ?? [];
    expect(before).toBe(`HP ${full} / ${full}, Fame +${/Fame \+(\d+)/.exec(before)?.[1]}`);
    await expect(page.getByRole('meter', { name: /monster HP/ })).toBeVisible();

    await tapScene(page, 'monsterDungeonPage', 2);
    const after = (await bar.getAttribute('aria-valuetext')) ?? '';
    const left = Number(/^HP (\d+)/.exec(after)?.[1]);
    // Two taps of power 99 fell it or left it lower; either way the numbers moved.
    expect(after).not.toBe(before);
    expect(left).toBeGreaterThan(0);

    // Drawn on the scene's layer, beside the bars, below the figures.
    await expect
      .poll(async () => {
        // The layer is drawn in frames, so the check polls until the latest one holds the bar's
        // new figures. Of "HP 80 / 120, Fame +3" the part before the comma is looked for; with no
        // frame yet the answer is false and the poll goes on.
        const frames = await layerFrames<Drawn>(page, 'monsterDungeonPage');
        return frames.at(-1)?.some((i) => i.kind === 'text' && i.lines?.[0] === after.split(',')[0]) ?? false;
      })
      .toBe(true);
    const frame = (await layerFrames<Drawn>(page, 'monsterDungeonPage')).at(-1) ?? [];
    const foe = frame.filter((i) => i.kind === 'text' && /Lv\.\d+$|^HP |^Fame \+/.test(i.lines?.[0] ?? ''));
    // One line each for the name with its level, the hit points and the fame. A fourth match would
    // mean that a line is drawn twice in the same frame.
    expect(foe).toHaveLength(3);
    const boxes = await page.evaluate(() => {
      const area = document.querySelector('#monsterDungeonPage .contents')?.getBoundingClientRect();
      // getBoundingClientRect measures from the viewport and the layer's rects from the contents
      // area, so the area's corner is subtracted. An element that is not there gives null, which
      // meets counts as no contact.
      const of = (sel: string) => {
        const r = document.querySelector(sel)?.getBoundingClientRect();
        return r && area
          ? { x0: r.left - area.left, y0: r.top - area.top, x1: r.right - area.left, y1: r.bottom - area.top }
          : null;
      };
      return {
        bars: ['.monsterHpBar', '.hpBar', '.impactBar'].map((s) => of(`#monsterDungeonPage ${s}`)),
        figures: [...document.querySelectorAll('#monsterDungeonPage .unit')]
          .filter((u) => (u as HTMLElement).offsetWidth > 0)
          .map((u) => {
            const r = u.getBoundingClientRect();
            return area
              ? { x0: r.left - area.left, y0: r.top - area.top, x1: r.right - area.left, y1: r.bottom - area.top }
              : null;
          }),
        width: area?.width ?? 0,
      };
    });
    // The comparisons are strict, so boxes that only share an edge do not meet: one ending at x =
    // 100 is clear of one starting at 100.
    const meets = (a: Drawn['rect'], b: Drawn['rect'] | null) =>
      !!b && a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;
    for (const line of foe) {
      for (const other of [...boxes.bars, ...boxes.figures]) expect(meets(line.rect, other)).toBe(false);
      expect(line.rect.x1).toBeLessThanOrEqual(boxes.width);
    }
    await page.screenshot({ path: testInfo.outputPath('dungeon-foe-360x640.png') });
    expect(errors).toEqual([]);
  });
});

test.describe("the dungeon's gate holds for the address", () => {
  const REFUSAL = 'Requirement : Power is more than 10 (upgrade Power at Shop)';

  test('typed or bookmarked below power 10: the town with the refusal, and Back does not lead to the gate again', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await openOrigin(page);
    await seedFiles(page, { gamedata: JSON.stringify(playedSave({ power: 2 })) });
    await open(page, '#monsterdungeon');
    await page.clock.runFor(500);
    await expectScreen(page, 'town');
    expect(hash(page)).toBe('#town');
    await expect(page.locator('.noticeDialog')).toContainText(REFUSAL);
    await expect(page.locator('#monsterDungeonPage')).not.toHaveClass(/\bshown\b/);

    // From the shop, typed again: refused again, the history entry replaced.
    await switchTo(page, '#shop', 'shopPage');
    await page.evaluate(() => {
      location.hash = '#monsterdungeon';
    });
    for (let i = 0; i < 10; i++) await page.clock.runFor(100);
    await expectScreen(page, 'town');
    expect(hash(page)).toBe('#town');
    // Taken after the refusal and compared at the end. The entries run town, shop, town: the
    // refused address gave its own place to the second town, so Back reaches the shop and Forward
    // the town, with the gate in neither direction.
    const entries = await page.evaluate(() => history.length);
    await page.goBack();
    for (let i = 0; i < 10; i++) await page.clock.runFor(100);
    expect(hash(page)).toBe('#shop');
    await expectScreen(page, 'shopPage');
    await page.goForward();
    for (let i = 0; i < 10; i++) await page.clock.runFor(100);
    expect(hash(page)).toBe('#town');
    await expectScreen(page, 'town');
    expect(await page.evaluate(() => history.length)).toBe(entries);
    expect(await readFile(page, 'gamedata')).not.toBeNull();
    expect(errors).toEqual([]);
  });

  // The edge of the rule: a power of exactly 10 is enough, while the test above is turned away
  // with 2.
  test('at power 10 the address lets the player in', async ({ page }) => {
    await openOrigin(page);
    await seedFiles(page, { gamedata: JSON.stringify(playedSave({ power: 10, achievements: [1, 59] })) });
    await open(page, '#monsterdungeon');
    await expectScreen(page, 'monsterDungeonPage');
    expect(hash(page)).toBe('#monsterdungeon');
  });
});
