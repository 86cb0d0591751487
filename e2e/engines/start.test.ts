// A fresh start, as a new player sees it.
import { expect, test } from './fixture';
import { click, closeTips, expectNoErrors, expectScreen, isShown, startAtTown, textOf } from './steps';

test('a fresh start shows the splash, then the town with its tips board', async ({ journey }, testInfo) => {
  const { tab, engine } = journey;
  await tab.goto('');
  await expectScreen(tab, 'splashLogo');
  expect(await textOf(tab, '#splashLogo')).toBe('Pebblewick');
  // This opens the game's address again, so the splash runs a second time from its start, and the
  // wait for the town covers that whole run.
  await startAtTown(tab);
  await expect.poll(() => isShown(tab, '#tipsBoard')).toBe(true);
  expect(await textOf(tab, '#tipsBoard .tipsPageText')).toBe('1 / 15');
  await click(tab, '#btnTipsNext');
  await expect.poll(() => textOf(tab, '#tipsBoard .tipsPageText')).toBe('2 / 15');
  await tab.screenshot(testInfo.outputPath(`town-tips-${engine.name}.png`));
  await closeTips(tab);
  await click(tab, '#bldShop');
  await expectScreen(tab, 'shopPage');
  await expectNoErrors(engine);
});

test('the error checks see a page error, an unhandled rejection and a console error', async ({ journey }) => {
  const { tab, engine } = journey;
  await tab.goto('#town');
  await expectScreen(tab, 'town');
  await tab.evaluate(() => {
    // The throw waits for a timer so that it happens outside the evaluated function; thrown
    // directly, it would make evaluate itself fail instead of reaching the page as an uncaught
    // error.
    setTimeout(() => {
      throw new Error('thrown by the journey');
    }, 0);
    void Promise.reject(new Error('rejected by the journey'));
    console.error('logged by the journey');
  });
  // The errors arrive after evaluate has returned, so they are polled for. The order in which they
  // come is not checked.
  for (const line of ['thrown by the journey', 'rejected by the journey', 'console: logged by the journey']) {
    await expect.poll(async () => (await engine.errors()).join('\n')).toContain(line);
  }
});
