// The names of the player's counters, apart from what fills them, so the state's own
// record can hold them without reaching for any rule.

/** The counters, in the order the save holds them. */
export const COUNTER_KEYS = [
  /** Time the game was shown, in ms. */
  'statPlayedMs',
  /** Time credited to the party while the game did not run, in ms. */
  'statAwayMs',
  /** Taps that dug or fought: hits, criticals and misses, in the mine and the dungeon. */
  'statTaps',
  'statHits',
  'statCriticals',
  'statMisses',
  /** Taps that could not dig: no HP, or the wrong equipment for the mine level. */
  'statNoDig',
  'statMineralTaps',
  'statMineralParty',
  'statMineralAway',
  'statMoneySales',
  'statMoneyMerchant',
  'statMoneyAchievements',
  'statMoneySpent',
  'statFame',
  'statFelled',
  'statDraws',
  /** Rewarded ads watched to their end for time away, and what they doubled. */
  'statBoosts',
  'statMoneyBoost',
  'statMineralBoost',
] as const;

export type CounterKey = (typeof COUNTER_KEYS)[number];
export type Counters = Record<CounterKey, number>;

export const MAX_COUNT = Number.MAX_SAFE_INTEGER;

export function noCounts(): Counters {
  return Object.fromEntries(COUNTER_KEYS.map((k) => [k, 0])) as Counters;
}

export function isCounterKey(key: string): key is CounterKey {
  return COUNTER_KEYS.some((k) => k === key);
}
