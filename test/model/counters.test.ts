// The player's counters: what each outcome adds, and counts that stop at the largest safe
// integer instead of overflowing or losing their last digit.
import { describe, expect, it } from 'vitest';
import {
  MAX_COUNT,
  addTally,
  countUp,
  hitShare,
  noCounts,
  tallyOfAway,
  tallyOfStep,
  tallyOfTap,
  type Counters,
} from '../../src/model/counters';
import { emptySummary } from '../../src/model/away';
import type { TapOutcome, TapResult } from '../../src/model/tap';
import { newOutcome, type StepOutcome } from '../../src/model/world';

/**
 * Builds a complete outcome around one result. The caller's fields are spread last, so they
 * replace the neutral defaults, the mode included: a dungeon case needs to name only its mode and
 * what it felled.
 */
function tap(result: TapResult, fields: Partial<TapOutcome> = {}): TapOutcome {
  return {
    mode: 'mine',
    at: { x: 0, y: 0 },
    result,
    attack: 0,
    mineral: 0,
    hpLost: 0,
    clicked: false,
    damage: 0,
    felled: null,
    asks: [],
    ...fields,
  };
}

describe('what a tap adds', () => {
  // Each row names only the counters that should change. A tap refused for lack of HP or for the
  // wrong equipment adds to statNoDig and leaves statTaps alone, while a miss still counts as a
  // tap and brings in its mineral.
  it.each<[string, TapOutcome, Partial<Counters>]>([
    ['a hit in the mine', tap('hit', { mineral: 12 }), { statTaps: 1, statHits: 1, statMineralTaps: 12 }],
    ['a critical', tap('critical', { mineral: 30 }), { statTaps: 1, statCriticals: 1, statMineralTaps: 30 }],
    ['a miss', tap('miss', { mineral: 2 }), { statTaps: 1, statMisses: 1, statMineralTaps: 2 }],
    ['a tap without HP', tap('noHp'), { statNoDig: 1 }],
    ['a tap with the wrong equipment', tap('wrongEquipment'), { statNoDig: 1 }],
    [
      'a dungeon hit that fells the monster',
      tap('hit', { mode: 'monsterdungeon', felled: { fame: 7, next: { roll: 1, grade: 1 } } }),
      { statTaps: 1, statHits: 1, statFelled: 1, statFame: 7 },
    ],
  ])('%s', (_what, outcome, added) => {
    // addTally changes the object it is given, so each case starts from a fresh set of counts.
    const counts = noCounts();
    addTally(counts, tallyOfTap(outcome));
    // The comparison covers the whole set of counters, so a tally that also raised an unlisted one
    // fails the case.
    expect(counts).toEqual({ ...noCounts(), ...added });
  });
});

describe('what the party adds', () => {
  const step = (fields: Partial<StepOutcome>): StepOutcome => ({ ...newOutcome(true), ...fields });

  // The rows carry amounts that no counter takes up: 10 healed beside 45 mineral, and 900 damage
  // beside a felled monster worth 3 fame. An empty last column means that the counts stay as they
  // began.
  it.each<[string, StepOutcome, Partial<Counters>]>([
    ['a step that dug', step({ mineral: 45, healed: 10 }), { statMineralParty: 45 }],
    [
      'a step that felled the monster',
      step({ damage: 900, felled: { fame: 3, next: { roll: 60, grade: 2 } } }),
      { statFelled: 1, statFame: 3 },
    ],
    // The live merchant's money is counted when his trip lands.
    ['a step that sends the merchant', step({ wagonFull: true, merchantTrip: { landsAfter: 2000 } }), {}],
  ])('%s', (_what, outcome, added) => {
    const counts = noCounts();
    addTally(counts, tallyOfStep(outcome));
    expect(counts).toEqual({ ...noCounts(), ...added });
  });

  it('time away adds the time credited, what was dug, sold and paid for achievements', () => {
    // The 720 steps must come out as 3,600,000 ms, which is 5,000 ms for each step. The 400 healed
    // has no counter, so it must leave no trace in the result.
    const summary = { ...emptySummary(), steps: 720, mineral: 5000, sold: 3000, healed: 400, bonus: 2000 };
    const counts = noCounts();
    addTally(counts, tallyOfAway(summary));
    expect(counts).toEqual({
      ...noCounts(),
      statAwayMs: 3_600_000,
      statMineralAway: 5000,
      statMoneyMerchant: 3000,
      statMoneyAchievements: 2000,
    });
  });
});

describe('a count saturates', () => {
  // Columns are the total, the amount added and the expected total. A fraction loses its decimals
  // before it is added (42 + 2.9 gives 44), and a negative amount or NaN adds nothing.
  it.each<[string, number, number, number]>([
    ['well within', 10, 5, 15],
    ['up to the cap exactly', MAX_COUNT - 5, 5, MAX_COUNT],
    ['one past the cap', MAX_COUNT, 1, MAX_COUNT],
    // 2^53 − 1 + 2 is 2^53 + 1, which a double cannot hold: it must not round down below the cap.
    ['two past the cap', MAX_COUNT - 1, 3, MAX_COUNT],
    ['far past it', MAX_COUNT, MAX_COUNT, MAX_COUNT],
    ['by nothing', 42, 0, 42],
    ['never down', 42, -5, 42],
    ['never by a fraction', 42, 2.9, 44],
    ['never by what is not a number', 42, Number.NaN, 42],
  ])('%s: %d + %d = %d', (_what, total, amount, expected) => {
    const after = countUp(total, amount);
    expect(after).toBe(expected);
    // Besides the exact value, the result must be an integer that a double holds without
    // ambiguity, which also holds MAX_COUNT itself to that limit.
    expect(Number.isSafeInteger(after)).toBe(true);
  });

  it('a whole tally at the cap leaves every counter there and the others as they were', () => {
    // statHits starts one below the cap, so the first hit brings it exactly there and the second
    // has to be absorbed. statTaps is full from the start and must absorb both.
    const counts = { ...noCounts(), statTaps: MAX_COUNT, statHits: MAX_COUNT - 1, statMisses: 3 };
    addTally(counts, tallyOfTap(tap('hit')));
    addTally(counts, tallyOfTap(tap('hit')));
    expect(counts).toMatchObject({ statTaps: MAX_COUNT, statHits: MAX_COUNT, statMisses: 3, statCriticals: 0 });
  });
});

describe('the hit rate counts hits and criticals of the taps that could dig', () => {
  // Columns are the counters, the part and the whole. 6 hits and 3 criticals make 9, and 3 misses
  // bring the whole to 12. No counts give 0 of 0, and sums too large to hold stop at MAX_COUNT.
  it.each<[Partial<Counters>, number, number]>([
    [{}, 0, 0],
    [{ statHits: 6, statCriticals: 3, statMisses: 3 }, 9, 12],
    [{ statHits: MAX_COUNT, statCriticals: MAX_COUNT, statMisses: 1 }, MAX_COUNT, MAX_COUNT],
  ])('%j: %d of %d', (counts, part, whole) => {
    // No row sets statTaps, so the whole has to come from adding hits, criticals and misses.
    expect(hitShare({ ...noCounts(), ...counts })).toEqual({ part, whole });
  });
});
