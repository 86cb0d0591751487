// The number formats, as tables of amounts in and texts out.
import { describe, expect, it } from 'vitest';
import { amountIn, isNumberFormat, shortAmount } from '../../src/model/numbers';

/**
 * 2^53 − 1, the largest integer up to which a double keeps every whole number distinct; the tables
 * use it as their upper end.
 */
const MAX = Number.MAX_SAFE_INTEGER;
/** The narrow no-break space French groups with. */
const NNBSP = '\u202f';

describe('the three formats', () => {
  // amount, plain, grouped in English, short
  it.each<[number, string, string, string]>([
    [0, '0', '0', '0'],
    [7, '7', '7', '7'],
    [999, '999', '999', '999'],
    [1000, '1000', '1,000', '1.00k'],
    [1999, '1999', '1,999', '1.99k'],
    [12345, '12345', '12,345', '12.3k'],
    [123456, '123456', '123,456', '123k'],
    [999_999, '999999', '999,999', '999k'],
    [1_000_000, '1000000', '1,000,000', '1.00M'],
    [1_234_567, '1234567', '1,234,567', '1.23M'],
    [999_999_999, '999999999', '999,999,999', '999M'],
    [1_000_000_000, '1000000000', '1,000,000,000', '1.00B'],
    [1e12, '1000000000000', '1,000,000,000,000', '1.00T'],
    [999_999_999_999_999, '999999999999999', '999,999,999,999,999', '999T'],
    [1e15, '1000000000000000', '1,000,000,000,000,000', '1.00e15'],
    [MAX, '9007199254740991', '9,007,199,254,740,991', '9.00e15'],
  ])('%d reads %s, %s, %s', (n, plain, grouped, short) => {
    // Plain and short are called without a locale because their expected texts are the same
    // everywhere.
    expect(amountIn(n, 'plain')).toBe(plain);
    // The locale is fixed here so that the expected commas don't depend on the language of the
    // machine running the tests.
    expect(amountIn(n, 'grouped', 'en-US')).toBe(grouped);
    // Short keeps three digits from 1000 up: 12345 gives 12.3k and 123456 gives 123k. The suffix
    // changes at each factor of a thousand up to T, and from 1e15 an exponent takes its place.
    expect(amountIn(n, 'short')).toBe(short);
  });

  it('never rounds a short amount up: every digit past the third is cut', () => {
    // These amounts are the ones rounding would push up: 1,009 would become 1.01k and 99,999 would
    // become 100k. Cutting gives 1.00k and 99.9k, so the text doesn't claim more than the player
    // has.
    for (const [n, text] of [
      [1_005, '1.00k'],
      [1_009, '1.00k'],
      [99_999, '99.9k'],
      [9_999_999, '9.99M'],
      [MAX - 1, '9.00e15'],
    ] as const) {
      expect(shortAmount(n)).toBe(text);
    }
  });

  it('writes the whole part of a fraction and keeps a sign', () => {
    expect(amountIn(1234.99, 'plain')).toBe('1234');
    expect(amountIn(1234.99, 'grouped', 'en-US')).toBe('1,234');
    // The decimals go first, leaving 1999, and the third digit is then cut rather than rounded to
    // 2.00k.
    expect(amountIn(1999.9, 'short')).toBe('1.99k');
    // Cutting works toward zero. Rounding down instead would turn −1,234,567 into −1.24M.
    expect(amountIn(-1_234_567, 'short')).toBe('-1.23M');
  });
});

describe('grouped by the device language', () => {
  // Each list holds the texts for the six amounts mapped in the test body, in the same order.
  // Indian English groups the last three digits and then pairs, so 999999 reads 9,99,999.
  it.each<[string, readonly string[]]>([
    ['de-DE', ['0', '999', '1.000', '999.999', '1.000.000', '9.007.199.254.740.991']],
    [
      'fr-FR',
      [
        '0',
        '999',
        `1${NNBSP}000`,
        `999${NNBSP}999`,
        `1${NNBSP}000${NNBSP}000`,
        `9${NNBSP}007${NNBSP}199${NNBSP}254${NNBSP}740${NNBSP}991`,
      ],
    ],
    ['en-IN', ['0', '999', '1,000', '9,99,999', '10,00,000', '9,00,71,99,25,47,40,991']],
    // The digits stay those the game's font draws.
    ['ar-EG', ['0', '999', '1,000', '999,999', '1,000,000', '9,007,199,254,740,991']],
  ])('%s', (locale, texts) => {
    expect([0, 999, 1000, 999_999, 1_000_000, MAX].map((n) => amountIn(n, 'grouped', locale))).toEqual(texts);
  });

  it('a language tag the runtime refuses groups as the runtime does by default', () => {
    expect(() => amountIn(1000, 'grouped', 'not a tag!')).not.toThrow();
    // The default language differs between machines, so the pattern accepts one separator of
    // whatever kind, or none: some languages leave four-digit numbers ungrouped.
    expect(amountIn(1000, 'grouped', 'not a tag!')).toMatch(/^1\D?000$/);
  });
});

describe('what the save may hold as a format', () => {
  // The match is exact and case-sensitive, and values that aren't strings give false instead of
  // throwing, since a save can hold anything.
  it.each<[unknown, boolean]>([
    ['plain', true],
    ['grouped', true],
    ['short', true],
    ['Short', false],
    ['', false],
    [0, false],
    [undefined, false],
  ])('%j is a format: %s', (v, ok) => {
    expect(isNumberFormat(v)).toBe(ok);
  });
});
