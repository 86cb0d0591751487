// What the player has done, counted: each counter a whole number that stops at the largest
// safe integer instead of overflowing. The rules report what they did in their outcomes;
// these turn an outcome into what it adds, and the owner of the game adds it, in one place.
import type { AwaySummary } from './away';
import type { TapOutcome } from './tap';
import type { StepOutcome } from './world';
import { WORLD_TICK_MS } from './world';
import { COUNTER_KEYS, MAX_COUNT, type Counters } from './counterKeys';

export { COUNTER_KEYS, MAX_COUNT, isCounterKey, noCounts, type CounterKey, type Counters } from './counterKeys';

/** What one thing that happened adds to the counters. */
export type Tally = Partial<Counters>;

/**
 * A count moved on by an amount, stopping at the largest safe integer. Past it the sum of
 * two doubles is 2^53 or more however it rounds, so the cap is never undercut.
 */
export function countUp(total: number, amount: number): number {
  const by = Number.isFinite(amount) ? Math.max(0, Math.trunc(amount)) : 0;
  return Math.min(MAX_COUNT, Math.max(0, total) + by);
}

/** Adds a tally to the counters of a state. */
export function addTally(state: Counters, tally: Tally): void {
  for (const key of COUNTER_KEYS) {
    const amount = tally[key];
    if (amount !== undefined && amount !== 0) state[key] = countUp(state[key], amount);
  }
}

function felledTally(felled: { readonly fame: number } | null): Tally {
  return felled ? { statFelled: 1, statFame: felled.fame } : {};
}

/** One resolved tap, in either mode. */
export function tallyOfTap(outcome: TapOutcome): Tally {
  const byResult: Record<TapOutcome['result'], Tally> = {
    hit: { statTaps: 1, statHits: 1 },
    critical: { statTaps: 1, statCriticals: 1 },
    miss: { statTaps: 1, statMisses: 1 },
    noHp: { statNoDig: 1 },
    wrongEquipment: { statNoDig: 1 },
  };
  return { ...byResult[outcome.result], statMineralTaps: outcome.mineral, ...felledTally(outcome.felled) };
}

/** One live step of the party. The merchant's money comes when his trip lands. */
export function tallyOfStep(outcome: StepOutcome): Tally {
  return { statMineralParty: outcome.mineral, statMoneyMerchant: outcome.sold, ...felledTally(outcome.felled) };
}

/** One credit of time away. */
export function tallyOfAway(summary: AwaySummary): Tally {
  return {
    statAwayMs: summary.steps * WORLD_TICK_MS,
    statMineralAway: summary.mineral,
    statMoneyMerchant: summary.sold,
    statMoneyAchievements: summary.bonus,
  };
}

/** An ad watched to its end for a credit of time away, with what it granted. */
export function tallyOfBoost(granted: { readonly money: number; readonly mineral: number }): Tally {
  return { statBoosts: 1, statMoneyBoost: granted.money, statMineralBoost: granted.mineral };
}

/** Hits and criticals of all taps that could dig. */
export function hitShare(c: Pick<Counters, 'statHits' | 'statCriticals' | 'statMisses'>): {
  readonly part: number;
  readonly whole: number;
} {
  const part = countUp(c.statHits, c.statCriticals);
  return { part, whole: countUp(part, c.statMisses) };
}
