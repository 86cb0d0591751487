// The statistics screen: every counter as the player reads it, the hit rate, the
// achievements of 128 and the day counting began; in the chosen format; moving on with
// the game while it shows.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../fakes/fakePlatform';
import { START } from '../fakes/run';
import { noCounts } from '../../src/model/counters';
import type { GameState } from '../../src/model/game';
import { dayText, refreshStatisticsPage, startStatisticsPage } from '../../src/screens/statistics';
import { playShown } from '../../src/session/playTime';
import { record, settle, watchGame } from '../../src/session/state';
import { SCREENS, stopScreens, tellVisibleScreen } from '../../src/shell/screens';
import { showScreen } from '../../src/ui/dom';
import { setPlatform } from '../../src/platform/current';
import { $, $$, freshRun, startOn, text } from './workerList.fixture';

/**
 * Replaced by freshRun before each test and handed to startOn with the counters a test wants.
 */
let p: FakePlatform;

beforeEach(() => {
  p = freshRun();
});

// Timers still waiting when a test ends are dropped here, so that none of them fires during the
// next one.
afterEach(() => {
  vi.clearAllTimers();
});

/**
 * The counters all differ, so a row that reads the wrong one shows up in the comparison. Hits,
 * criticals and misses add up to the taps: 700,000 + 300,000 + 234,567 = 1,234,567. The date is
 * built from local time half an hour before midnight, so a day taken from UTC would come out as
 * the next one in zones west of it.
 */
const COUNTED: Partial<GameState> = {
  statPlayedMs: 2 * 3_600_000 + 5 * 60_000,
  statAwayMs: 12 * 3_600_000,
  statTaps: 1_234_567,
  statHits: 700_000,
  statCriticals: 300_000,
  statMisses: 234_567,
  statNoDig: 42,
  statMineralTaps: 9_876_543,
  statMineralParty: 555,
  statMineralAway: 1000,
  statMoneySales: 10_000_000,
  statMoneyMerchant: 7,
  statMoneyAchievements: 12_000,
  statMoneySpent: 999_999,
  statFame: 321,
  statFelled: 64,
  statDraws: 13,
  statBoosts: 2,
  statMoneyBoost: 41_000,
  statMineralBoost: 900,
  achievements: [1, 2, 3, 4, 5],
  statsSince: new Date(2025, 0, 31, 23, 30).getTime(),
};

/** Every row of the screen, label and value, in order. */
function rows(): Array<[string, string]> {
  // Limited to the statistics page, so other lists in the document cannot slip in. Row labels do
  // not repeat, which lets the tests below turn the result into a Map by label; headings such as
  // "Taps" and "Money" are not part of it.
  return $$(document, '#statisticsPage .statsRow').map((r) => [text(r, 'dt'), text(r, 'dd')]);
}

describe('the statistics', () => {
  it('shows every count, the hit rate and the day counting began, in groups', async () => {
    await startOn(p, startStatisticsPage, COUNTED);
    expect($$(document, '#statisticsPage .statsHeading').map((h) => h.textContent)).toEqual([
      'Time',
      'Taps',
      'Mineral dug',
      'Money',
      'Time away doubled by an ad',
      'Dungeon',
      'Workers and achievements',
    ]);
    // Criticals count as hits in the rate: (700,000 + 300,000) / 1,234,567 gives 81.0%.
    // Achievements are shown by how many ids the list holds, here five.
    expect(rows()).toEqual([
      ['Time played', '2 h 5 min'],
      ['Time credited away', '12 h'],
      ['Taps', '1234567'],
      ['Hits', '700000'],
      ['Criticals', '300000'],
      ['Misses', '234567'],
      ['Hit rate', '81.0%'],
      ['Taps that could not dig', '42'],
      ['By taps', '9876543'],
      ['By the party', '555'],
      ['While away', '1000'],
      ['From sales', '10000000'],
      ['From the merchant', '7'],
      ['From achievements', '12000'],
      ['Spent', '999999'],
      ['Ads watched', '2'],
      ['Money', '41000'],
      ['Mineral', '900'],
      ['Fame earned', '321'],
      ['Monsters felled', '64'],
      ['Draws made', '13'],
      ['Achievements earned', '5 / 128'],
    ]);
    expect(text(document, '#statisticsPage .statsSince')).toBe('Counting since 2025-01-31');
  });

  it.each<[GameState['optNumbers'], string, string]>([
    ['grouped', '1,234,567', '10,000,000'],
    ['short', '1.23M', '10.0M'],
  ])('writes the counts %s', async (optNumbers, taps, sales) => {
    await startOn(p, startStatisticsPage, { ...COUNTED, optNumbers });
    const byLabel = new Map(rows());
    // The number format reaches counts and money but leaves the percentage alone, so the hit rate
    // is the same in both cases.
    expect([byLabel.get('Taps'), byLabel.get('From sales'), byLabel.get('Hit rate')]).toEqual([taps, sales, '81.0%']);
  });

  it('a save without the counters shows zeros, no hit rate to speak of, and counts since the day it was loaded', async () => {
    // A start of 0 stands for a day not yet known, and loading fills in the current one, START.
    // With no taps the rate would be 0 / 0, and it has to read 0.0% and not NaN.
    await startOn(p, startStatisticsPage, { ...noCounts(), statsSince: 0 });
    const values = rows().map(([, v]) => v);
    // The list follows the row order: two times, four tap counts, the rate, fourteen counts from
    // "Taps that could not dig" to "Draws made", then the achievements, 22 in all. The ad rows are
    // among them at 0 because this platform offers ads.
    expect(values).toEqual([
      '0 min',
      '0 min',
      ...Array.from({ length: 4 }, () => '0'),
      '0.0%',
      ...Array.from({ length: 14 }, () => '0'),
      '0 / 128',
    ]);
    expect(text(document, '#statisticsPage .statsSince')).toBe(`Counting since ${dayText(START)}`);
  });

  it('moves on while it shows: time played at the tick, the counts when the game changes', async () => {
    // Started as its route starts it, its code loaded first.
    await startOn(p, () => SCREENS.statistics?.start?.(), COUNTED);
    showScreen('statisticsPage');
    // Passes each announced change of the game on to the screen, which is why the second half of
    // the test needs no refresh call of its own.
    watchGame(() => tellVisibleScreen('statistics'));
    playShown();
    vi.advanceTimersByTime(60_000);
    // Stands in for the tick: one more minute shown turns 2 h 5 min into 2 h 6 min.
    refreshStatisticsPage();
    expect(new Map(rows()).get('Time played')).toBe('2 h 6 min');
    record.statTaps += 1;
    // Writing to the record announces nothing by itself; settle is what tells the watcher, and the
    // row then shows 1234568.
    settle();
    expect(new Map(rows()).get('Taps')).toBe('1234568');
  });

  it('left before its code has come, it draws nothing', async () => {
    await startOn(
      p,
      () => {
        const started = SCREENS.statistics?.start?.();
        // Stopping in the same turn as the start comes before any promise callback can run, so the
        // code arrives to find its screen already left.
        stopScreens();
        return started;
      },
      COUNTED,
    );
    expect($$(document, '#statisticsPage .statsRow')).toHaveLength(0);
    // A start that was cut short must not block a later one: the second visit draws all 22 rows.
    await startOn(p, () => SCREENS.statistics?.start?.(), COUNTED);
    expect($$(document, '#statisticsPage .statsRow')).toHaveLength(22);
  });

  it('is built once: a redraw writes its values into the same rows', async () => {
    await startOn(p, startStatisticsPage, COUNTED);
    const first = $(document, '#statisticsPage [data-stat="statTaps"]');
    startStatisticsPage();
    // toBe compares identity, so a row rebuilt with equal contents would fail. Keeping the
    // elements matters because the page is rewritten while the player looks at it.
    expect($(document, '#statisticsPage [data-stat="statTaps"]')).toBe(first);
    expect($$(document, '#statisticsPage .statsRow')).toHaveLength(22);
  });

  it.each<[string, boolean, number, boolean]>([
    ['in the phone app, before any ad', true, 0, true],
    ['in a browser, which offers none', false, 0, false],
    ['in a browser, for a game brought from the phone', false, 2, true],
  ])('the ads doubling time away have their group %s: %s', async (_where, rewarded, statBoosts, shown) => {
    // Has to come before the start, since the page decides on the group when it is drawn. The
    // spread makes a copy, so p keeps its ads. The group appears when ads are offered or when the
    // count is above 0: a browser with 0 hides it, a browser with 2 shows it.
    if (!rewarded) setPlatform({ ...p, ads: null });
    await startOn(p, startStatisticsPage, { ...COUNTED, statBoosts });
    const headings = $$(document, '#statisticsPage .statsHeading').map((h) => h.textContent);
    expect(headings.includes('Time away doubled by an ad')).toBe(shown);
  });
});
