// The built web shell installs its service worker on the first visit and starts
// again with the network gone.
import { expect, test, type Page } from '@playwright/test';
import { expectScreen } from './helpers';

/** Sources of the town's pictures that have loaded. */
async function loadedTownPictures(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLImageElement>('#town img')]
      .filter((img) => img.complete && img.naturalWidth > 0)
      .map((img) => new URL(img.src).pathname)
      .sort(),
  );
}

async function fontLoaded(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].some((f) => f.family.includes('Quarrytap Display') && f.status === 'loaded');
  });
}

test('after one visit the game starts and reaches the town with the network cut', async ({ page, context }) => {
  const pageErrors: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(e.message));
  // What loaded online must load offline; sounds are cached only once they have played.
  const loadedOnline = new Set<string>();
  const failedOffline: string[] = [];
  let offline = false;
  page.on('response', (r) => {
    if (!offline && r.ok()) loadedOnline.add(r.url());
  });
  page.on('requestfailed', (r) => {
    if (offline && ['document', 'script', 'stylesheet', 'image', 'font', 'manifest'].includes(r.resourceType())) {
      failedOffline.push(r.url());
    }
  });

  await page.goto('./');
  // The worker installs (caching every file of the game) before it takes control.
  await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated', undefined, {
    timeout: 30_000,
  });
  await expectScreen(page, 'town');
  const online = await loadedTownPictures(page);
  const onlineFont = await fontLoaded(page);

  await context.setOffline(true);
  offline = true;
  // Anything the game did not cache must fail now, or the checks below prove nothing.
  const uncached = await page.evaluate(() =>
    fetch(`./not-cached-${Date.now()}.txt`).then(
      () => 'reached',
      () => 'failed',
    ),
  );
  expect(uncached).toBe('failed');

  // A fresh start from the game's address (the route would skip the splash).
  await page.evaluate(() => history.replaceState(null, '', location.pathname));
  const response = await page.reload();
  expect(response?.fromServiceWorker()).toBe(true);
  await expectScreen(page, 'splashLogo');
  await expect(page.locator('#splashLogo')).toBeVisible();
  await expectScreen(page, 'town');
  await expect(page.locator('#town')).toBeVisible();

  // Pictures load lazily as the town shows; offline they must all come all the same.
  await expect.poll(() => loadedTownPictures(page)).toEqual(online);
  expect(await fontLoaded(page)).toBe(onlineFont);
  expect(failedOffline.filter((url) => loadedOnline.has(url))).toEqual([]);
  expect(pageErrors).toEqual([]);
});

test('the web app manifest names the game and its icons', async ({ page, request }) => {
  await page.goto('./');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  const manifest = (await (await request.get(new URL(href!, page.url()).href)).json()) as Record<string, unknown>;
  expect(manifest).toMatchObject({
    name: 'Quarrytap',
    id: expect.any(String),
    display: 'standalone',
    orientation: 'portrait',
    theme_color: expect.stringMatching(/^#[0-9a-f]{6}$/i),
  });
  const icons = manifest.icons as Array<{ src: string; sizes: string; purpose: string }>;
  expect(icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const icon of icons) {
    const png = await (await request.get(new URL(icon.src, page.url()).href)).body();
    // A PNG's width and height stand at bytes 16 and 20 of its header.
    expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
  }
});
