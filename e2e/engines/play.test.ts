// Playing: taps in the mine, a sale and a purchase at the shop, Escape as the back button.
import { expect, test } from './fixture';
import {
  answerDialog,
  click,
  expectNoErrors,
  expectScreen,
  isShown,
  numberIn,
  openOrigin,
  openRoute,
  playedSave,
  savedState,
  seedFiles,
  textOf,
} from './steps';

test('taps in the mine land: the clicks left count down, and the achievement they earn pays', async ({
  journey,
}, testInfo) => {
  const { tab, engine } = journey;
  // One click short of "a piece of cake" (50 clicks); the sound on, as a new game has it.
  await openOrigin(tab);
  await seedFiles(tab, {
    gamedata: JSON.stringify(
      playedSave({ clicks: 49, clicksEachMine: [49, 0, 0, 0, 0, 0, 0, 0, 0, 0], achievements: [1], optSound: true }),
    ),
  });
  await openRoute(tab, '#mine', 'minePage');
  await expect.poll(() => textOf(tab, '#clicksleft')).toBe('951 clicks left');
  expect(await textOf(tab, '#minePage .moneyValue')).toBe('0');

  for (let i = 0; i < 3; i++) {
    await click(tab, '#minePage .contents', null, { fx: 0.6, fy: 0.6 });
    // A tap waits for the cursor's next 50 ms step; the next tap comes after it.
    await new Promise((resolve) => setTimeout(resolve, 120));
  }
  await expect.poll(() => textOf(tab, '#clicksleft')).toBe('948 clicks left');
  await tab.screenshot(testInfo.outputPath(`mine-${engine.name}.png`));
  // The cursor and the party each show the frame their loop's progress names: the loop's
  // steps are its whole easing, and this engine plays them so. Each loop is held still at
  // points early and late in a few of its steps (read live, a sample can race the engine's
  // frame), then put back where it was on the timeline.
  const misplaced = await tab.evaluate(() =>
    ['#minePage .impactBar .filteredPicture, #minePage .impactBar .impact-cursor', '#minePage .castStrip'].flatMap(
      (selector) => {
        const el = [...document.querySelectorAll<HTMLElement>(selector)].find((e) => e.getAnimations().length > 0);
        const animation = el?.getAnimations()[0];
        const effect = animation?.effect;
        if (!el || !animation || !(effect instanceof KeyframeEffect)) return [`${selector}: no loop`];
        const frames = effect.getKeyframes();
        const n = frames.length - 1;
        const duration = Number(effect.getComputedTiming().duration);
        const startTime = animation.startTime;
        const wrong: string[] = [];
        animation.pause();
        for (const step of [0, 1, Math.floor(n / 2), n - 1]) {
          for (const within of [0.1, 0.9]) {
            animation.currentTime = ((step + within) * duration) / n;
            const probe = document.createElement('div');
            probe.style.transform = String(frames[step]?.transform);
            document.body.appendChild(probe);
            const wanted = getComputedStyle(probe).transform;
            probe.remove();
            const shown = getComputedStyle(el).transform;
            if (shown !== wanted) wrong.push(`${selector}: step ${step} shows ${shown}, not ${wanted}`);
          }
        }
        // Setting the start time again plays the loop from where it stood.
        animation.startTime = startTime;
        return wrong;
      },
    ),
  );
  expect(misplaced).toEqual([]);
  // The next world tick (every 5 s) grants the achievement and its 1000.
  await expect.poll(() => textOf(tab, '#minePage .moneyValue'), { timeout: 8000 }).toBe('1000');
  await expect.poll(async () => (await savedState(tab)).clicks, { timeout: 8000 }).toBe(52);
  const saved = await savedState(tab);
  // A tap digs 2, 6 or 13 at level 1 with power 1 and pickaxe 1, and costs 1 HP.
  expect(saved.mineral).toBeGreaterThanOrEqual(6);
  expect(saved.mineral).toBeLessThanOrEqual(39);
  expect(saved.currentHp).toBe(997);
  expect(saved.achievements).toEqual([1, 2]);
  await expectNoErrors(engine);
});

test("a sale and a purchase through the game's own dialog; Escape goes back, closes the tips board, then asks to exit", async ({
  journey,
}) => {
  const { tab, engine } = journey;
  await openOrigin(tab);
  await seedFiles(tab, { gamedata: JSON.stringify(playedSave({ money: 5000, mineral: 500, achievements: [1] })) });
  await openRoute(tab, '#shop', 'shopPage');
  expect(await textOf(tab, '.shopMoney')).toBe('5000');
  expect(await textOf(tab, '.shopMineral')).toBe('500 / 1000');

  await click(tab, '#sellmineral');
  await expect.poll(() => textOf(tab, '.shopMineral')).toBe('0 / 1000');
  await expect.poll(() => textOf(tab, '.shopMoney')).toBe('5500');

  await click(tab, '.btnStatesUpgrade[data-upgrade="hp"]');
  expect(await answerDialog(tab, 'OK')).toBe('Would you like to upgrade HP? (Cost : 1000)');
  await expect.poll(() => textOf(tab, '.shopMoney')).toBe('4500');
  expect(await numberIn(tab, '[data-level="hp"]')).toBe(2);
  await expect.poll(async () => (await savedState(tab)).hp).toBe(2);
  expect((await savedState(tab)).money).toBe(4500);

  await tab.press('Escape');
  await expectScreen(tab, 'town');
  // The tips board opens once per run, and Escape closes it before it means "back".
  await expect.poll(() => isShown(tab, '#tipsBoard')).toBe(true);
  await tab.press('Escape');
  await expect.poll(() => isShown(tab, '#tipsBoard')).toBe(false);
  await tab.press('Escape');
  expect(await answerDialog(tab, 'No')).toBe('Are you sure you want to exit ?');
  await expectScreen(tab, 'town');
  await expectNoErrors(engine);
});
