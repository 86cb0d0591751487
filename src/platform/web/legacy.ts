// The save as older versions kept it, one localStorage entry a key: read where no save file
// is found, never written. A store that refuses reads as one that holds nothing.
import type { LegacyStore } from '../platform';

export function webLegacy(): LegacyStore {
  return {
    get(key) {
      try {
        return window.localStorage.getItem(key);
      } catch {
        return null;
      }
    },
  };
}
