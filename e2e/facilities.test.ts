/*
 * Plays one continuous journey on a seeded save: minerals are sold, an upgrade bought, a worker
 * drawn and put in the party. The steps share one purse, so their order matters: money runs 2000,
 * 2750, 1750, 750, and a changed price shifts the later figures. The dialogs array fills from the
 * page as panels are answered, and the results on screen are checked against the save file as
 * well.
 */
import { expect, test } from '@playwright/test';
import { answerDialogs, expectScreen, openOrigin, playedSave, savedState, seedFiles, watchErrors } from './helpers';

// The achievements this journey could earn are already earned, so no bonus lands in the middle of it.
const SAVE = playedSave({
  money: 2000,
  clicks: 40,
  clicksEachMine: [40, 0, 0, 0, 0, 0, 0, 0, 0, 0],
  currentHp: 900,
  mineral: 750,
  optEffect: true,
  achievements: [1, 34],
});

test('sell, upgrade, recruit and join the party', async ({ page }) => {
  const dialogs = await answerDialogs(page);
  await openOrigin(page);
  await seedFiles(page, { gamedata: JSON.stringify(SAVE) });
  // Watched from the game's start: the bare picture page may ask for a favicon that is not there.
  const errors = watchErrors(page);

  await page.goto('./#shop');
  await expectScreen(page, 'shopPage');
  const shop = page.locator('#shopPage');
  await expect(shop.locator('.shopMoney')).toHaveText('2000');
  await expect(shop.locator('.shopMineral')).toHaveText('750 / 1000');

  await shop.locator('#sellmineral').tap();
  await expect(shop.locator('.shopMoney')).toHaveText('2750');
  await expect(shop.locator('.shopMineral')).toHaveText('0 / 1000');

  // The flash takes the touches until it has faded; the tap waits for it.
  await shop.locator('[data-upgrade="hp"]').tap();
  await expect(shop.locator('[data-stat="hp"]')).toHaveText('2 x 1000');
  await expect(shop.locator('.shopMoney')).toHaveText('1750');
  expect(dialogs).toEqual(['Would you like to upgrade HP? (Cost : 1000)']);
  await expect.poll(async () => (await savedState(page)).hp).toBe(2);

  await page.evaluate(() => {
    location.hash = '#workers';
  });
  await expectScreen(page, 'workersPage');
  const workers = page.locator('#workersPage');
  await expect(workers.locator('.countText')).toHaveText('(0/35)');
  await expect(workers.locator('.progressText')).toHaveText('0.0%');

  await workers.locator('#btnGetWorker').tap();
  // The draw is paid, played out and announced before this count is awaited to change. The reads
  // of dialogs[1] and dialogs[2] below do not wait, so they rely on this longer wait.
  await expect(workers.locator('.countText')).toHaveText('(1/35)', { timeout: 10_000 });
  expect(dialogs[1]).toBe('Would you like to Get a Worker? (Cost : 1000)');
  expect(dialogs[2]).toMatch(/^Congratulations! You Got '.+'$/);
  await expect(workers.locator('.workersMoney')).toHaveText('750');
  // One worker of 35 is 2.857 percent, shown rounded to one decimal.
  await expect(workers.locator('.progressText')).toHaveText('2.9%');

  const got = workers.locator('.workerRow.owned');
  await expect(got).toHaveCount(1);
  await expect(got.locator('.workerLv')).toHaveText('Lv.1');
  await got.tap();
  await got.locator('.btnParty').tap();
  await expect(workers.locator('.partyText')).toHaveText('1 / 1');
  await expect(workers.locator('.workerRow.inParty')).toHaveCount(1);

  // Which worker comes out is not fixed by the test, so the id is taken from the row and then
  // looked for in the saved party and own lists.
  const id = Number(await workers.locator('.workerRow.inParty').getAttribute('data-id'));
  await expect.poll(async () => (await savedState(page)).party).toEqual([id]);
  expect((await savedState(page)).own).toEqual([{ id, lv: 1 }]);
  expect(errors).toEqual([]);
});
