// The game's own dialogs, the sound option from the first screen, the town from a desk.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectScreen, hash, openOrigin, playedSave, savedState, seedFiles, watchErrors } from './helpers';

/**
 * These names are looked for as parts of longer addresses, in requests and in src attributes, so
 * the folder and host in front of them don't matter.
 */
const MUSIC = ['dancing_on_green_grass.mp3', 'AtTheFair.mp3', 'Space_Adventure.mp3', 'Mile_High.mp3'];

/** Any call of the browser's own dialogs is recorded instead of shown. */
async function forbidBrowserDialogs(page: Page): Promise<string[]> {
  // The caller gets this array while it is still empty, and the listener goes on filling it. It
  // says something only when read at the end of a test.
  const calls: string[] = [];
  page.on('dialog', (d) => {
    calls.push(`${d.type()}: ${d.message()}`);
    // With a listener in place Playwright leaves the dialog to it, and the page would hang on a
    // dialog that nobody answers.
    void d.dismiss();
  });
  // An init script runs in each new document ahead of the page's own scripts, so this must be set
  // up before the game is opened. The count starts again at 0 with each document, while the array
  // of calls lasts for the whole test.
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    w.__browserDialogs = 0;
    for (const name of ['alert', 'confirm', 'prompt'] as const) {
      window[name] = (() => {
        w.__browserDialogs = (w.__browserDialogs as number) + 1;
        return false;
      }) as never;
    }
  });
  return calls;
}

const browserDialogCount = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { __browserDialogs: number }).__browserDialogs);

/**
 * The locator is looked up anew at each use, and a role query skips hidden elements. A count of 0
 * thus means that no panel shows, and two panels at once would fail the checks that expect a
 * single one.
 */
function panel(page: Page): Locator {
  return page.getByRole('alertdialog');
}

/** The panel shows with exactly this message and these answers, and is built as a modal alert dialog. */
async function expectPanel(page: Page, message: string | RegExp, buttons: string[]): Promise<void> {
  const p = panel(page);
  await expect(p).toBeVisible();
  await expect(p).toHaveAttribute('aria-modal', 'true');
  // The message is found through the panel's own aria-describedby, which proves that link too: a
  // missing or wrong id finds no text, and the next check fails.
  const describedBy = await p.getAttribute('aria-describedby');
  const text = page.locator(`[id="${describedBy}"]`);
  // A string has to equal the whole text as it is rendered. A pattern may match just a part of it,
  // so callers who want the whole message anchor theirs with ^ and $.
  if (typeof message === 'string') await expect(text).toHaveText(message, { useInnerText: true });
  else await expect(text).toHaveText(message);
  // Given a list, this compares number and order as well: ['OK'] fails on a panel that also offers
  // Cancel.
  await expect(p.getByRole('button')).toHaveText(buttons);
  // Focus is inside the panel while it shows.
  expect(await p.evaluate((el) => el.contains(document.activeElement))).toBe(true);
}

/**
 * The order matters. Storage belongs to an origin, so a page of that origin is opened before the
 * save is written, and the save must be there before the game loads and reads it. The clock is
 * installed ahead of the game so that the game's timers are ones that runFor can move forward.
 */
async function start(page: Page, route: string, fields: Record<string, unknown>): Promise<void> {
  await openOrigin(page);
  await seedFiles(page, { gamedata: JSON.stringify(playedSave(fields)) });
  await page.clock.install();
  await page.goto(`./#${route}`);
}

test.describe("purchases ask in the game's own panel", () => {
  test('shop: Cancel and Escape change nothing, OK upgrades; Tab stays in the panel', async ({ page }) => {
    const errors = watchErrors(page);
    const calls = await forbidBrowserDialogs(page);
    // The money pays for one upgrade and not for two: 1500 less 1000 leaves 500, and the next one
    // costs 2000.
    await start(page, 'shop', { money: 1500, achievements: [1, 34] });
    await expectScreen(page, 'shopPage');
    const shop = page.locator('#shopPage');
    const raise = shop.getByRole('button', { name: 'Raise Power' });

    await raise.tap();
    await expectPanel(page, 'Would you like to upgrade POWER? (Cost : 1000)', ['OK', 'Cancel']);
    // The screen behind takes no tap while the panel shows.
    await page.mouse.click(10, 600);
    await expect(panel(page)).toBeVisible();
    await panel(page).getByRole('button', { name: 'Cancel' }).tap();
    await expect(panel(page)).toHaveCount(0);
    // The old amount is on screen already, so the check below would pass at once. Running the
    // clock first gives a purchase made by mistake the time to show.
    await page.clock.runFor(1000);
    await expect(shop.locator('.shopMoney')).toHaveText('1500');
    await expect(raise).toBeFocused();

    await raise.tap();
    await expect(panel(page)).toBeVisible();
    // The panel has two buttons, so the third press has to go past the last of them, whichever had
    // the focus first. Focus that leaked to the shop would show by then.
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      expect(await panel(page).evaluate((el) => el.contains(document.activeElement))).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(panel(page)).toHaveCount(0);
    // Escape answered the panel; it did not also mean "back".
    expect(hash(page)).toBe('#shop');
    await page.clock.runFor(1000);
    await expect(shop.locator('.shopMoney')).toHaveText('1500');

    await raise.tap();
    await expect(panel(page)).toBeVisible();
    // Enter is pressed without moving the focus first, so a freshly opened panel must take it as
    // OK.
    await page.keyboard.press('Enter');
    await page.clock.runFor(1000);
    await expect(shop.locator('.shopMoney')).toHaveText('500');
    await expect(shop.locator('[data-level="power"]')).toHaveText('2');
    // The shop's text shows just what is on screen; this waits until the new level has reached the
    // stored save as well.
    await expect.poll(async () => (await savedState(page)).power).toBe(2);

    // Too little money: the alert comes after the confirm, one panel at a time.
    await raise.tap();
    await expectPanel(page, /^Would you like to upgrade POWER\? \(Cost : 2000\)$/, ['OK', 'Cancel']);
    // The confirm is accepted although 500 is less than 2000: the lack of money is reported after
    // the answer, not before the question.
    await page.keyboard.press('Enter');
    await expectPanel(page, 'Not Enough Money...', ['OK']);
    await panel(page).getByRole('button', { name: 'OK' }).tap();
    await expect(panel(page)).toHaveCount(0);

    expect(calls).toEqual([]);
    expect(await browserDialogCount(page)).toBe(0);
    expect(errors).toEqual([]);
  });

  test("worker draw: the game's own texts, Escape cancels, OK draws", async ({ page }) => {
    const calls = await forbidBrowserDialogs(page);
    await start(page, 'workers', { money: 2500, achievements: [1, 34] });
    await expectScreen(page, 'workersPage');
    const workers = page.locator('#workersPage');
    await workers.locator('#btnGetWorker').tap();
    await expectPanel(page, 'Would you like to Get a Worker? (Cost : 1000)', ['OK', 'Cancel']);
    await page.keyboard.press('Escape');
    // This is longer than the 2400 ms after which the accepted draw below is expected to have its
    // result, so a draw started in spite of Escape would have changed the count or the money by
    // now.
    await page.clock.runFor(3000);
    await expect(workers.locator('.countText')).toHaveText('(0/35)');
    await expect(workers.locator('.workersMoney')).toHaveText('2500');

    await workers.locator('#btnGetWorker').tap();
    await panel(page).getByRole('button', { name: 'OK' }).tap();
    await page.clock.runFor(2400);
    // Any name passes, so the test doesn't depend on which worker is drawn. The count and the
    // money, 2500 less 1000, are checked once this second panel is answered.
    await expectPanel(page, /^Congratulations! You Got '.+'$/, ['OK']);
    await panel(page).getByRole('button', { name: 'OK' }).tap();
    await page.clock.runFor(500);
    await expect(workers.locator('.countText')).toHaveText('(1/35)');
    await expect(workers.locator('.workersMoney')).toHaveText('1500');
    expect(calls).toEqual([]);
    expect(await browserDialogCount(page)).toBe(0);
  });

  test('training: Cancel keeps the level, OK raises it', async ({ page }) => {
    const calls = await forbidBrowserDialogs(page);
    await start(page, 'trainingschool', { money: 100000, own: [{ id: 0, lv: 1 }], achievements: [1, 34] });
    await expectScreen(page, 'trainingSchoolPage');
    const row = page.locator('#trainingSchoolPage .workerRow.owned');
    // The upgrade button is reached by opening the worker's row first. After Cancel the test taps
    // that button again without this step, which works only if the row stayed open.
    await row.locator('.workerHead').tap();
    await row.locator('.btnLvUp').tap();
    // The cost is left open as any run of digits, while the worker's name and both levels must
    // match exactly.
    await expectPanel(page, /^Would you like to upgrade 'newbie miner'\? Lv\.1 --> 2\( Cost : \d+ \)$/, [
      'OK',
      'Cancel',
    ]);
    await panel(page).getByRole('button', { name: 'Cancel' }).tap();
    await page.clock.runFor(1500);
    await expect(row.locator('.workerLv')).toHaveText('Lv.1');

    // The row is still open: nothing was redrawn.
    await row.locator('.btnLvUp').tap();
    await panel(page).getByRole('button', { name: 'OK' }).tap();
    await page.clock.runFor(1500);
    await expect(page.locator('#trainingSchoolPage .workerRow.owned .workerLv')).toHaveText('Lv.2');
    expect(calls).toEqual([]);
    expect(await browserDialogCount(page)).toBe(0);
  });

  test('mine unlock: Escape keeps the level locked, OK unlocks it', async ({ page }) => {
    const calls = await forbidBrowserDialogs(page);
    // The money covers the unlock price of 100000, so the answer given in the panel decides
    // whether level 2 opens.
    await start(page, 'mine', {
      money: 250000,
      clicks: 1500,
      clicksEachMine: [1000, 0, 0, 0, 0, 0, 0, 0, 0, 0],
      currentHp: 1000,
      achievements: [1, 2, 3],
    });
    await expectScreen(page, 'minePage');
    await page.locator('#btnMineLvIncrease').tap();
    await expectPanel(page, 'Mine Lv.2 is Lock! Do you want to Unlock it? (Cost : 100000)', ['OK', 'Cancel']);
    await page.keyboard.press('Escape');
    await page.clock.runFor(1500);
    expect(hash(page)).toBe('#mine');
    // The button for going down a level stands for the level reached: hidden at level 1, visible
    // once level 2 is unlocked.
    await expect(page.locator('#btnMineLvDecrease')).toBeHidden();

    await page.locator('#btnMineLvIncrease').tap();
    await panel(page).getByRole('button', { name: 'OK' }).tap();
    await page.clock.runFor(1500);
    await expect(page.locator('#btnMineLvDecrease')).toBeVisible();
    await expect.poll(async () => (await savedState(page)).mineLevel).toBe(2);
    expect(calls).toEqual([]);
    expect(await browserDialogCount(page)).toBe(0);
  });

  test("exit: the town's Escape asks Yes / No; No stays, Yes leaves", async ({ page }) => {
    const calls = await forbidBrowserDialogs(page);
    await start(page, 'town', { achievements: [1] });
    await expectScreen(page, 'town');
    await page.clock.runFor(500);
    await page.keyboard.press('Escape');
    await expectPanel(page, 'Are you sure you want to exit ?', ['Yes', 'No']);
    // Escape on the panel answers No: the game stays.
    await page.keyboard.press('Escape');
    await expect(panel(page)).toHaveCount(0);
    await expectScreen(page, 'town');

    await page.keyboard.press('Escape');
    await panel(page).getByRole('button', { name: 'Yes' }).tap();
    // Leaving takes the game's whole display out of the page, so its absence is the sign that Yes
    // was obeyed.
    await expect(page.locator('#display')).toHaveCount(0);
    expect(calls).toEqual([]);
    expect(await browserDialogCount(page)).toBe(0);
  });
});

test.describe('the sound option holds from the first screen', () => {
  for (const route of ['mine', 'town']) {
    test(`a run started at #${route} with sound off makes no music, also after taps`, async ({ page }) => {
      const fetched: string[] = [];
      page.on('request', (r) => {
        if (MUSIC.some((m) => r.url().includes(m))) fetched.push(r.url());
      });
      // Media elements are caught as they are created, because one that is never put into the
      // document can still play and no selector would find it.
      await page.addInitScript(() => {
        const made: HTMLMediaElement[] = [];
        (window as unknown as { __media: HTMLMediaElement[] }).__media = made;
        const create = Document.prototype.createElement;
        Document.prototype.createElement = function (this: Document, tag: string, options?: ElementCreationOptions) {
          const el = create.call(this, tag, options);
          if (el instanceof HTMLMediaElement) made.push(el);
          return el;
        };
      });
      // The steps are written out here instead of calling start, which would install the fake
      // clock; this test waits in real time.
      await openOrigin(page);
      await seedFiles(page, { gamedata: JSON.stringify(playedSave({ currentHp: 1000, achievements: [1, 2] })) });
      await page.goto(`./#${route}`);
      await expectScreen(page, route === 'mine' ? 'minePage' : 'town');
      // Browsers hold sound back until the user has touched the page, so silence before a tap
      // would prove nothing. The taps give music its chance to start.
      for (let i = 0; i < 5; i++) await page.touchscreen.tap(180, 420);
      await page.waitForTimeout(1500);
      const sources = await page.evaluate(() =>
        (window as unknown as { __media: HTMLMediaElement[] }).__media.map((m) => m.getAttribute('src') ?? ''),
      );
      // An element may be given a music file without having requested it yet, so the sources are
      // checked as well as the requests.
      expect(sources.filter((s) => MUSIC.some((m) => s.includes(m)))).toEqual([]);
      expect(fetched).toEqual([]);
    });
  }
});

test.describe('the town from a desk', () => {
  // The group runs without touch, which is why its tests use the keyboard, click and the mouse
  // where the others tap.
  test.use({ viewport: { width: 1280, height: 720 }, hasTouch: false, isMobile: false });

  test('Tab reaches every building, Enter opens it; Escape closes the tips board first', async ({ page }) => {
    const calls = await forbidBrowserDialogs(page);
    await start(page, 'town', { power: 12, achievements: [1] });
    await expectScreen(page, 'town');
    await page.clock.runFor(500);
    const buildings = ['Mine', 'Shop', 'Workers', 'Home', 'Training School', 'Monster Dungeon', 'Leaderboard', 'Labs'];
    const reached = new Set<string>();
    // Twenty presses for eight buildings leave room for other controls on the way. The set takes
    // repeats without harm, and the order of the stops is not checked.
    for (let i = 0; i < 20; i++) {
      await page.keyboard.press('Tab');
      const name = await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
      if (name) reached.add(name);
    }
    // Comparing the buildings that were missed with an empty list makes a failure name them.
    expect(buildings.filter((b) => !reached.has(b))).toEqual([]);

    await page.getByRole('button', { name: 'Monster Dungeon' }).focus();
    await page.keyboard.press('Enter');
    await page.clock.runFor(500);
    await expect.poll(() => hash(page)).toBe('#monsterdungeon');
    await page.keyboard.press('Escape');
    await page.clock.runFor(1000);
    await expect.poll(() => hash(page)).toBe('#town');
    await expectScreen(page, 'town');
    await page.clock.runFor(500);

    await page.getByRole('button', { name: 'Tips' }).focus();
    await page.keyboard.press('Enter');
    const board = page.locator('#tipsBoard');
    await expect(board).toBeVisible();
    await expect(board.locator('.tipsContent img')).toHaveAttribute('alt', /^Tap to dig! Tap anywhere in the mine/);
    await board.getByRole('button', { name: 'Next tip' }).click();
    await expect(board.locator('.tipsContent img')).toHaveAttribute('alt', /^Critical hits\. Almost a third/);
    // In the town Escape otherwise asks about leaving, so the test also makes sure that no panel
    // came up: this one press closes the board and does nothing more.
    await page.keyboard.press('Escape');
    await expect(board).toBeHidden();
    await expect(panel(page)).toHaveCount(0);
    expect(hash(page)).toBe('#town');
    expect(calls).toEqual([]);
  });

  test('the mouse wheel and a drag scroll the town; a drag opens nothing', async ({ page }) => {
    await start(page, 'town', { achievements: [1] });
    await expectScreen(page, 'town');
    await page.clock.runFor(500);
    const scroller = page.locator('#townScroller');
    const left = () => scroller.evaluate((el) => el.scrollLeft);
    const box = await scroller.boundingBox();
    if (!box) throw new Error('no town');
    // Wheel events go to whatever lies under the pointer, so it is moved over the town first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The wheel turns vertically while the town scrolls sideways, so the game has to translate one
    // into the other. More than 90% of the visible width must go by, then the way back must end at
    // exactly 0.
    await page.mouse.wheel(0, 2000);
    await expect.poll(left).toBeGreaterThan(box.width * 0.9);
    await page.mouse.wheel(0, -2000);
    await expect.poll(left).toBe(0);

    // Drag from the shop to the left: the town moves and the shop does not open.
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height * 0.25);
    await page.mouse.down();
    // The steps send moves in between, as a real drag does. From 80% to 20% the pointer covers 60%
    // of the width, and more than 40% must arrive as scrolling: in a box 400 px wide, 240 px of
    // drag and over 160 px of scroll.
    await page.mouse.move(box.x + box.width * 0.5, box.y + box.height * 0.25, { steps: 6 });
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.25, { steps: 6 });
    await page.mouse.up();
    expect(await left()).toBeGreaterThan(box.width * 0.4);
    // A shop opened by the release might come with a delay, so the clock runs on before the
    // address is checked.
    await page.clock.runFor(500);
    expect(hash(page)).toBe('#town');
  });
});

test("after one visit offline, the town's music plays after the first touch", async ({ page, context }) => {
  test.slow();
  const played: string[] = [];
  // The binding lives in the test and survives the reload below, so one list collects from both
  // documents.
  await page.exposeBinding('__played', (_s, src: string) => {
    played.push(src);
  });
  await page.addInitScript(() => {
    const note = (window as unknown as { __played: (s: string) => void }).__played;
    // The playing event doesn't bubble, so the document listens in the capture phase, which covers
    // elements inside the page. Those never attached are covered by the listener added at
    // creation. An element may be noted twice, which doesn't matter as the test asks just whether
    // the music is among the entries.
    document.addEventListener('playing', (e) => note((e.target as HTMLMediaElement).currentSrc), true);
    const create = Document.prototype.createElement;
    Document.prototype.createElement = function (this: Document, tag: string, options?: ElementCreationOptions) {
      const el = create.call(this, tag, options);
      if (el instanceof HTMLMediaElement) el.addEventListener('playing', () => note(el.currentSrc));
      return el;
    };
  });
  await page.goto('./');
  // Until an active worker controls the page, nothing could answer the offline reload, so the test
  // must not go on before this.
  await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated', undefined, {
    timeout: 30_000,
  });
  await expectScreen(page, 'town');
  // The game keeps its sounds once the worker is ready.
  await expect
    .poll(
      () =>
        page.evaluate(async () =>
          Boolean(
            await (
              await caches.open('quarrytap-sound')
            ).match(new URL('assets/sound/dancing_on_green_grass.mp3', document.baseURI).href),
          ),
        ),
      { timeout: 30_000 },
    )
    .toBe(true);

  await context.setOffline(true);
  // The list is emptied in place, since the binding keeps writing to this same array. Music noted
  // during the online visit can then not satisfy the last check.
  played.length = 0;
  // The route is taken off the address, so the reload starts from the game's plain address and not
  // directly at a screen.
  await page.evaluate(() => history.replaceState(null, '', location.pathname));
  await page.reload();
  await expectScreen(page, 'town');
  await page.touchscreen.tap(180, 600);
  await expect.poll(() => played.some((s) => s.includes('dancing_on_green_grass.mp3')), { timeout: 15_000 }).toBe(true);
});
