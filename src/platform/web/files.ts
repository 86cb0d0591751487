// The web shell's files: the origin private file system where the browser has it, entries
// of localStorage where it does not, and the move from the one to the other when a browser
// gains the file system. Every failure reaches the game as a FileStoreError of a known kind.
import {
  FileStoreError,
  type DirectoryHandle,
  type FileErrorKind,
  type FileHandle,
  type FileStore,
  type WriteGuard,
} from '../platform';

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

/** A write a page that lost the game must not commit. */
function superseded(): FileStoreError {
  return new FileStoreError('superseded', 'another page took the game');
}

/** Every page may write: where nothing tells pages apart. */
const ANY_PAGE: WriteGuard = { claim: () => {}, holds: () => true };

/**
 * The origin private file system: writable streams replace a file only when closed, and
 * a page that no longer holds the game gives its stream up unclosed.
 */
export function opfsStore(getRoot: () => Promise<FileSystemDirectoryHandle>, guard: WriteGuard = ANY_PAGE): FileStore {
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
                        // Asked right before the commit: nothing of this page's may run between.
                        if (!guard.holds()) throw superseded();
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
export function localStorageFileStore(
  storage: Storage,
  prefix = 'quarrytap.file.',
  guard: WriteGuard = ANY_PAGE,
): FileStore {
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
            if (!guard.holds()) throw superseded();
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

export function webFiles(log: (line: string) => void = () => {}, guard: WriteGuard = ANY_PAGE): FileStore | null {
  const ls = safeLocalStorage();
  if (hasOpfs()) {
    const opfs = opfsStore(() => navigator.storage.getDirectory(), guard);
    return ls ? movingFrom(localStorageFileStore(ls, undefined, guard), opfs, log) : opfs;
  }
  return ls ? localStorageFileStore(ls, undefined, guard) : null;
}
