// A player at a desk: a mouse, a keyboard, a window wider than a phone (the game plays in
// its portrait frame), and the web shell's leaderboard.
import { expect, test, type Page } from '@playwright/test';
import {
  axeFaults,
  expectScreen,
  layerFrames,
  openOrigin,
  playedSave,
  seedFiles,
  watchErrors,
  watchLayer,
} from './helpers';

// The build's defaults (src/settings.ts): the app's name and its store page.
const APP_NAME = 'Quarrytap';
const STORE_PAGE = 'https://play.google.com/store/apps/details?id=com.pebblewick.quarrytap';

test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

interface Drawn {
  id: number;
  kind: string;
  z: number;
  url?: string;
  rect: { x0: number; y0: number; x1: number; y1: number };
}

/** Effects lie above everything else the scene's layer draws. */
const EFFECT_Z = 1_000_000;

async function open(page: Page, route: string, fields: Record<string, unknown> = {}): Promise<void> {
  await watchLayer(page);
  await openOrigin(page);
  await seedFiles(page, { gamedata: JSON.stringify(playedSave(fields)) });
  await page.goto(`./${route}`);
}

/** Where each dig effect the layer of a screen has drawn so far first stood, in px of the scene, oldest first. */
async function digEffects(page: Page, screenId: string): Promise<Drawn['rect'][]> {
  const frames = await layerFrames<Drawn>(page, screenId);
  const first = new Map<number, Drawn['rect']>();
  for (const item of frames.flat()) {
    if (item.z >= EFFECT_Z && item.kind === 'sprite' && (item.url ?? '').includes('dig') && !first.has(item.id))
      first.set(item.id, item.rect);
  }
  return [...first.entries()].sort(([a], [b]) => a - b).map(([, rect]) => rect);
}

/**
 * Waits until nothing lies over the middle of the scene: a critical hit's flash takes every
 * touch and press while it shows, as the game means it to.
 */
async function untilUncovered(page: Page, screenId: string): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate((id) => {
        const contents = document.querySelector(`#${id} .contents`);
        const r = contents?.getBoundingClientRect();
        const under = r ? document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) : null;
        return !!under && !!contents?.contains(under);
      }, screenId),
    )
    .toBe(true);
}

test('Space taps the middle of the mine and of the dungeon, with the dig there; a button with the focus keeps Space', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await open(page, '#mine', { power: 10, optEffect: true });
  await expectScreen(page, 'minePage');
  const label = page.locator('#clicksleft');
  await expect(label).toHaveText('990 clicks left');
  // The frame stands in the middle of the window.
  const contents = page.locator('#minePage .contents');
  const box = await contents.boundingBox();
  if (!box) throw new Error('no contents');
  expect(box.x).toBeGreaterThan(100);

  await untilUncovered(page, 'minePage');
  await page.keyboard.press('Space');
  await expect(label).toHaveText('989 clicks left');
  await expect.poll(async () => (await digEffects(page, 'minePage')).length).toBe(1);
  // Its dig stands where a click in the middle of the contents puts one.
  await untilUncovered(page, 'minePage');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(label).toHaveText('988 clicks left');
  await expect.poll(async () => (await digEffects(page, 'minePage')).length).toBe(2);
  // (It grows as it plays: its corner is where it stands.)
  const [byKey, byClick] = await digEffects(page, 'minePage');
  expect([byKey?.x0, byKey?.y0]).toEqual([byClick?.x0, byClick?.y0]);
  // The click left the focus on the page: Space taps again.
  await untilUncovered(page, 'minePage');
  await page.keyboard.press('Space');
  await expect(label).toHaveText('987 clicks left');
  // A held key is one tap, as a finger left on the glass is.
  await untilUncovered(page, 'minePage');
  await page.keyboard.down('Space');
  await page.waitForTimeout(600);
  await page.keyboard.up('Space');
  await expect(label).toHaveText('986 clicks left');

  // With the focus on the title bar's X, Space presses the X.
  await page.locator('#minePage .btnClose').focus();
  await page.keyboard.press('Space');
  await expectScreen(page, 'town');

  await page.evaluate(() => {
    location.hash = '#monsterdungeon';
  });
  await expectScreen(page, 'monsterDungeonPage');
  const monsterHp = page.locator('#monsterHp');
  await expect(monsterHp).toHaveAttribute('aria-valuenow', '100');
  await untilUncovered(page, 'monsterDungeonPage');
  await page.keyboard.press('Space');
  await expect.poll(async () => Number(await monsterHp.getAttribute('aria-valuenow'))).toBeLessThan(100);
  await expect.poll(async () => (await digEffects(page, 'monsterDungeonPage')).length).toBeGreaterThan(0);
  // On the town Space taps no mine: the tap would wait for the next visit.
  await page.evaluate(() => {
    location.hash = '#town';
  });
  await expectScreen(page, 'town');
  await page.locator('body').click({ position: { x: 5, y: 5 } });
  await page.keyboard.press('Space');
  await page.evaluate(() => {
    location.hash = '#mine';
  });
  await expectScreen(page, 'minePage');
  await page.waitForTimeout(300);
  await expect(label).toHaveText('986 clicks left');
  expect(errors).toEqual([]);
});

test('the arrow keys turn the pages of the open tips board, and only of an open one', async ({ page }) => {
  const errors = watchErrors(page);
  await open(page, '#town');
  await expectScreen(page, 'town');
  const pageText = page.locator('#tipsBoard .tipsPageText');
  const image = page.locator('#tipsBoard .tipsContent img');
  await page.getByRole('button', { name: 'Tips' }).click();
  await expect(page.locator('#tipsBoard')).toBeVisible();
  await page.keyboard.press('ArrowRight');
  await expect(pageText).toHaveText('2 / 15');
  await expect(image).toHaveAttribute('src', 'assets/img/tips1.png');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await expect(pageText).toHaveText('15 / 15');
  await expect(image).toHaveAttribute('src', 'assets/img/tips14.png');
  await page.keyboard.press('Escape');
  await expect(page.locator('#tipsBoard')).toBeHidden();
  await page.keyboard.press('ArrowRight');
  await page.getByRole('button', { name: 'Tips' }).click();
  await expect(pageText).toHaveText('15 / 15');
  expect(errors).toEqual([]);
});

test('on the web the leaderboard buttons say, in the game’s dialog, that the boards live in the phone app, and offer its store page', async ({
  page,
  context,
}) => {
  const errors = watchErrors(page);
  // The store page is answered here: no request leaves the machine.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>store</title>' }),
  );
  await open(page, '#leaderboard');
  await expectScreen(page, 'leaderboardPage');

  await page.getByRole('button', { name: 'Money' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Leaderboard' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText(`The Money leaderboard lives in the ${APP_NAME} phone app.`);
  expect(await axeFaults(page)).toEqual([]);
  // Close (or Escape) opens nothing.
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toBeHidden();
  expect(context.pages()).toHaveLength(1);

  await page.getByRole('button', { name: 'Fame' }).click();
  await expect(dialog).toContainText('The Fame leaderboard lives in');
  const [store] = await Promise.all([
    context.waitForEvent('page'),
    dialog.getByRole('button', { name: 'Get the app' }).click(),
  ]);
  await expect.poll(() => store.url()).toBe(STORE_PAGE);
  await expect(dialog).toBeHidden();
  await expectScreen(page, 'leaderboardPage');
  expect(errors).toEqual([]);
});
