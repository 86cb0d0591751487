/*
 * Exercises the town screen by touch: its sideways scroller and the offset it returns to, the logo
 * and tips board of the first arrival, and the dungeon's entry requirement. Each test begins with
 * startAtTown and then moves the page's clock on with runFor, so timed changes are met at chosen
 * moments. Scroll positions are compared with the scroller's own clientWidth, which is the width
 * of one panel.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectScreen, hash, startAtTown, watchErrors } from './helpers';

/** A finger drag to the left across the town, as raw touch events. */
async function swipeLeft(page: Page, distance: number): Promise<void> {
  // Playwright's touchscreen can tap but not drag, so the events go through a DevTools session,
  // which exists in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  const y = 300;
  const x0 = 340;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
  // Ten equal steps: a distance of 100 moves the finger from 340 to 240 by 10 px each, and 330
  // ends at 10, still inside the 360 px wide viewport.
  for (let i = 1; i <= 10; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x0 - (i * distance) / 10, y }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
const scrollLeft = (page: Page) => page.locator('#townScroller').evaluate((el) => el.scrollLeft);

test.describe('town', () => {
  test('a visit to the leaderboard from panel 2 comes back to panel 2', async ({ page }) => {
    const errors = watchErrors(page);
    await startAtTown(page);
    const width = await page.locator('#townScroller').evaluate((el) => el.clientWidth);
    // A short drag stays where it ends: no snapping to a panel.
    await swipeLeft(page, 100);
    await expect.poll(() => scrollLeft(page)).toBeGreaterThan(0);
    expect(await scrollLeft(page)).toBeLessThan(width / 2);
    // Together the two drags cover 430 px, more than one 360 px panel, yet the offset has to come
    // to rest at exactly one width.
    await swipeLeft(page, 330);
    await expect.poll(() => scrollLeft(page)).toBe(width);
    await page.locator('#bldLeaderboard').tap();
    await page.clock.runFor(100);
    await expect.poll(() => hash(page)).toBe('#leaderboard');
    await expectScreen(page, 'leaderboardPage');
    // Chromium keeps a hidden scroller's offset by itself, and a web view may not: drop it
    // while the town is away, so only the game's own restore brings panel 2 back.
    await page.locator('#townScroller').evaluate((el) => {
      const town = document.getElementById('town');
      if (!town) throw new Error('no town');
      // An element that is not displayed has no scroll offset to set, so the town is shown just
      // long enough for the 0 to take. Clearing the inline style afterwards hands its visibility
      // back to the stylesheet.
      town.style.display = 'block';
      el.scrollLeft = 0;
      const dropped = el.scrollLeft;
      town.style.display = '';
      if (dropped !== 0) throw new Error(`offset kept: ${dropped}`);
    });
    await page.locator('#leaderboardPage .btnClose').tap();
    await expect.poll(() => hash(page)).toBe('#town');
    await expectScreen(page, 'town');
    await page.clock.runFor(400);
    await expect.poll(() => scrollLeft(page)).toBe(width);
    const box = await page.locator('#bldLeaderboard').boundingBox();
    expect(box?.x).toBeGreaterThanOrEqual(0);
    // The building must lie wholly inside the visible width; the extra 1 px allows for fractional
    // layout.
    expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(width + 1);
    await expect(page.locator('#divLoading')).toBeHidden();
    expect(errors).toEqual([]);
  });

  test('the title logo fades after the first arrival and the tips board opens by itself only once', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await startAtTown(page);
    const logo = page.locator('#titlelogo');
    const board = page.locator('#tipsBoard');
    await expect(logo).toBeVisible();
    await expect(page.locator('#moneyBox')).toBeHidden();
    await page.clock.runFor(1800);
    await expect(page.locator('#moneyBox')).toBeVisible();
    await expect(logo).toBeVisible();
    await expect(board).toBeHidden();
    // This makes 3000 ms since the start: at 1800 the money box was out and the logo still up, and
    // by now the logo has given way to the board.
    await page.clock.runFor(1200);
    await expect(logo).toBeHidden();
    await expect(board).toBeVisible();
    await expect(board.locator('.tipsPageText')).toHaveText('1 / 15');
    await board.locator('#btnTipsNext').tap();
    await expect(board.locator('.tipsPageText')).toHaveText('2 / 15');
    await board.locator('#btnCloseTips').tap();
    await expect(board).toBeHidden();
    // Away and back: no logo and no board this time.
    await page.locator('#bldShop').tap();
    await page.clock.runFor(100);
    await expectScreen(page, 'shopPage');
    await page.locator('#shopPage .btnClose').tap();
    await expectScreen(page, 'town');
    // Longer than the 3000 ms in which the first arrival opened the board, so a second opening on
    // the same delay would show here.
    await page.clock.runFor(5000);
    await expect(logo).toBeHidden();
    await expect(board).toBeHidden();
    // By hand it opens on the page it was left on.
    await page.locator('#btnTips').tap();
    await expect(board.locator('.tipsPageText')).toHaveText('2 / 15');
    expect(errors).toEqual([]);
  });

  test('the dungeon gate keeps a new player on the town', async ({ page }) => {
    await startAtTown(page);
    await page.locator('#townScroller').evaluate((el) => el.scrollTo({ left: el.clientWidth }));
    await page.locator('#bldMonsterDungeon').tap();
    await expect(page.locator('.noticeDialog').last()).toContainText(
      'Requirement : Power is more than 10 (upgrade Power at Shop)',
    );
    // The hash is read once, without polling, so time passes first to let a delayed change of
    // screen come through.
    await page.clock.runFor(500);
    expect(hash(page)).toBe('#town');
    await expect(page.locator('#divLoading')).toBeHidden();
  });
});
