/** Replaces "{n}" by argument n where one is given; other placeholders stay as they are. */
export function format(template: string, ...args: ReadonlyArray<string | number>): string {
  return template.replace(/\{(\d+)\}/g, (whole, index: string) => {
    const i = Number(index);
    return i < args.length ? String(args[i]) : whole;
  });
}

/** A share as a percent text with one decimal, a half rounding up: 2 of 35 -> "5.7%". */
export function percentText(part: number, whole: number): string {
  if (whole <= 0) return '0.0%';
  // Work in tenths of a percent on whole numbers so 0.05 steps never go through binary fractions.
  const tenths = Math.floor((part * 1000 * 2 + whole) / (2 * whole));
  return `${Math.floor(tenths / 10)}.${tenths % 10}%`;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** A span in whole minutes, hours and days, the largest two that matter. */
export function spanText(ms: number): string {
  const minutes = Math.floor(Math.max(0, ms) / MINUTE);
  const d = Math.floor(minutes / (24 * 60));
  const h = Math.floor((minutes % (24 * 60)) / 60);
  const m = minutes % 60;
  if (ms >= DAY) return h > 0 ? `${d} d ${h} h` : `${d} d`;
  if (ms >= HOUR) return m > 0 ? `${h} h ${m} min` : `${h} h`;
  return `${m} min`;
}
