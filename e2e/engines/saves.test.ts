// Nothing a player did is lost: across a reload and a restart, past a damaged file, with
// two tabs open, and moved out and back in.
import { expect, test } from './fixture';
import {
  answerDialog,
  click,
  expectNoErrors,
  expectScreen,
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

/**
 * The tests only turn it into text or compare with it, so they can share one object.
 */
const SAVE = playedSave({ money: 5000, mineral: 500, achievements: [1] });

test('a sale survives a reload and, where the driver keeps the profile, a restart of the browser', async ({
  journey,
}, testInfo) => {
  const { tab, engine } = journey;
  await openOrigin(tab);
  // Which store is used depends on the browser, so the report records the one this run went
  // through.
  testInfo.annotations.push({ type: 'store', description: await storeKind(tab) });
  await seedFiles(tab, { gamedata: JSON.stringify(SAVE) });
  await openRoute(tab, '#shop', 'shopPage');
  await click(tab, '#sellmineral');
  await expect.poll(() => textOf(tab, '.shopMoney')).toBe('5500');
  // The 500 mineral sells for 500, so 5000 becomes 5500. The stored file is awaited as well as the
  // screen, because a reload before the write would show the old money.
  await expect.poll(async () => (await savedState(tab)).money).toBe(5500);

  await tab.reload();
  await expectScreen(tab, 'shopPage');
  await expect.poll(() => textOf(tab, '.shopMoney')).toBe('5500');
  expect(await textOf(tab, '.shopMineral')).toBe('0 / 1000');
  await expectNoErrors(engine);

  // The reload half has already passed by here, so the test notes the gap and ends normally.
  // Calling restart on such an engine can throw, as the WebKit one does.
  if (!engine.keepsProfile) {
    testInfo.annotations.push({
      type: 'skipped',
      description: `${engine.name}: the driver keeps no profile across a restart`,
    });
    return;
  }
  await engine.restart();
  // The tab is taken from the engine again, since `tab` dates from before the restart. Nothing is
  // seeded this time, so the 5500 has to come from the kept profile.
  await openRoute(engine.first, '#shop', 'shopPage');
  await expect.poll(() => textOf(engine.first, '.shopMoney')).toBe('5500');
  await expectNoErrors(engine);
});

test('a damaged save is kept aside and a new game starts', async ({ journey }) => {
  const { tab, engine } = journey;
  // The closing brace is missing, so JSON.parse throws on it.
  const damaged = '{"money":5';
  await openOrigin(tab);
  await seedFiles(tab, { gamedata: damaged });
  await openRoute(tab, '#shop', 'shopPage');
  await expect.poll(() => readFile(tab, 'gamedata.damaged')).toBe(damaged);
  // The damaged text still names 5 as money; showing 0 means none of it was used.
  expect(await textOf(tab, '.shopMoney')).toBe('0');
  await expectNoErrors(engine);
});

test('a second tab offers "Play here", which takes the game over', async ({ journey }) => {
  const { tab: first, engine } = journey;
  await openOrigin(first);
  await seedFiles(first, { gamedata: JSON.stringify(SAVE) });
  await openRoute(first, '#shop', 'shopPage');

  const second = await engine.newTab();
  // Plain goto instead of openRoute, which would wait for the shop while the panel is what should
  // show. The storage is shared, so this tab needs no seeding.
  await second.goto('#shop');
  await expect.poll(() => isShown(second, '#otherTabPanel')).toBe(true);
  expect(await textOf(second, '#otherTabTitle')).toBe('Quarrytap is open in another tab');
  await click(second, '#otherTabPanel button', 'Play here');
  await expect.poll(() => isShown(second, '#otherTabPanel')).toBe(false);
  await expectScreen(second, 'shopPage');
  await expect.poll(() => textOf(second, '.shopMoney')).toBe('5000');
  // The roles have swapped: the panel now covers the tab that was playing.
  await expect.poll(() => isShown(first, '#otherTabPanel')).toBe(true);
  await expectNoErrors(engine);
});

test('an exported save imported again restores it, keeping the replaced one as a backup', async ({ journey }) => {
  const { tab, engine } = journey;
  await openOrigin(tab);
  await seedFiles(tab, { gamedata: JSON.stringify(SAVE) });
  await openRoute(tab, '#options', 'optionsPage');
  // What the download holds, caught where the page hands it over.
  await tab.evaluate(() => {
    // The wrapper must be in place before the export click and lasts only as long as this
    // document. It keeps the promise of the blob's text and still calls the real function, so the
    // download goes on as usual.
    const make = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (blob: Blob | MediaSource) => {
      if (blob instanceof Blob) (window as unknown as { __exported: Promise<string> }).__exported = blob.text();
      return make(blob);
    };
  });
  await click(tab, '#btnExportSave');
  await expect.poll(() => textOf(tab, '#saveTransferStatus')).toContain('Save exported');
  const exported = await tab.evaluate(() => (window as unknown as { __exported: Promise<string> }).__exported);
  // Every save point moves the last tick; the rest is the save as it was seeded.
  expect(untimed(JSON.parse(exported))).toEqual(SAVE);

  // Returns the question the game asked, after answering OK. The import box is opened only if it
  // isn't showing yet, so this can run twice in a row.
  const paste = async (text: string): Promise<string> => {
    if (!(await isShown(tab, '#importText'))) await click(tab, '#btnImportSave');
    await tab.evaluate((t: string) => {
      (document.getElementById('importText') as HTMLTextAreaElement).value = t;
    }, text);
    await click(tab, '#btnImportRestore');
    return answerDialog(tab, 'OK');
  };
  const other = playedSave({ money: 999, fame: 3 });
  expect(await paste(JSON.stringify(other))).toBe(
    'Replace your save with this one?\n\nMoney: 999\nFame: 3\nWorkers owned: 0',
  );
  // The first import has to be stored before the second begins, because `other` is the save the
  // second one must replace and back up.
  await expect.poll(async () => (await savedState(tab)).money).toBe(999);
  expect(await paste(exported)).toBe('Replace your save with this one?\n\nMoney: 5000\nFame: 0\nWorkers owned: 0');
  await expect.poll(() => textOf(tab, '#saveTransferStatus')).toContain('Save restored');
  await expect.poll(async () => untimed(await savedState(tab))).toEqual(SAVE);
  // A missing backup reads as an empty object and fails the comparison.
  expect(untimed(JSON.parse((await readFile(tab, 'gamedata.backup')) ?? '{}'))).toEqual(other);
  await expectNoErrors(engine);
});
