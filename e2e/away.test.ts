// The party works while the game does not run: closed, hidden, and never for a clock
// that moved back.
import { expect, test, type Page } from '@playwright/test';
import { expectScreen, openOrigin, playedSave, savedState, seedFiles, setHidden, watchErrors } from './helpers';

const T0 = Date.UTC(2026, 0, 10, 8, 0, 0);
const HOUR = 3_600_000;

// A newbie miner and a grandpa (a foreman) dig 10 each a step; a mining machine (a robot) 30.
const NEWBIE = 0;
const MACHINE = 27;
const GRANDPA = 29;
// Holds what its totals have earned: the taps, a worker, the wagon's ten.
const EARNED = [1, 34, 119, 120, 121, 122, 123, 124, 125, 126, 127, 128];

function partySave(party: number[]): Record<string, unknown> {
  return playedSave({ leadership: 2, wagon: 99, party, own: party.map((id) => ({ id, lv: 1 })), achievements: EARNED });
}

/** Opens a route with the page's clock paused at a time of our choosing. */
async function openAt(page: Page, time: number, route: string): Promise<void> {
  await page.clock.install({ time });
  await page.clock.pauseAt(time + 1000);
  await page.goto(`./${route}`);
}

const panel = (page: Page) => page.getByRole('alertdialog');

/**
 * Runs the page's clock to its first world tick (T0 + 6 s), once the screen's own reload
 * has landed: a reload landing after the tick would put the tick's mineral back.
 */
async function firstTick(page: Page): Promise<void> {
  await page.clock.runFor(2000);
  await page.waitForTimeout(300);
  await page.clock.runFor(3000);
}

/** A party's save, played from T0 on a screen up to the first world tick. */
async function playToFirstTick(page: Page, party: number[], route: string, screen: string): Promise<void> {
  await openOrigin(page);
  await seedFiles(page, { gamedata: JSON.stringify(partySave(party)) });
  await openAt(page, T0, route);
  await expectScreen(page, screen);
  await firstTick(page);
}

test('closed for 2 hours: a fresh page tells what the party did, and the save holds exactly that', async ({
  context,
}, testInfo) => {
  const first = await context.newPage();
  const errors = watchErrors(first);
  // One tick at T0 + 6 s: 20 mineral, and the last tick is then.
  await playToFirstTick(first, [NEWBIE, GRANDPA], '#town', 'town');
  await expect.poll(async () => (await savedState(first)).lastTick).toBe(T0 + 6000);
  expect((await savedState(first)).mineral).toBe(20);
  await first.close();

  const fresh = await context.newPage();
  const freshErrors = watchErrors(fresh);
  await openAt(fresh, T0 + 2 * HOUR, '#town');
  await expectScreen(fresh, 'town');
  // 7 195 s since that tick: 1439 steps of 20, and the mineral rows of 1000 to 20 000 pay 5 × 1000.
  await expect(panel(fresh)).toBeVisible();
  await expect(panel(fresh)).toContainText('While you were away for 1 h 59 min, your party kept working!');
  await expect(panel(fresh)).toContainText('Mineral dug: 28780');
  await expect(panel(fresh)).toContainText('New achievements: 5, +5000 money');
  await expect(panel(fresh).getByRole('button', { name: 'OK' })).toBeFocused();
  await fresh.screenshot({ path: testInfo.outputPath('away-panel-360x640.png') });
  await expect.poll(async () => (await savedState(fresh)).lastTick).toBe(T0 + 2 * HOUR + 1000);
  expect(await savedState(fresh)).toMatchObject({ mineral: 20 + 28780, money: 5000 });
  await panel(fresh).getByRole('button', { name: 'OK' }).tap();
  await expect(panel(fresh)).toBeHidden();
  // The town shows the money the credit brought.
  // The boxes show their numbers once the arrival and their fade have ended.
  await fresh.clock.runFor(2500);
  await expect(fresh.locator('#moneyBox')).toContainText('5000');
  expect([...errors, ...freshErrors]).toEqual([]);
});

test('a hidden page whose timers were held 10 minutes gets the skipped periods by the away rules', async ({ page }) => {
  const errors = watchErrors(page);
  // In the mine both dig: 40 at the tick of T0 + 6 s.
  await playToFirstTick(page, [NEWBIE, MACHINE], '#mine', 'minePage');
  await expect.poll(async () => (await savedState(page)).mineral).toBe(40);
  await setHidden(page, true);
  // The browser holds the timers back, then runs each one once.
  await page.clock.fastForward(600_000);
  // Away from the mine without a foreman only the robot digs: 119 steps of 30, then the
  // late tick's own step in the mine, 40.
  await expect.poll(async () => (await savedState(page)).mineral).toBe(40 + 119 * 30 + 40);
  await expect(panel(page)).toBeHidden();
  await setHidden(page, false);
  await expect(panel(page)).toBeVisible();
  await expect(panel(page)).toContainText('While you were away for 10 min, your party kept working!');
  await expect(panel(page)).toContainText('Mineral dug: 3570');
  await expect(panel(page)).toContainText('New achievements: 2 (I am a miner(Lv.1), I am a miner(Lv.2)), +2000 money');
  await panel(page).getByRole('button', { name: 'OK' }).tap();
  expect(errors).toEqual([]);
});

test('the clock moved back since the last tick: nothing is credited and nothing is told', async ({ context }) => {
  const first = await context.newPage();
  await playToFirstTick(first, [NEWBIE, GRANDPA], '#town', 'town');
  await expect.poll(async () => (await savedState(first)).lastTick).toBe(T0 + 6000);
  await first.close();

  const later = await context.newPage();
  const errors = watchErrors(later);
  await openAt(later, T0 - HOUR, '#town');
  await expectScreen(later, 'town');
  await later.clock.runFor(4000);
  await expect(panel(later)).toHaveCount(0);
  // The count goes on from the clock as it stands: one more tick, one more step.
  await later.clock.runFor(1000);
  await expect.poll(async () => (await savedState(later)).lastTick).toBe(T0 - HOUR + 6000);
  expect(await savedState(later)).toMatchObject({ mineral: 40, money: 0 });
  await expect(panel(later)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the options screen has the third toggle; switched off, time away is not credited', async ({
  context,
}, testInfo) => {
  const first = await context.newPage();
  await openOrigin(first);
  await seedFiles(first, { gamedata: JSON.stringify(partySave([NEWBIE, GRANDPA])) });
  await openAt(first, T0, '#options');
  await expectScreen(first, 'optionsPage');
  const away = first.getByRole('checkbox', { name: 'Progress while away' });
  await expect(away).toBeChecked();
  await expect(first.getByText('Tell me when the wagon is full')).toBeHidden();
  await first.screenshot({ path: testInfo.outputPath('options-away-360x640.png') });
  await first.locator('#optionsPage label:has(#opt-away)').tap();
  await expect(away).not.toBeChecked();
  await expect.poll(async () => (await savedState(first)).optAway).toBe(false);
  await firstTick(first);
  await first.close();

  const fresh = await context.newPage();
  await openAt(fresh, T0 + 2 * HOUR, '#options');
  await expectScreen(fresh, 'optionsPage');
  await fresh.clock.runFor(500);
  await expect(panel(fresh)).toHaveCount(0);
  await expect(fresh.getByRole('checkbox', { name: 'Progress while away' })).not.toBeChecked();
  await fresh.clock.runFor(5000);
  // One live tick at the options screen: the foreman's 20, nothing for the 2 hours.
  await expect.poll(async () => (await savedState(fresh)).lastTick).toBe(T0 + 2 * HOUR + 6000);
  expect((await savedState(fresh)).mineral).toBe(40);
});
