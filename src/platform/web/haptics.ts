// The web shell's buzz: the Vibration API, where the browser has it and the main pointer is
// a finger. Desktop browsers have the call with nothing to buzz, so they get no switch.
import type { Haptics } from '../platform';

/** How long each buzz lasts, in ms: short taps rather than long ones. */
export const VIBRATION_MS = { light: 8, medium: 20 } as const;

export function webHaptics(): Haptics | null {
  if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return null;
  if (!window.matchMedia?.('(pointer: coarse)').matches) return null;
  return {
    impact: (strength) => {
      try {
        navigator.vibrate(VIBRATION_MS[strength]);
      } catch {
        // A refused buzz is no fault of the game's.
      }
    },
  };
}
