/**
 * Types for chromium.mjs; null means that no Chromium was found.
 */
export function findChromium(): string | null;
export const QUIET_ARGS: readonly string[];
