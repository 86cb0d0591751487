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
