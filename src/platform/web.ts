// The web shell: any browser, device mode, the save in the origin private file system.
import {
  FileStoreError,
  type Clock,
  type Device,
  type DirectoryHandle,
  type FileErrorKind,
  type FileHandle,
  type FileStore,
  type LegacyStore,
  type Opener,
  type Platform,
  type RouteSource,
  type Dialogs,
  type AudioOut,
} from './platform';
import { askInGame, DIALOG_TITLE } from './web/dialogs';
import { webSaveFacilities } from './web/save';

const stopped = { value: false };

export function webClock(): Clock {
  const guard = (fn: () => void) => () => {
    if (!stopped.value) fn();
  };
  return {
    now: () => Date.now(),
    monotonic: () => performance.now(),
    setTimeout: (fn, ms) => window.setTimeout(guard(fn), ms),
    setInterval: (fn, ms) => window.setInterval(guard(fn), ms),
    clear: (h) => {
      if (h === undefined) return;
      window.clearTimeout(h);
      window.clearInterval(h);
    },
  };
}

interface DelayedTasks {
  postTask(task: () => void, options: { delay: number; signal: AbortSignal }): Promise<unknown>;
}

/**
 * Timers in real time for the store's deadlines. The browser's task scheduler keeps real
 * time even where a page's clock is run ahead (a test's); elsewhere the page's own timers do.
 */
export function realTimer(): Pick<Clock, 'setTimeout' | 'clear'> {
  const scheduler = (globalThis as { scheduler?: Partial<DelayedTasks> }).scheduler;
  const postTask = scheduler?.postTask?.bind(scheduler);
  if (!postTask) return webClock();
  const pending = new Map<number, AbortController>();
  let next = 1;
  return {
    setTimeout: (fn, ms) => {
      const handle = next++;
      const cancel = new AbortController();
      pending.set(handle, cancel);
      postTask(
        () => {
          pending.delete(handle);
          if (!stopped.value) fn();
        },
        { delay: ms, signal: cancel.signal },
      ).catch(() => undefined);
      return handle;
    },
    clear: (h) => {
      if (h === undefined) return;
      pending.get(h)?.abort();
      pending.delete(h);
    },
  };
}

const DOM_ERROR_KINDS: Record<string, FileErrorKind> = {
  QuotaExceededError: 'quotaExceeded',
  NotFoundError: 'notFound',
  SecurityError: 'security',
  NotAllowedError: 'security',
  InvalidModificationError: 'invalidModification',
  InvalidStateError: 'invalidState',
  NotReadableError: 'notReadable',
  TimeoutError: 'timeout',
};

export function toFileStoreError(e: unknown): FileStoreError {
  if (e instanceof FileStoreError) return e;
  const name = e instanceof Error || e instanceof DOMException ? e.name : '';
  const message = e instanceof Error || e instanceof DOMException ? e.message : String(e);
  const kind = Object.hasOwn(DOM_ERROR_KINDS, name) ? DOM_ERROR_KINDS[name] : undefined;
  return new FileStoreError(kind ?? 'other', message || name);
}

async function mapped<T>(step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (e) {
    throw toFileStoreError(e);
  }
}

/** The origin private file system: writable streams replace a file only when closed. */
export function opfsStore(getRoot: () => Promise<FileSystemDirectoryHandle>): FileStore {
  return {
    async getDirectory(): Promise<DirectoryHandle> {
      const root = await mapped(getRoot);
      return {
        describe: () => 'origin private file system /',
        async getFile(name, options): Promise<FileHandle> {
          const handle = await mapped(() => root.getFileHandle(name, { create: options.create }));
          return {
            describe: () => `/${handle.name}`,
            readText: () => mapped(async () => (await handle.getFile()).text()),
            createWriter: () =>
              mapped(async () => {
                const stream = await handle.createWritable({ keepExistingData: false });
                let givenUp = false;
                // Aborting drops the swap copy and leaves the previous content untouched.
                const drop = () => stream.abort().catch(() => undefined);
                return {
                  write: (text: string) =>
                    mapped(async () => {
                      try {
                        await stream.write(text);
                        if (givenUp) throw new FileStoreError('timeout', 'the write was given up');
                        await stream.close();
                      } catch (e) {
                        await drop();
                        throw e;
                      }
                    }),
                  abort: () => {
                    if (givenUp) return;
                    givenUp = true;
                    void drop();
                  },
                };
              }),
          };
        },
        list: () =>
          mapped(async () => {
            const names: string[] = [];
            for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
            return names;
          }),
      };
    },
  };
}

/** Where the origin private file system is missing, files live in localStorage entries of their own. */
export function localStorageFileStore(storage: Storage, prefix = 'quarrytap.file.'): FileStore {
  const dir: DirectoryHandle = {
    describe: () => 'localStorage',
    async getFile(name, options) {
      const key = prefix + name;
      const present = mappedSync(() => storage.getItem(key)) !== null;
      if (!present) {
        if (!options.create) throw new FileStoreError('notFound', `${name} not found`);
        mappedSync(() => storage.setItem(key, ''));
      }
      return {
        describe: () => key,
        readText: async () => mappedSync(() => storage.getItem(key)) ?? '',
        createWriter: async () => ({
          write: async (text: string) => {
            mappedSync(() => storage.setItem(key, text));
          },
        }),
      };
    },
    list: async () =>
      mappedSync(() => {
        const names: string[] = [];
        for (let i = 0; i < storage.length; i++) {
          const key = storage.key(i);
          if (key?.startsWith(prefix)) names.push(key.slice(prefix.length));
        }
        return names;
      }),
  };
  return { getDirectory: async () => dir };
}

function mappedSync<T>(step: () => T): T {
  try {
    return step();
  } catch (e) {
    throw toFileStoreError(e);
  }
}

function hasOpfs(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    'createWritable' in FileSystemFileHandle.prototype
  );
}

function safeLocalStorage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

/**
 * A browser that gains the file system (an update brings `createWritable`) still holds the
 * files it kept in localStorage until then. A file the file system lacks (or holds empty, as
 * a move cut short leaves it) is moved over from there, and counts as moved only once it
 * reads back whole; until then it is read from where it was, so the save is never stranded
 * and a new game never replaces it. The old entry stays: nothing is deleted on the way.
 */
export function movingFrom(earlier: FileStore, primary: FileStore, log: (line: string) => void): FileStore {
  return {
    async getDirectory(): Promise<DirectoryHandle> {
      const dir = await primary.getDirectory();
      const older = await earlier.getDirectory().catch(() => null);
      if (!older) return dir;
      const earlierText = async (name: string): Promise<string | null> => {
        try {
          const text = await (await older.getFile(name, { create: false })).readText();
          return text === '' ? null : text;
        } catch {
          return null;
        }
      };
      // The game never writes an empty file: one is what a move cut short left behind.
      const orEarlier = (name: string, handle: FileHandle): FileHandle => ({
        ...handle,
        readText: async () => {
          const text = await handle.readText();
          return text === '' ? ((await earlierText(name)) ?? text) : text;
        },
      });
      return {
        ...dir,
        async getFile(name, options) {
          try {
            return orEarlier(name, await dir.getFile(name, { create: false }));
          } catch (e) {
            if (!(e instanceof FileStoreError && e.kind === 'notFound')) throw e;
          }
          const text = await earlierText(name);
          if (text === null) return dir.getFile(name, options);
          try {
            const moved = await dir.getFile(name, { create: true });
            await (await moved.createWriter()).write(text);
            if ((await moved.readText()) === text) {
              log(`${name} moved from ${older.describe()} to the ${dir.describe()}`);
              return moved;
            }
            log(`${name} did not read back whole after its move from ${older.describe()}`);
          } catch (e) {
            log(`${name} could not be moved from ${older.describe()}: ${e instanceof Error ? e.message : String(e)}`);
          }
          // Read from where it is; the next save writes it to the file system.
          const target = await dir.getFile(name, { create: true });
          return { ...target, readText: async () => text };
        },
      };
    },
  };
}

export function webFiles(log: (line: string) => void = () => {}): FileStore | null {
  const ls = safeLocalStorage();
  if (hasOpfs()) {
    const opfs = opfsStore(() => navigator.storage.getDirectory());
    return ls ? movingFrom(localStorageFileStore(ls), opfs, log) : opfs;
  }
  return ls ? localStorageFileStore(ls) : null;
}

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

export function hashRoute(): RouteSource {
  return {
    get: () => window.location.hash,
    set: (text) => {
      if (window.location.hash === text) return;
      window.location.hash = text;
    },
    watch: (fn) => window.addEventListener('hashchange', fn),
  };
}

/** The game's own panel in place of the browser's alert and confirm. */
export function webDialogs(): Dialogs {
  return {
    alert: (text, done) => askInGame({ title: DIALOG_TITLE, message: text, buttons: ['OK'], answer: () => done?.() }),
    confirm: (text, answer) =>
      askInGame({ title: DIALOG_TITLE, message: text, buttons: ['OK', 'Cancel'], answer: (i) => answer(i === 0) }),
  };
}

export function webOpener(): Opener {
  const open = (url: string) => {
    window.open(url, '_blank', 'noopener,noreferrer');
  };
  return { systemBrowser: open, inAppBrowser: open };
}

export function webDevice(): Device {
  return {
    onReady: (fn) => {
      if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', fn, { once: true });
      else fn();
    },
    // The browser's own Back walks the route history; Escape stands in for the device's button.
    onBackButton: (fn) =>
      document.addEventListener('keydown', (e) => {
        if (e.key === 'Escape') {
          e.preventDefault();
          fn();
        }
      }),
    onPause: (fn) =>
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') fn();
      }),
    onResume: (fn) =>
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') fn();
      }),
    exit: () => {
      stopped.value = true;
      document.body.replaceChildren();
      document.body.style.background = '#000';
    },
    confirm: (message, title, buttons, answer) =>
      askInGame({
        title,
        message,
        buttons: buttons.length > 0 ? buttons : ['OK', 'Cancel'],
        answer: (i) => answer(i + 1),
      }),
  };
}

/** How many diagnostic lines the web shell keeps. */
export const LOG_LINES_KEPT = 200;

/** The last lines logged, for a look from the browser's console (`quarrytapLog`). */
export const recentLog: string[] = [];

/**
 * Diagnostic lines go to a bounded list; development builds, or an address with
 * `debug` in its query, also print them. A long session never piles them up.
 */
export function diagnosticLog(
  print: boolean = import.meta.env.DEV || new URLSearchParams(window.location.search).has('debug'),
): (line: string) => void {
  (window as unknown as { quarrytapLog?: string[] }).quarrytapLog = recentLog;
  return (line) => {
    recentLog.push(line);
    if (recentLog.length > LOG_LINES_KEPT) recentLog.splice(0, recentLog.length - LOG_LINES_KEPT);
    if (print) console.log(line);
  };
}

export function createWebPlatform(audio: AudioOut | null): Platform {
  const log = diagnosticLog();
  return {
    name: 'web',
    isDevice: true,
    clock: webClock(),
    realTimer: realTimer(),
    random: () => Math.random(),
    files: webFiles(log),
    legacy: webLegacy(),
    route: hashRoute(),
    device: webDevice(),
    dialogs: webDialogs(),
    audio,
    ads: null,
    gameServices: null,
    opener: webOpener(),
    log,
    ...webSaveFacilities(),
  };
}

/** Preview mode: no storage, no audio, no ads, no game services. */
export function createPreviewPlatform(): Platform {
  return {
    ...createWebPlatform(null),
    name: 'preview',
    isDevice: false,
    files: null,
    legacy: { get: () => null },
    journal: null,
    lock: null,
  };
}
