// The copies of the save in every engine, on the real clock and whichever store the engine
// gives (the localStorage fallback in WebKitGTK): copies stored with older dates move down
// one slot at the first save that lands, the panel lists them, and one is brought back.
import { expect, test } from './fixture';
import {
  answerDialog,
  click,
  expectNoErrors,
  isShown,
  openOrigin,
  openRoute,
  playedSave,
  readFile,
  savedState,
  seedFiles,
  storeKind,
  textOf,
  untimed,
} from './steps';
import { AUTO_SLOTS, COPIES_INDEX, fingerprint } from '../../src/storage/rotation';

const DAY = 24 * 3_600_000;
const SAVE = playedSave({ money: 5000, mineral: 500, achievements: [1] });

test('copies stored weeks ago each move down one slot once a save lands; the panel lists them and brings one back', async ({
  journey,
}, testInfo) => {
  const { tab, engine } = journey;
  await openOrigin(tab);
  testInfo.annotations.push({ type: 'store', description: await storeKind(tab) });
  const now = await tab.evaluate(() => Date.now());
  // Seven games, the one in slot n saved 14 + n days ago (and an hour), all taken a fortnight ago.
  const games = AUTO_SLOTS.map((_, i) => {
    const made = now - (14 + i) * DAY - 3_600_000;
    return { made, text: JSON.stringify({ ...SAVE, money: 1001 + i, lastTick: made }) };
  });
  const index = Object.fromEntries(
    AUTO_SLOTS.map((s, i) => {
      const g = games[i] ?? { made: 0, text: '' };
      return [s.file, { made: g.made, taken: now - 14 * DAY, kind: 'auto', sum: fingerprint(g.text) }];
    }),
  );
  await seedFiles(tab, {
    gamedata: JSON.stringify(SAVE),
    ...Object.fromEntries(AUTO_SLOTS.map((s, i) => [s.file, games[i]?.text ?? ''])),
    [COPIES_INDEX]: JSON.stringify(index),
  });
  await openRoute(tab, '#options', 'optionsPage');

  // The world tick's save (every 5 s) lands, and the copies follow it.
  const moneyIn = async (name: string) => (JSON.parse((await readFile(tab, name)) ?? '{}') as { money?: number }).money;
  await expect.poll(() => moneyIn('gamedata.auto.7'), { timeout: 15_000 }).toBe(1006);
  const slots = await Promise.all(AUTO_SLOTS.map((s) => moneyIn(s.file)));
  expect(slots).toEqual([5000, 1001, 1002, 1003, 1004, 1005, 1006]);

  await click(tab, '#btnBackups');
  await expect.poll(() => tab.evaluate(() => document.querySelectorAll('#backupsList > li').length)).toBe(7);
  const agos = await tab.evaluate(() =>
    [...document.querySelectorAll('#backupsList .backupAgo')].map((e) => e.textContent),
  );
  expect(agos).toEqual(['Moments ago', ...[14, 15, 16, 17, 18, 19].map((d) => `${d} days ago`)]);
  await tab.screenshot(testInfo.outputPath(`backups-${engine.name}.png`));

  await click(tab, '#backupsList button', 'Restore the copy from 16 days ago');
  expect(await answerDialog(tab, 'OK')).toContain('Bring back the copy from 16 days ago');
  await expect.poll(() => textOf(tab, '#backupsStatus')).toContain('Copy restored');
  await expect.poll(async () => untimed(await savedState(tab))).toEqual(untimed({ ...SAVE, money: 1003 }));
  await expect.poll(() => moneyIn('gamedata.backup')).toBe(5000);
  // Escape (the back button on a desk) closes the panel, back to the options.
  await tab.press('Escape');
  await expect.poll(() => isShown(tab, '#backupsPanel')).toBe(false);
  expect(await isShown(tab, '#btnBackups')).toBe(true);
  await expectNoErrors(engine);
});
