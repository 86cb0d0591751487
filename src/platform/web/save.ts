// What the web shell offers to keep a save whole: a journal written at once when the
// page goes, one game per device through a Web Lock, moving a save out and in, and
// asking the browser not to evict the save.
import type { GameLock, SaveTransfer, SyncStore } from '../platform';

const LOCK_NAME = 'quarrytap-game';
const CHANNEL_NAME = 'quarrytap-game';
const HAND_OVER = 'hand-over';
/** A holder that does not hand over within this time (a frozen page) has the lock taken. */
const HAND_OVER_WAIT_MS = 4000;

export function localJournal(): SyncStore | null {
  let storage: Storage;
  try {
    storage = window.localStorage;
  } catch {
    return null;
  }
  return {
    get: (key) => {
      try {
        return storage.getItem(key);
      } catch {
        return null;
      }
    },
    set: (key, text) => {
      try {
        storage.setItem(key, text);
        return true;
      } catch {
        return false;
      }
    },
    remove: (key) => {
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

export function webSaveFacilities() {
  return {
    journal: localJournal(),
    journalEverySecond: journalEverySecond(),
    lock: webGameLock(),
    transfer: webTransfer(),
    onLeave: (fn: () => void) => window.addEventListener('pagehide', fn),
    persistStorage: async (): Promise<boolean> => {
      if (typeof navigator.storage?.persist !== 'function') return false;
      return navigator.storage.persist();
    },
  };
}
