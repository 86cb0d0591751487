// Whole-game journeys: a new player's first steps, then later stages from seeded saves.
import { expect, test, type Page } from '@playwright/test';
import { answerDialogs, expectScreen, openOrigin, seedFiles, savedState, watchErrors } from './helpers';
import { workersData } from '../src/model/catalogues';

/**
 * Needs a visible scene, since a hidden one has no bounding box and throws. The box is measured
 * once, so the scene must not move between taps. Each tap gets 50 ms of page clock before the
 * next, so 60 taps take about 3 s of game time. The screen id is a parameter so that the dungeon
 * can be tapped in the same way.
 */
async function tapMine(page: Page, times: number, screen = 'minePage'): Promise<void> {
  const box = await page.locator(`#${screen} .contents`).boundingBox();
  if (!box) throw new Error('no contents area');
  for (let i = 0; i < times; i++) {
    await page.touchscreen.tap(box.x + box.width * 0.6, box.y + box.height * 0.6);
    await page.clock.runFor(50);
  }
  // Taps wait in the queue for the next cursor step; let the last of them resolve.
  await page.clock.runFor(300);
}

/**
 * The building id may be any element of the town that opens a screen, the options button included.
 * The town must be showing when this is called.
 */
async function go(page: Page, building: string, screen: string): Promise<void> {
  // The tips board opens by itself once per run; a player closes it first.
  if (await page.locator('#tipsBoard').isVisible()) await page.locator('#btnCloseTips').tap();
  await page.locator(`#${building}`).tap();
  await page.clock.runFor(400);
  await expectScreen(page, screen);
}

/**
 * Leaving a screen moves the game on by 3.5 s, so values read before a close may be out of date
 * after it.
 */
async function close(page: Page, screen: string): Promise<void> {
  await page.locator(`#${screen} .titlebar .btnClose`).tap();
  await page.clock.runFor(3500);
  await expectScreen(page, 'town');
}

/**
 * Shared by both seeded tests, which only serialise it. The first entry of clicksEachMine already
 * meets level 1's 1000 clicks, and level 2 still has none.
 */
const LATER = {
  money: 250000,
  fame: 0,
  clicks: 1500,
  mineLevel: 1,
  currentMineLevel: 1,
  clicksEachMine: [1000, 0, 0, 0, 0, 0, 0, 0, 0, 0],
  hp: 20,
  currentHp: 20000,
  power: 99,
  accuracy: 99,
  leadership: 1,
  mineral: 0,
  currentEquip: 'pickaxe',
  equipments: { pickaxe: 99, bomb: 1, drill: 1 },
  wagon: 5,
  party: [],
  own: [],
  achievements: [],
  optSound: false,
  optEffect: true,
};

test('a new player digs, sells, recruits a worker who digs, is rewarded, switches an option and finds it all after a reload', async ({
  page,
}) => {
  const errors = watchErrors(page);
  // The returned list keeps filling as dialogs appear, so the recruitment below can read its texts
  // from it.
  const dialogs = await answerDialogs(page);
  // Installed before the page loads, so that the game's timers start on the clock the test moves.
  await page.clock.install();
  await page.goto('./');
  await page.clock.runFor(3500);
  await expectScreen(page, 'town');

  // First taps, then the first world tick grants "Hello, Mine!" with a notice.
  await go(page, 'bldMine', 'minePage');
  await tapMine(page, 1);
  const notice = page.locator('.noticeDialog').filter({ hasText: 'Hello, Mine!' });
  // Steps of 100 ms stop as soon as the notice exists. If it never comes, the loop ends after 5200
  // ms and the next expectation fails.
  for (let t = 0; t < 5200 && (await notice.count()) === 0; t += 100) await page.clock.runFor(100);
  await expect(notice).toContainText('New Achievements!');
  await expect(page.locator('#minePage .moneyValue')).toHaveText('1000');
  await tapMine(page, 59);
  // A tap that lands on a critical hit's flash is taken by the flash, so count what landed.
  const left = Number((await page.locator('#clicksleft').textContent())?.replace(' clicks left', ''));
  expect(left).toBeGreaterThanOrEqual(940);
  expect(left).toBeLessThanOrEqual(950);
  await close(page, 'minePage');

  // The first sale.
  await go(page, 'bldShop', 'shopPage');
  // The text reads like "130 / 1000", stock then capacity, and only the first number counts. Each
  // unit sells for one coin, so 1000 coins and 130 mineral would become 1130.
  const mineral = Number((await page.locator('.shopMineral').textContent())?.split(' / ')[0]);
  expect(mineral).toBeGreaterThan(0);
  const money = Number(await page.locator('.shopMoney').textContent());
  await page.locator('#sellmineral').tap();
  await page.clock.runFor(1200);
  await expect(page.locator('.shopMoney')).toHaveText(String(money + mineral));
  await expect(page.locator('.shopMineral')).toHaveText('0 / 1000');
  await close(page, 'shopPage');

  // A recruitment, and the new worker joins the party.
  await go(page, 'bldWorkers', 'workersPage');
  await page.locator('#btnGetWorker').tap();
  await page.clock.runFor(3000);
  expect(dialogs).toContain('Would you like to Get a Worker? (Cost : 1000)');
  expect(dialogs.some((d) => d.startsWith("Congratulations! You Got '"))).toBe(true);
  await page.clock.runFor(1000);
  await expect(page.locator('#workersPage .countText')).toHaveText('(1/35)');
  // Only an owned worker's row holds a party button. With exactly one owned, the locator matches
  // one row; a second match would make the tap throw.
  const owned = page.locator('#workersPage .workerRow:has(.btnParty)');
  await owned.tap();
  await owned.locator('.btnParty').tap();
  await page.clock.runFor(200);
  await expect(page.locator('#workersPage .partyText')).toHaveText('1 / 1');
  await close(page, 'workersPage');

  // In the mine the party member acts by itself at the next world tick: a healer heals
  // (the taps have cost HP), anyone else digs.
  const drawn = /You Got '(.*)'/.exec(dialogs.find((d) => d.startsWith('Congratulations!')) ?? '')?.[1];
  const row = workersData.find((w) => w.name === drawn);
  expect(row, `the drawn worker ${drawn}`).toBeDefined();
  const field = row?.type === 'healer' ? 'currentHp' : 'mineral';
  await go(page, 'bldMine', 'minePage');
  const before = (await savedState(page))[field] as number;
  await page.clock.runFor(10000);
  await expect
    .poll(async () => (await savedState(page))[field] as number, { message: `${drawn} raises the saved ${field}` })
    .toBeGreaterThan(before);
  await close(page, 'minePage');

  // Switch the effects off.
  await go(page, 'btnOptions', 'optionsPage');
  await page.locator('#optionsPage label:has(#opt-effect)').tap();
  await expect(page.locator('#opt-effect')).not.toBeChecked();
  // The reload must wait until the switched option is in the save, and the snapshot after it
  // supplies the money expected later.
  await expect.poll(async () => (await savedState(page)).optEffect).toBe(false);
  const saved = await savedState(page);

  // A reload restores everything.
  await page.reload();
  // The address still names the options screen, so the game comes back there without passing
  // through the town.
  await page.clock.runFor(500);
  await expectScreen(page, 'optionsPage');
  await expect(page.locator('#opt-effect')).not.toBeChecked();
  await close(page, 'optionsPage');
  await go(page, 'bldWorkers', 'workersPage');
  await expect(page.locator('#workersPage .partyText')).toHaveText('1 / 1');
  await expect(page.locator('#workersPage .workersMoney')).toHaveText(String(saved.money));
  expect(errors).toEqual([]);
});

test('a player with 1000 clicks and enough money unlocks the second mine level', async ({ page }) => {
  const errors = watchErrors(page);
  await answerDialogs(page);
  await openOrigin(page);
  // The save is seeded from a page on the game's origin, before the visit that starts the game and
  // reads it.
  await seedFiles(page, { gamedata: JSON.stringify(LATER) });
  await page.clock.install();
  await page.goto('./#mine');
  await expectScreen(page, 'minePage');
  // A line break parts the two halves of the label and adds no space to its text, hence the
  // optional whitespace.
  await expect(page.locator('#clicksleft')).toHaveText(/Next Level is\s*available!/);
  await expect(page.locator('#btnMineLvDecrease')).toBeHidden();
  await page.locator('#btnMineLvIncrease').tap();
  await page.clock.runFor(1500);
  await expect(page.locator('#btnMineLvDecrease')).toBeVisible();
  await expect(page.locator('#clicksleft')).toHaveText('2000 clicks left');
  await expect(page.locator('#minePage .minebg')).toHaveAttribute('src', /minebg2\.png$/);
  const s = await savedState(page);
  // The unlock costs 100000: 250000 - 100000 = 150000.
  expect(s).toMatchObject({ mineLevel: 2, currentMineLevel: 2, money: 150000 });
  expect(errors).toEqual([]);
});

test('at power 10 the dungeon opens and a defeated monster pays fame', async ({ page }) => {
  const errors = watchErrors(page);
  await openOrigin(page);
  await seedFiles(page, { gamedata: JSON.stringify(LATER) });
  // Every roll low: the weakest monster at level 1.
  await page.addInitScript(() => {
    Math.random = () => 0.001;
  });
  await page.clock.install();
  await page.goto('./#town');
  await page.clock.runFor(500);
  // The dungeon's building lies one screen width along the town, so the scroller is moved there
  // before the tap.
  await page.locator('#townScroller').evaluate((el) => {
    el.scrollLeft = el.clientWidth;
  });
  await go(page, 'bldMonsterDungeon', 'monsterDungeonPage');
  await expect(page.locator('#monsterDungeonPage .fameValue')).toHaveText('0');
  await tapMine(page, 40, 'monsterDungeonPage');
  await page.clock.runFor(200);
  // Any fame above the seeded 0 will do; the exact reward is left open.
  await expect(page.locator('#monsterDungeonPage .fameValue')).not.toHaveText('0');
  expect(errors).toEqual([]);
});
