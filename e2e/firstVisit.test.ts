// A first visit on a phone, as the web's audits look at it: the splash in the game's own
// font from its first frame, the town's pictures before its music, and a page the player
// may zoom whose tap surfaces still take every tap as a tap.
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import { expectScreen, openOrigin, playedSave, seedFiles, watchErrors } from './helpers';

test('the splash’s first frame is drawn in the display font', async ({ page }) => {
  const errors = watchErrors(page);
  // Read as the splash is first laid out, before the frame that shows it is painted.
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (!document.getElementById('splashLogo')?.classList.contains('shown')) return;
      observer.disconnect();
      (window as unknown as { __fontAtSplash: boolean }).__fontAtSplash =
        document.fonts.check('32px "Quarrytap Display"');
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ['class'] });
  });
  await page.goto('./');
  await expectScreen(page, 'splashLogo');
  expect(await page.evaluate(() => (window as unknown as { __fontAtSplash?: boolean }).__fontAtSplash)).toBe(true);
  await expect(page.locator('#splashLogo .splashText')).toHaveCSS('font-family', /^"?Quarrytap Display"?,/);
  expect(errors).toEqual([]);
});

test('the splash text reads at full contrast while it shows, and its fade is no faint text', async ({ page }) => {
  const errors = watchErrors(page);
  // axe waits on timers of its own: the game's clock steps a millisecond at a time meanwhile,
  // far short of the splash's next step. It runs inside the page (legacy mode): a page of its
  // own would share the context's clock and close under the stepping.
  const contrast = async () => {
    let over = false;
    // Settled either way at once, so a failing run is reported as itself after the loop.
    const run = new AxeBuilder({ page })
      .include('#splashLogo')
      .withRules(['color-contrast'])
      .setLegacyMode(true)
      .analyze()
      .then(
        (result) => ({ result, error: null }),
        (error: unknown) => ({ result: null, error }),
      )
      .finally(() => {
        over = true;
      });
    for (let ms = 0; !over && ms < 200; ms++) await page.clock.runFor(1);
    const { result, error } = await run;
    if (!result) throw error;
    return result.violations.flatMap((v) => v.nodes.map((n) => n.target.join(' ')));
  };
  await page.clock.install({ time: 0 });
  await page.clock.pauseAt(1000);
  await page.goto('./');
  await expectScreen(page, 'splashLogo');
  expect(await contrast()).toEqual([]);
  // The fade starts 2000 ms in and plays on the screen's own clock: it is held where the
  // text has faded to less than half, while the game's clock stands short of the town.
  await page.clock.runFor(2050);
  await expect
    .poll(
      () =>
        page.locator('#splashLogo').evaluate((el) => {
          const opacity = Number(getComputedStyle(el).opacity);
          if (opacity < 0.5) for (const a of el.getAnimations()) a.pause();
          return opacity;
        }),
      { intervals: [20] },
    )
    .toBeLessThan(0.5);
  expect(Number(await page.locator('#splashLogo').evaluate((el) => getComputedStyle(el).opacity))).toBeGreaterThan(0.2);
  expect(await contrast()).toEqual([]);
  await expectScreen(page, 'splashLogo');
  expect(errors).toEqual([]);
});

test('a cold start on the town fetches its music only once the town’s pictures are in', async ({ page }) => {
  const errors = watchErrors(page);
  await openOrigin(page);
  await seedFiles(page, { gamedata: JSON.stringify(playedSave({ optSound: true })) });
  // The players are never put in the document: each is known by its play().
  await page.addInitScript(() => {
    const playing: string[] = [];
    (window as unknown as { __playing: string[] }).__playing = playing;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement): Promise<void> {
      this.addEventListener('playing', () => playing.push(this.getAttribute('src') ?? ''), { once: true });
      return play.call(this);
    };
  });
  let picturesInAtMusic: boolean | null = null;
  await page.route('**/assets/sound/dancing_on_green_grass.mp3', async (route) => {
    // The first ask is what counts; the element's later range requests go through as they are.
    // The panel's pictures, and the player's figure that the town's start draws after them.
    picturesInAtMusic ??= await page.evaluate(
      () =>
        [...document.querySelectorAll<HTMLImageElement>('#townPage img')]
          .filter((img) => img.getClientRects().length > 0)
          .every((img) => img.complete) &&
        performance.getEntriesByType('resource').some((e) => e.name.endsWith('/assets/img/playerchar.png')),
    );
    await route.continue();
  });
  await page.goto('./#town');
  await expectScreen(page, 'town');
  await expect.poll(() => picturesInAtMusic, { timeout: 10_000 }).not.toBeNull();
  expect(picturesInAtMusic).toBe(true);
  // And then it plays.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __playing: string[] }).__playing))
    .toContain('assets/sound/dancing_on_green_grass.mp3');
  expect(errors).toEqual([]);
});

test('the page may be zoomed, while the mine and the town’s panels keep taps from zooming', async ({ page }) => {
  await page.goto('./');
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  expect(viewport).not.toMatch(/maximum-scale|user-scalable/);
  const touchAction = (selector: string) => page.locator(selector).evaluate((el) => getComputedStyle(el).touchAction);
  // The page pinches but never waits for a double tap; the mine takes every touch, the town pans sideways only.
  expect(await touchAction('body')).toBe('manipulation');
  expect(await touchAction('#minePage .contents')).toBe('none');
  expect(await touchAction('#townScroller')).toBe('pan-x');
});
