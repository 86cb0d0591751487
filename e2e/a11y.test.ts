/*
 * Seeds a prepared save, opens a screen by its route and expects axeFaults to return an empty
 * list. SAVE fills the screens with owned and unowned things, while BROKE reuses it with no money
 * so that the greyed prices are checked too. Each check comes after the screen is expected and its
 * state has settled or been opened, because the result covers just what the page shows at that
 * moment.
 */
import { expect, test } from '@playwright/test';
import { axeFaults, expectScreen, openOrigin, playedSave, seedFiles } from './helpers';

// A game with something on every screen: workers owned and not, achievements earned and not.
const SAVE = playedSave({
  money: 50000,
  clicks: 3000,
  mineLevel: 3,
  clicksEachMine: [1000, 1000, 1000, 0, 0, 0, 0, 0, 0, 0],
  power: 12,
  leadership: 3,
  party: [0],
  own: [
    { id: 0, lv: 3 },
    { id: 5, lv: 1 },
  ],
  achievements: [1, 2, 3],
});

/**
 * Route in the hash, then the id of the screen's element. The id is written out because it does
 * not follow from the route: 'town' keeps its name, 'trainingschool' becomes 'trainingSchoolPage'.
 * A screen is checked in this state only if it has a row here.
 */
const SCREENS: ReadonlyArray<readonly [string, string]> = [
  ['town', 'town'],
  ['shop', 'shopPage'],
  ['workers', 'workersPage'],
  ['trainingschool', 'trainingSchoolPage'],
  ['home', 'homePage'],
  ['options', 'optionsPage'],
  ['credits', 'creditsPage'],
  ['mine', 'minePage'],
  ['monsterdungeon', 'monsterDungeonPage'],
  ['labs', 'labsPage'],
  ['leaderboard', 'leaderboardPage'],
  ['statistics', 'statisticsPage'],
];

for (const [route, id] of SCREENS) {
  test(`#${route} has no serious or critical accessibility fault`, async ({ page }) => {
    await openOrigin(page);
    await seedFiles(page, { gamedata: JSON.stringify(SAVE) });
    await page.goto(`./#${route}`);
    await expectScreen(page, id);
    // The town's boxes and a screen's pictures settle first.
    await page.waitForTimeout(route === 'town' ? 1500 : 500);
    // Comparing with an empty list, not a count, makes a failure print the faults themselves.
    expect(await axeFaults(page)).toEqual([]);
  });
}

// Every price out of reach, greyed: it must still read.
const BROKE = playedSave({ ...SAVE, money: 0, mineLevel: 1, clicksEachMine: [1000] });

for (const [route, id] of [
  ['shop', 'shopPage'],
  ['trainingschool', 'trainingSchoolPage'],
  ['workers', 'workersPage'],
  ['mine', 'minePage'],
] as const) {
  test(`#${route} with every price out of reach has no serious or critical accessibility fault`, async ({ page }) => {
    await openOrigin(page);
    await seedFiles(page, { gamedata: JSON.stringify(BROKE) });
    await page.goto(`./#${route}`);
    await expectScreen(page, id);
    await page.waitForTimeout(500);
    // A training row shows its price once it is open.
    if (route === 'trainingschool') await page.locator('.workerRow[data-id="0"] .workerHead').tap();
    // Proves that a greyed price is really on the screen; without it the check could pass on a
    // page that shows none. Several may match, and first() keeps the locator to the single element
    // that toBeVisible accepts.
    await expect(page.locator(`#${id} .short`).first()).toBeVisible();
    expect(await axeFaults(page)).toEqual([]);
  });
}

test('an open dialog and the open tips board have no serious or critical accessibility fault', async ({ page }) => {
  await openOrigin(page);
  await seedFiles(page, { gamedata: JSON.stringify(SAVE) });
  await page.goto('./#shop');
  await expectScreen(page, 'shopPage');
  await page.getByRole('button', { name: 'Raise HP' }).tap();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  const faults = () => axeFaults(page);
  expect(await faults()).toEqual([]);
  await page.getByRole('button', { name: 'Cancel' }).tap();

  await page.goto('./#town');
  await expectScreen(page, 'town');
  await page.waitForTimeout(1200);
  await page.getByRole('button', { name: 'Tips' }).tap();
  await expect(page.locator('#tipsBoard')).toBeVisible();
  expect(await faults()).toEqual([]);
});
