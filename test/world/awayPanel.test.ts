// The words of "while you were away": spans, the cap, and each line only when it has a number.
import { describe, expect, it } from 'vitest';
import { achievementsData } from '../../src/model/achievements';
import { awayText, spanText } from '../../src/world/awayPanel';
import { emptySummary, type AwaySummary } from '../../src/model/away';

const MIN = 60_000;
const HOUR = 60 * MIN;

describe('a span in words', () => {
  // Spans are cut down, never rounded up: one millisecond short of two minutes still reads "1
  // min". A part that is zero is left out, and once days appear the minutes go too, so 74 h 30 min
  // is 3 * 24 + 2 hours and reads "3 d 2 h".
  it.each<[number, string]>([
    [MIN + 59_999, '1 min'],
    [59 * MIN, '59 min'],
    [HOUR, '1 h'],
    [2 * HOUR + 5 * MIN, '2 h 5 min'],
    [24 * HOUR, '1 d'],
    [74 * HOUR + 30 * MIN, '3 d 2 h'],
  ])('%d ms is "%s"', (ms, text) => {
    expect(spanText(ms)).toBe(text);
  });
});

describe('the message', () => {
  const row = (id: number) => achievementsData.find((a) => a.id === id)!;
  // Fields a case does not name keep their empty values, so the exact text also proves that those
  // lines stay out.
  const summary = (fields: Partial<AwaySummary>): AwaySummary => ({ ...emptySummary(), ...fields });

  // 720 steps fill one hour, so a step is 5 s: full after 34 steps is 170 s, cut to "2 min". With
  // a merchant the wagon line is absent although wagonFullAfter is set.
  it.each<[string, AwaySummary, number, string]>([
    [
      'a wagon filled with no merchant to sell it',
      summary({ steps: 720, mineral: 1000, achievements: [row(13)], bonus: 1000, wagonFullAfter: 34 }),
      HOUR,
      'While you were away for 1 h, your party kept working!\nMineral dug: 1000\nNew achievements: 1 (I am a miner(Lv.1)), +1000 money\nOh! The wagon was full after 2 min. Sell it at the shop!',
    ],
    [
      'a merchant who sold, HP healed, and more achievements than are named',
      summary({
        steps: 8640,
        mineral: 171000,
        sold: 170000,
        healed: 500,
        achievements: [row(13), row(39), row(40), row(41)],
        bonus: 4000,
        wagonFullAfter: 51,
        merchant: true,
      }),
      72 * HOUR,
      'You were away for 3 d. Your party worked the first 12 h, as long as it keeps going on its own!\nMineral dug: 171000\nMoney from the merchant: 170000\nHP healed: 500\nNew achievements: 4, +4000 money',
    ],
  ])('%s', (_name, s, awayMs, text) => {
    expect(awayText(s, awayMs)).toBe(text);
  });
});
