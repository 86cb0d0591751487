// How an amount reads on a screen: the player's choice of number format. Only what is
// shown changes; the save always holds the plain number.

/** "1234567" as it always was, "1,234,567" grouped by the device's language, "1.23M" short. */
export type NumberFormat = 'plain' | 'grouped' | 'short';

export const NUMBER_FORMATS: readonly NumberFormat[] = ['plain', 'grouped', 'short'];

export function isNumberFormat(v: unknown): v is NumberFormat {
  return NUMBER_FORMATS.some((f) => f === v);
}

/** The short format's units, one per three digits; past the last, scientific. */
const UNITS = ['', 'k', 'M', 'B', 'T'] as const;

/**
 * Three significant digits, cut and never rounded up, so a price never reads smaller than
 * it is: 999 999 is "999k", 1 234 567 is "1.23M", 10^15 and more "1.00e15". Worked on the
 * number's digits, so no binary fraction creeps in.
 */
export function shortAmount(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  const whole = Math.trunc(n);
  const sign = whole < 0 ? '-' : '';
  // Past 10^21 a number's own text turns scientific; its digits are still those of a whole number.
  const size = Math.abs(whole);
  const digits = size < 1e21 ? String(size) : BigInt(size).toString();
  if (digits.length <= 3) return sign + digits;
  const exponent = digits.length - 1;
  const head = digits.slice(0, 3);
  const group = Math.floor(exponent / 3);
  const unit = UNITS[group];
  if (unit === undefined) return `${sign}${head[0]}.${head.slice(1)}e${exponent}`;
  const before = (exponent % 3) + 1;
  const mantissa = before === 3 ? head : `${head.slice(0, before)}.${head.slice(before)}`;
  return sign + mantissa + unit;
}

const GROUPED: Intl.NumberFormatOptions = { maximumFractionDigits: 0, useGrouping: true, numberingSystem: 'latn' };

// Making a formatter costs far more than using one: one per language, kept.
const groupers = new Map<string, Intl.NumberFormat>();

/**
 * Grouped by the language's own marks (1,234,567 in English, 1.234.567 in German, 12,34,567
 * in Hindi), in the digits the game's font draws.
 */
export function groupedAmount(n: number, locale: string | undefined): string {
  const key = locale ?? '';
  let grouper = groupers.get(key);
  if (!grouper) {
    try {
      grouper = new Intl.NumberFormat(locale, GROUPED);
    } catch {
      // A language tag the runtime does not take: its own default.
      grouper = new Intl.NumberFormat(undefined, GROUPED);
    }
    groupers.set(key, grouper);
  }
  return grouper.format(Math.trunc(n));
}

/** An amount as the chosen format writes it. */
export function amountIn(n: number, format: NumberFormat, locale?: string): string {
  if (!Number.isFinite(n)) return String(n);
  switch (format) {
    case 'grouped':
      return groupedAmount(n, locale);
    case 'short':
      return shortAmount(n);
    default:
      return String(Math.trunc(n));
  }
}
