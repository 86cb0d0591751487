// Every amount the player reads is written in the chosen format, grouped by the device's
// language where grouping is chosen; the save keeps plain numbers whatever is chosen.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { freshRun, startOn, stored, wait } from '../fakes/run';
import type { GameState } from '../../src/model/game';
import { startTownPage } from '../../src/screens/town';
import { startShopPage } from '../../src/screens/shop';
import { startWorkersPage } from '../../src/screens/workers';
import { startTrainingSchoolPage } from '../../src/screens/training';
import { startHomePage } from '../../src/screens/home';
import { startMinePage, startMonsterDungeonPage } from '../../src/mine/mineScreen';
import { saveGameData } from '../../src/session/save';

// Pending timers are dropped while the fake clock still stands, then the real one returns, so a
// late callback of one screen cannot run into the next case.
afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
});

/**
 * The money is the largest whole number up to which a double holds every integer exactly, so a
 * format that lost a digit would show. The two limits on screen are a thousand times the level:
 * wagon 40 reads as 40000, HP level 50 as 50000.
 */
const RICH: Partial<GameState> = {
  clicks: 1,
  clicksEachMine: [1],
  money: 9_007_199_254_740_991,
  fame: 123_456_789,
  hp: 50,
  currentHp: 45_678,
  wagon: 40,
  mineral: 12_345,
  power: 10,
};

/** Where each screen writes an amount, and how long it waits before it shows. */
const PLACES: ReadonlyArray<readonly [string, () => void, string, number]> = [
  ['the town money box', startTownPage, '#moneyBox .hudValue', 1500],
  ['the town fame box', startTownPage, '#fameBox .hudValue', 1500],
  ['the mine money', startMinePage, '#minePage .moneyValue', 0],
  ['the dungeon fame', startMonsterDungeonPage, '#monsterDungeonPage .fameValue', 0],
  ['the shop money', startShopPage, '#shopPage .shopMoney', 0],
  ['the shop mineral', startShopPage, '#shopPage .shopMineral', 0],
  ['the workers money', startWorkersPage, '#workersPage .workersMoney', 0],
  ['the training money', startTrainingSchoolPage, '#trainingSchoolPage .trainingMoney', 0],
  ['the home HP', startHomePage, '#homePage .homeHpBar .homeBarText', 0],
];

// The texts of a row pair with PLACES by position, so a place added or moved there needs its text
// added or moved in all three rows. The short format cuts digits off rather than rounding: 45678
// reads 45.6k, not 45.7k. It also keeps its point under de-DE, where grouping writes points
// between thousands.
describe.each<[GameState['optNumbers'], string | undefined, readonly string[]]>([
  [
    'plain',
    undefined,
    [
      '9007199254740991',
      '123456789',
      '9007199254740991',
      '123456789',
      '9007199254740991',
      '12345 / 40000',
      '9007199254740991',
      '9007199254740991',
      '45678/50000',
    ],
  ],
  [
    'grouped',
    'de-DE',
    [
      '9.007.199.254.740.991',
      '123.456.789',
      '9.007.199.254.740.991',
      '123.456.789',
      '9.007.199.254.740.991',
      '12.345 / 40.000',
      '9.007.199.254.740.991',
      '9.007.199.254.740.991',
      '45.678/50.000',
    ],
  ],
  [
    'short',
    'de-DE',
    ['9.00e15', '123M', '9.00e15', '123M', '9.00e15', '12.3k / 40.0k', '9.00e15', '9.00e15', '45.6k/50.0k'],
  ],
])('%s (%s)', (optNumbers, locale, texts) => {
  it.each(PLACES.map((place, i) => [...place, texts[i] ?? ''] as const))(
    '%s',
    async (_where, start, selector, settleMs, shown) => {
      const p = freshRun({ locale });
      await startOn(p, start, { ...RICH, optNumbers });
      // The two town boxes are read only after 1500 ms, the other places at once.
      await wait(settleMs);
      expect(document.querySelector(selector)?.textContent).toBe(shown);
      // The save holds plain numbers, whatever the screens write.
      saveGameData(() => {});
      // The write has to land before the stored game is read.
      await wait(0);
      expect([stored(p).money, stored(p).fame, stored(p).optNumbers]).toEqual([RICH.money, RICH.fame, optNumbers]);
    },
  );
});
