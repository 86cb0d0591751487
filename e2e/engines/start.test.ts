// A fresh start, as a new player sees it.
import { expect, test } from './fixture';
import { click, closeTips, expectNoErrors, expectScreen, isShown, startAtTown, textOf } from './steps';

test('a fresh start shows the splash, then the town with its tips board', async ({ journey }, testInfo) => {
  const { tab, engine } = journey;
  await tab.goto('');
  await expectScreen(tab, 'splashLogo');
  expect(await textOf(tab, '#splashLogo')).toBe('Pebblewick');
  await startAtTown(tab);
  await expect.poll(() => isShown(tab, '#tipsBoard')).toBe(true);
  expect(await textOf(tab, '#tipsBoard .tipsPageText')).toBe('1 / 14');
  await click(tab, '#btnTipsNext');
  await expect.poll(() => textOf(tab, '#tipsBoard .tipsPageText')).toBe('2 / 14');
  await tab.screenshot(testInfo.outputPath(`town-tips-${engine.name}.png`));
  await closeTips(tab);
  await click(tab, '#bldShop');
  await expectScreen(tab, 'shopPage');
  await expectNoErrors(engine);
});
