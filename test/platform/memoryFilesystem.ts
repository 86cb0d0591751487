// An in-memory stand-in of the filesystem plugin, failing the way the plugin does on
// a phone: errors with the plugin's codes and messages.
import type { FileErrorKind } from '../../src/platform/platform';

/**
 * The directory value becomes the first part of each stored key, as in DATA/gamedata.
 */
export const Directory = { Data: 'DATA', Cache: 'CACHE', Documents: 'DOCUMENTS' } as const;
export const Encoding = { UTF8: 'utf8', ASCII: 'ascii', UTF16: 'utf16' } as const;

/**
 * The calls that failAt can be told to fail. deleteFile is logged too but can't be made to fail
 * this way.
 */
export type Method = 'stat' | 'readFile' | 'writeFile' | 'rename';

/**
 * Carries the plugin's code beside the message, since callers may need both to tell failures
 * apart.
 */
export class PluginError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** One error the plugin gives for each kind of failure. */
export const PLUGIN_ERRORS: Record<
  Exclude<FileErrorKind, 'timeout' | 'superseded'>,
  (method: Method) => PluginError
> = {
  // Shares its code with notReadable and other, so only the message, here ENOSPC, tells a full
  // disk from a different I/O failure.
  quotaExceeded: (m) => new PluginError('OS-PLUG-FILE-0013', `'${m}' failed with: ENOSPC (No space left on device)`),
  notFound: (m) => new PluginError('OS-PLUG-FILE-0008', `'${m}' failed because file does not exist.`),
  security: () => new PluginError('OS-PLUG-FILE-0007', 'Unable to do file operation, user denied permission request.'),
  invalidModification: (m) =>
    new PluginError('OS-PLUG-FILE-0010', `Directory at '${m}' already exists, cannot be overwritten.`),
  invalidState: () => new PluginError('OS-PLUG-FILE-0004', 'Cordova / Capacitor bridge isn’t initialized.'),
  notReadable: (m) => new PluginError('OS-PLUG-FILE-0013', `'${m}' failed with: EIO (I/O error)`),
  other: (m) => new PluginError('OS-PLUG-FILE-0013', `'${m}' failed with: I/O error`),
};

interface PathOptions {
  path: string;
  directory?: string;
}

/**
 * Keeps file texts in a map, a log of the calls made and the failures to inject. The functions in
 * api act on these, so a test can prepare or inspect them directly. Injected failures stay in
 * force until the test removes them.
 */
export class MemoryFilesystem {
  readonly files = new Map<string, string>();
  readonly calls: string[] = [];
  readonly failures = new Map<Method, PluginError>();
  /** While set, writes wait for these to be run: a slow disk. */
  private holding: Array<() => void> | null = null;

  /** Makes writes wait; the answer lets them go on. */
  holdWrites(): () => void {
    // The release function keeps hold of this particular list, so it still frees the writes that
    // joined it after holding has been cleared or replaced.
    const held: Array<() => void> = [];
    this.holding = held;
    return () => {
      // Cleared before the waiting writes are let go, so a write that starts from then on doesn't
      // join a list that has already been run.
      this.holding = null;
      for (const fn of held) fn();
    };
  }

  key(path: string, directory?: string): string {
    return `${directory ?? 'NONE'}/${path}`;
  }

  /**
   * Empties the map and the log in place, so references a test already holds stay valid. Writes
   * still waiting aren't let go here; they go on only when their release function is run.
   */
  reset(): void {
    this.files.clear();
    this.calls.length = 0;
    this.failures.clear();
    this.holding = null;
  }

  failAt(method: Method, error: PluginError): void {
    this.failures.set(method, error);
  }

  private enter(method: Method, detail: string): void {
    // Logged before the failure is thrown, so a test can see attempts that failed as well as those
    // that worked.
    this.calls.push(`${method} ${detail}`);
    const err = this.failures.get(method);
    if (err) throw err;
  }

  private missing(method: Method): PluginError {
    return PLUGIN_ERRORS.notFound(method);
  }

  /**
   * Arrow functions keep this bound to the instance, so they still work when taken off the object
   * and called on their own.
   */
  readonly api = {
    stat: async (o: PathOptions) => {
      this.enter('stat', this.key(o.path, o.directory));
      const text = this.files.get(this.key(o.path, o.directory));
      if (text === undefined) throw this.missing('stat');
      return { type: 'file' as const, name: o.path, size: text.length, mtime: 0, uri: `file:///${o.path}` };
    },
    readFile: async (o: PathOptions & { encoding?: string }) => {
      this.enter('readFile', `${this.key(o.path, o.directory)} ${o.encoding ?? 'base64'}`);
      const text = this.files.get(this.key(o.path, o.directory));
      if (text === undefined) throw this.missing('readFile');
      return { data: text };
    },
    writeFile: async (o: PathOptions & { data: string | Blob; encoding?: string }) => {
      if (typeof o.data !== 'string') throw new Error('stand-in writes text only');
      const key = this.key(o.path, o.directory);
      // Doesn't go through enter, which would throw at once: a failing write must first wait if
      // held, and then damage the file.
      this.calls.push(`writeFile ${key} ${o.encoding ?? 'base64'}`);
      // Taken when the call starts, so holdWrites has to be called before the write it is meant to
      // delay.
      const held = this.holding;
      if (held) await new Promise<void>((resolve) => held.push(resolve));
      // Looked up after the wait, so a failure set while the write was held still strikes it. Half
      // the text replaces what was there: the 11 characters of {"money":5} leave the first 5.
      const err = this.failures.get('writeFile');
      if (err) {
        // A write that fails part-way leaves a truncated file behind, as a full disk does.
        this.files.set(key, o.data.slice(0, Math.floor(o.data.length / 2)));
        throw err;
      }
      this.files.set(key, o.data);
      return { uri: `file:///${key}` };
    },
    // Deleting a file that isn't there succeeds quietly, unlike reading or renaming one.
    deleteFile: async (o: PathOptions) => {
      this.calls.push(`deleteFile ${this.key(o.path, o.directory)}`);
      this.files.delete(this.key(o.path, o.directory));
    },
    rename: async (o: { from: string; to: string; directory?: string; toDirectory?: string }) => {
      const from = this.key(o.from, o.directory);
      // Without a toDirectory the file stays in the directory it came from.
      const to = this.key(o.to, o.toDirectory ?? o.directory);
      // An injected failure throws here, before either entry is touched, so source and destination
      // both keep their content.
      this.enter('rename', `${from} -> ${to}`);
      const text = this.files.get(from);
      if (text === undefined) throw this.missing('rename');
      // Replaces the destination in one step, like rename(2).
      this.files.set(to, text);
      this.files.delete(from);
    },
  };
}

/**
 * One instance shared by everything that imports it, so files, log and failures carry over between
 * tests until reset() is called.
 */
export const memoryFs = new MemoryFilesystem();
