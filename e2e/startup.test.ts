/*
 * Plays the game in a browser from page load on: splash, saves, hash routes and the portrait
 * message. The save tests open the origin and seed its files first and load the game after that,
 * so that it starts with those files in place. Where timing counts, the page's clock is installed
 * before the game loads and then moved on by hand.
 */
import { expect, test } from '@playwright/test';
import { expectScreen, openOrigin, readFile, seedFiles, watchErrors } from './helpers';
import { noCounts } from '../src/model/counterKeys';

/**
 * Key order matters: the save test compares whole JSON text, and spreading this object puts its
 * keys first, in this order. The keys that test appends, such as lastTick, must stay out, or they
 * would take their place from here.
 */
const SAVE = {
  money: 4321,
  fame: 12,
  clicks: 250,
  mineLevel: 2,
  currentMineLevel: 1,
  clicksEachMine: [1000, 0, 0, 0, 0, 0, 0, 0, 0, 0],
  hp: 3,
  currentHp: 1500,
  power: 4,
  accuracy: 9,
  leadership: 2,
  mineral: 640,
  currentEquip: 'drill',
  equipments: { pickaxe: 3, bomb: 2, drill: 5 },
  wagon: 2,
  party: [0],
  own: [{ id: 0, lv: 2 }],
  achievements: [1, 2, 34],
  optSound: false,
  optEffect: true,
};

test.describe('start-up and saves', () => {
  test('the splash shows the maker, then the town 3000 ms later', async ({ page }) => {
    const errors = watchErrors(page);
    // Installed before the load, so the splash's timer runs on this clock; 3100 ms passes the 3000
    // ms mark with 100 to spare.
    await page.clock.install();
    await page.goto('./');
    await expect(page.locator('#splashLogo')).toHaveClass(/shown/);
    await expect(page.locator('#splashLogo .splashText')).toHaveText('Pebblewick');
    expect(new URL(page.url()).hash).toBe('');
    await page.clock.runFor(3100);
    await expect.poll(() => new URL(page.url()).hash).toBe('#town');
    await expectScreen(page, 'town');
    expect(errors).toEqual([]);
  });

  test('a save written by an earlier version loads and is written back unchanged, with the keys that came later after it', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await openOrigin(page);
    const text = JSON.stringify(SAVE);
    await seedFiles(page, { gamedata: text });
    await page.clock.install({ time: 5_000_000 });
    // Paused before the game loads, so its time stands still at 5_001_000 and both lastTick and
    // statsSince can be expected to the millisecond.
    await page.clock.pauseAt(5_001_000);
    await page.goto('./#labs');
    await expectScreen(page, 'labsPage');
    await page.evaluate(() => {
      location.hash = '#credits';
    });
    await expectScreen(page, 'creditsPage');
    // Its last tick was unknown, so the count starts from this run's start; so do the counters.
    const rewritten = JSON.stringify({
      ...SAVE,
      lastTick: 5_001_000,
      optAway: true,
      optRemind: false,
      optNumbers: 'plain',
      statsSince: 5_001_000,
      ...noCounts(),
      optVibration: true,
    });
    // Compared as text, so key order counts as well as values. Polled because the write may land
    // after the credits screen shows.
    await expect.poll(() => readFile(page, 'gamedata')).toBe(rewritten);
    expect(errors).toEqual([]);
  });

  test('a save that does not parse is kept aside and the game still reaches the town', async ({ page }) => {
    await openOrigin(page);
    await seedFiles(page, { gamedata: '{"money":5' });
    await page.clock.install();
    await page.goto('./');
    await page.clock.runFor(3500);
    await expectScreen(page, 'town');
    expect(await readFile(page, 'gamedata.damaged')).toBe('{"money":5');
    // A second damaged file never replaces the copy kept first.
    await seedFiles(page, { gamedata: 'garbage' });
    await page.reload();
    await page.clock.runFor(3500);
    await expectScreen(page, 'town');
    expect(await readFile(page, 'gamedata.damaged')).toBe('{"money":5');
  });

  test('preview mode stores nothing', async ({ page }) => {
    await openOrigin(page);
    await seedFiles(page, { gamedata: JSON.stringify(SAVE) });
    await page.goto('./?preview#labs');
    await expectScreen(page, 'labsPage');
    await page.evaluate(() => {
      location.hash = '#credits';
    });
    await expectScreen(page, 'creditsPage');
    // In normal play the same trip from labs to credits adds lastTick and other keys to the file,
    // so text equal to the seed shows that no save replaced it.
    expect(await readFile(page, 'gamedata')).toBe(JSON.stringify(SAVE));
  });
});

test.describe('routes', () => {
  test('a route with parameters shows its screen', async ({ page }) => {
    await page.goto('./#shop&x=1&y');
    await expectScreen(page, 'shopPage');
    await expect(page.locator('#divLoading')).toBeHidden();
  });

  test('an unknown route leaves only the loading indicator; the back button brings the town', async ({ page }) => {
    await page.goto('./#nowhere');
    await expect(page.locator('#divLoading')).toBeVisible();
    await expect(page.locator('.screen.shown')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expectScreen(page, 'town');
  });

  for (const id of [
    'creditsPage',
    'shopPage',
    'workersPage',
    'homePage',
    'trainingSchoolPage',
    'leaderboardPage',
    'labsPage',
    'optionsPage',
  ]) {
    test(`the title bar's X on ${id} leads to the town`, async ({ page }) => {
      // Written out because ids and routes differ in case: trainingSchoolPage goes with
      // trainingschool. An id added to the list above needs an entry here too, or its test would
      // open #undefined.
      const route = {
        creditsPage: 'credits',
        shopPage: 'shop',
        workersPage: 'workers',
        homePage: 'home',
        trainingSchoolPage: 'trainingschool',
        leaderboardPage: 'leaderboard',
        labsPage: 'labs',
        optionsPage: 'options',
      }[id];
      await page.goto(`./#${route}`);
      await expectScreen(page, id);
      await page.locator(`#${id} .titlebar .btnClose`).tap();
      await expectScreen(page, 'town');
    });
  }
});

test.describe('the portrait rule', () => {
  test('a phone turned sideways shows only the portrait message, and the screen comes back', async ({ page }) => {
    await page.goto('./#labs');
    await expectScreen(page, 'labsPage');
    await page.setViewportSize({ width: 640, height: 360 });
    await expect(page.locator('#portraitModePlease')).toBeVisible();
    await expect(page.locator('#portraitModePlease')).toHaveText('Portrait mode, Please');
    // Being visible does not rule out something lying on top, so this asks for the uppermost
    // element at 320,180, the centre of the 640 by 360 viewport, and looks for the message in it
    // or its ancestors.
    const covering = await page.evaluate(() => {
      const el = document.elementFromPoint(320, 180);
      return el?.closest('#portraitModePlease') !== null;
    });
    expect(covering).toBe(true);
    await page.setViewportSize({ width: 360, height: 640 });
    await expect(page.locator('#portraitModePlease')).toBeHidden();
    await expectScreen(page, 'labsPage');
  });
});
