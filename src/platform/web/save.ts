// What the web shell offers to keep a save whole: a journal written at once when the
// page goes, one game per device through a Web Lock, moving a save out and in, and
// asking the browser not to evict the save (and whether it promised to).
import type { GameLock, SaveTransfer, StorageKept, SyncStore, WriteGuard } from '../platform';

const LOCK_NAME = 'quarrytap-game';
const CHANNEL_NAME = 'quarrytap-game';
const HAND_OVER = 'hand-over';
/** A holder that does not hand over within this time (a frozen page) has the lock taken. */
const HAND_OVER_WAIT_MS = 4000;

/** Where the page that took the game last leaves its token: beside the files' entries, never among them. */
export const HOLDER_KEY = 'quarrytap.holder';

function pageToken(): string {
  const c = globalThis.crypto;
  if (typeof c?.randomUUID === 'function') return c.randomUUID();
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

/**
 * The token of the page that took the game last, in localStorage: every page of the origin
 * reads it at once, with no wait. Where the store cannot be read at all the check passes,
 * as there is nothing to tell pages apart by.
 */
export function webWriteGuard(storage: Storage | null = safeLocalStorage()): WriteGuard {
  const mine = pageToken();
  return {
    claim: () => {
      try {
        storage?.setItem(HOLDER_KEY, mine);
      } catch {
        // A store that refuses the token refuses the save too; nothing to guard then.
      }
    },
    holds: () => {
      if (!storage) return true;
      try {
        const holder = storage.getItem(HOLDER_KEY);
        return holder === null || holder === mine;
      } catch {
        return true;
      }
    },
  };
}

function safeLocalStorage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

/** The journal, in localStorage; a page that lost the game writes nothing there, not even a removal. */
export function localJournal(guard: WriteGuard): SyncStore | null {
  const storage = safeLocalStorage();
  if (!storage) return null;
  return {
    get: (key) => {
      try {
        return storage.getItem(key);
      } catch {
        return null;
      }
    },
    set: (key, text) => {
      if (!guard.holds()) return false;
      try {
        storage.setItem(key, text);
        return true;
      } catch {
        return false;
      }
    },
    remove: (key) => {
      if (!guard.holds()) return;
      try {
        storage.removeItem(key);
      } catch {
        // Nothing to take away where the store refuses.
      }
    },
  };
}

export function webGameLock(): GameLock | null {
  if (typeof navigator === 'undefined' || !navigator.locks || typeof BroadcastChannel === 'undefined') return null;
  const locks = navigator.locks;
  const channel = new BroadcastChannel(CHANNEL_NAME);
  const asked: Array<() => void> = [];
  const lost: Array<() => void> = [];
  let letGo: (() => void) | null = null;

  channel.onmessage = (e: MessageEvent) => {
    if (e.data === HAND_OVER && letGo) for (const fn of asked) fn();
  };

  /** Requests the lock and holds it until release; answers whether it was granted. */
  function hold(options: LockOptions): Promise<boolean> {
    return new Promise((granted) => {
      locks
        .request(LOCK_NAME, options, (lock) => {
          if (!lock) {
            granted(false);
            return undefined;
          }
          granted(true);
          return new Promise<void>((done) => {
            letGo = () => {
              letGo = null;
              done();
            };
          });
        })
        .catch(() => {
          // Taken by a page that stole it, or a wait that was called off.
          granted(false);
          if (letGo) {
            letGo = null;
            for (const fn of lost) fn();
          }
        });
    });
  }

  return {
    tryAcquire: () => hold({ ifAvailable: true }),
    takeOver: async () => {
      const waiting = new AbortController();
      const timer = window.setTimeout(() => waiting.abort(), HAND_OVER_WAIT_MS);
      channel.postMessage(HAND_OVER);
      const handed = await hold({ signal: waiting.signal });
      window.clearTimeout(timer);
      if (!handed) await hold({ steal: true });
    },
    release: () => letGo?.(),
    onHandOverAsked: (fn) => asked.push(fn),
    onLost: (fn) => lost.push(fn),
  };
}

export function webTransfer(): SaveTransfer {
  return {
    exportFile: async (name, text) => {
      const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
      const a = document.createElement('a');
      a.href = url;
      a.download = name;
      a.hidden = true;
      document.body.append(a);
      a.click();
      a.remove();
      // The download has taken its copy once the click's task is over.
      window.setTimeout(() => URL.revokeObjectURL(url), 60_000);
      return 'download';
    },
    copyText: async (text) => {
      try {
        if (!navigator.clipboard) return false;
        await navigator.clipboard.writeText(text);
        return true;
      } catch {
        return false;
      }
    },
  };
}

/** `?journal=onleave` keeps the journal to a closing page alone, as before, to measure what the one each second costs. */
function journalEverySecond(): boolean {
  return new URLSearchParams(window.location.search).get('journal') !== 'onleave';
}

/** Whether the browser has granted persistent storage; where it cannot say, it may clear the files. */
export async function webPersisted(): Promise<StorageKept> {
  try {
    if (typeof navigator.storage?.persisted !== 'function') return 'mayClear';
    return (await navigator.storage.persisted()) ? 'kept' : 'mayClear';
  } catch {
    return 'mayClear';
  }
}

export function webSaveFacilities(writes: WriteGuard) {
  return {
    writes,
    journal: localJournal(writes),
    journalEverySecond: journalEverySecond(),
    lock: webGameLock(),
    transfer: webTransfer(),
    onLeave: (fn: () => void) => window.addEventListener('pagehide', fn),
    persistStorage: async (): Promise<boolean> => {
      if (typeof navigator.storage?.persist !== 'function') return false;
      return navigator.storage.persist();
    },
    persisted: webPersisted,
  };
}
