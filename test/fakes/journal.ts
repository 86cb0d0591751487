import type { SyncStore } from '../../src/platform/platform';

/** A journal store over a map, so a test reads and plants its entries directly. */
export function memoryJournal(map: Map<string, string>): SyncStore {
  return {
    get: (k) => map.get(k) ?? null,
    set: (k, t) => {
      map.set(k, t);
      return true;
    },
    remove: (k) => void map.delete(k),
  };
}
