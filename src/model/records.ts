// Long-lived records register how to go back to their program-start values,
// so a test can start from a fresh run with one call.
const resets: Array<() => void> = [];

export function registerReset(fn: () => void): void {
  resets.push(fn);
}

export function resetAllRecords(): void {
  for (const fn of resets) fn();
}
