// The file store wrapper: whole-file reads, serialised whole-content writes, a deadline
// on every call of the store, and every continuation run on every path, failures included.
import { platform } from '../platform/current';
import { registerReset } from '../model/records';
import {
  FileStoreError,
  type DirectoryHandle,
  type FileErrorKind,
  type FileHandle,
  type FileStore,
} from '../platform/platform';
import { STORE_DEADLINE_MS, withDeadline, writeDeadlineMs } from './deadline';

/** The file exists but its text is not JSON. */
export class SaveParseError extends Error {
  constructor(readonly text: string) {
    super('save file does not parse');
    this.name = 'SaveParseError';
  }
}

export type ReadFailure = FileStoreError | SaveParseError;

/** The step of a write that failed. */
export type WriteStep = 'directory' | 'open' | 'createWriter' | 'write' | 'verify';

export interface WriteOutcome {
  stored: boolean;
  step?: WriteStep;
  kind?: FileErrorKind;
  /** The text the write put in the file: a later one folded into it, where one did. */
  text?: string;
}

const ERROR_NAMES: Record<FileErrorKind, string> = {
  quotaExceeded: 'QUOTA_EXCEEDED_ERR',
  notFound: 'NOT_FOUND_ERR',
  security: 'SECURITY_ERR',
  invalidModification: 'INVALID_MODIFICATION_ERR',
  invalidState: 'INVALID_STATE_ERR',
  notReadable: 'NOT_READABLE_ERR',
  timeout: 'Unknown Error',
  superseded: 'Unknown Error',
  other: 'Unknown Error',
};

/** How often a read that meets the file mid-replacement is tried, and the pause between tries. */
export const READ_TRIES = 5;
export const READ_RETRY_MS = 40;

function asStoreError(e: unknown): FileStoreError {
  if (e instanceof FileStoreError) return e;
  return new FileStoreError('other', e instanceof Error ? e.message : String(e));
}

/** Runs a continuation so that a fault in it can neither stop the store nor be lost. */
function runContinuation(fn: (() => void) | undefined): void {
  if (!fn) return;
  try {
    fn();
  } catch (e) {
    platform().log(`Error in storage continuation: ${e instanceof Error ? e.message : String(e)}`);
    platform().clock.setTimeout(() => {
      throw e;
    }, 0);
  }
}

/** The store this run writes to, handed over at start-up; none in preview mode. */
let store: FileStore | null = null;
let queue: Promise<void> = Promise.resolve();
/** Work of several store calls under way (see `track`). */
const tracked = new Set<Promise<unknown>>();
/** Files this run has opened or written: a "not found" for one of them is a replacement under way. */
let seen = new Set<string>();

/** Per file: the number of the last write this run started, and of the newest that landed, with its text. */
interface Writes {
  started: number;
  landed: number;
  landedText: string | null;
}
const writes = new Map<string, Writes>();
/** Files a call of which missed its deadline: their next write reads its text back. */
const suspect = new Set<string>();

/**
 * Per file, the write queued and not begun yet. A later write of the file folds into it:
 * one writer, the newest text, every continuation in the order they were given. A read or
 * any other call queued for the file closes it, so nothing reads a text from after its turn.
 */
interface Waiting {
  text: string;
  verify: boolean;
  quiet: boolean;
  readonly continuations: Array<(outcome: WriteOutcome) => void>;
}
const waiting = new Map<string, Waiting>();

/**
 * Told when a write that missed its deadline lands after all: `newest` when no later write
 * of the file had landed (the file now holds this text), else it went over a newer one.
 */
export type LateWriteWatcher = (name: string, text: string, newest: boolean) => void;
let lateWatcher: LateWriteWatcher | null = null;

// The store stays as it was handed: a reset starts the run afresh, on the same device.
registerReset(() => {
  queue = Promise.resolve();
  tracked.clear();
  // A new set: a call queued before marks only the set of its own run.
  seen = new Set();
  writes.clear();
  suspect.clear();
  waiting.clear();
});

function writesOf(name: string): Writes {
  let w = writes.get(name);
  if (!w) {
    w = { started: 0, landed: 0, landedText: null };
    writes.set(name, w);
  }
  return w;
}

/** A call of the store within the common deadline. */
function bounded<T>(what: string, call: () => Promise<T>, late?: (value: T) => void): Promise<T> {
  return withDeadline(call, { ms: STORE_DEADLINE_MS, what, late });
}

function openFile(dir: DirectoryHandle, name: string, create: boolean): Promise<FileHandle> {
  return bounded(`getFile ${name}`, () => dir.getFile(name, { create }));
}

function readFileText(file: FileHandle, name: string): Promise<string> {
  return bounded(`readText ${name}`, () => file.readText());
}

/** The store a call works on, and the files its run has seen, both as they were when it was queued. */
interface Io {
  readonly files: FileStore;
  readonly known: Set<string>;
}

function enqueue(task: (io: Io) => Promise<void>, unavailable: () => void): void {
  const files = store;
  if (!files) {
    unavailable();
    return;
  }
  const io: Io = { files, known: seen };
  queue = queue.then(() => task(io)).catch(logUnexpected);
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => platform().clock.setTimeout(resolve, ms));
}

async function listed(dir: DirectoryHandle, name: string): Promise<boolean> {
  const list = dir.list?.bind(dir);
  if (!list) return false;
  try {
    return (await bounded('list', list)).includes(name);
  } catch {
    return false;
  }
}

/**
 * The whole text of a file. A read that overlaps another writer's replacement fails
 * for a moment, as unreadable or even as missing; such a failure is tried again briefly,
 * and "not found" counts only for a file this run has never seen and no listing shows.
 */
async function readWhole({ files, known }: Io, name: string): Promise<string> {
  for (let attempt = 1; ; attempt++) {
    let dir: DirectoryHandle | undefined;
    try {
      dir = await bounded('getDirectory', () => files.getDirectory());
      const file = await openFile(dir, name, false);
      known.add(name);
      return await readFileText(file, name);
    } catch (e) {
      const err = asStoreError(e);
      const transient =
        err.kind === 'notReadable' ||
        (err.kind === 'notFound' && (known.has(name) || (dir !== undefined && (await listed(dir, name)))));
      if (!transient) throw err;
      // Still missing after the tries: gone for good (this page holds the game, nobody else writes).
      if (attempt >= READ_TRIES) throw err;
      platform().log(`Read of ${name} failed for a moment (${err.kind}); trying again`);
      await pause(READ_RETRY_MS * attempt);
    }
  }
}

/**
 * Writes a whole text; answers the step and kind of a failure instead of throwing. A call
 * that misses its deadline fails the write and is given up: a writer that comes late is
 * aborted unused, a write that lands late is told to the watcher, and the next write of
 * the file reads its text back.
 */
async function writeWhole(
  { files, known }: Io,
  name: string,
  text: string,
  verify: boolean,
  quiet = false,
): Promise<WriteOutcome> {
  const p = platform();
  const log = (line: string) => {
    if (!quiet) p.log(line);
  };
  const w = writesOf(name);
  const no = ++w.started;
  const check = verify || suspect.has(name);
  let step: WriteStep = 'directory';
  try {
    const dir = await bounded('getDirectory', () => files.getDirectory());
    log(`got main dir ${dir.describe()}`);
    step = 'open';
    const file = await openFile(dir, name, true);
    known.add(name);
    log(`got the file ${file.describe()}`);
    step = 'createWriter';
    // A writer that comes after its deadline is given up unused.
    const writer = await bounded(
      `createWriter ${name}`,
      () => file.createWriter(),
      (late) => late.abort?.(),
    );
    step = 'write';
    try {
      await withDeadline(() => writer.write(text), {
        ms: writeDeadlineMs(text.length),
        what: `write ${name}`,
        onTimeout: () => writer.abort?.(),
        late: () => landedLate(name, no, text),
      });
    } catch (e) {
      const err = asStoreError(e);
      if (err.kind === 'timeout') suspect.add(name);
      log(`Write failed: ${err.message}`);
      return { stored: false, step, kind: err.kind };
    }
    if (check) {
      step = 'verify';
      const back = await readFileText(file, name);
      if (back !== text) {
        log(`Write of ${name} did not read back the same`);
        return { stored: false, step, kind: 'other' };
      }
      suspect.delete(name);
    }
    landed(name, no, text);
    log('Write completed.');
    return { stored: true };
  } catch (e) {
    const err = asStoreError(e);
    if (err.kind === 'timeout') suspect.add(name);
    if (!quiet) MyStorage.errorHandler(err);
    return { stored: false, step, kind: err.kind };
  }
}

function landed(name: string, no: number, text: string): boolean {
  const w = writesOf(name);
  if (no < w.landed) return false;
  w.landed = no;
  w.landedText = text;
  return true;
}

function landedLate(name: string, no: number, text: string): void {
  const newest = landed(name, no, text);
  platform().log(`A write of ${name} that missed its deadline landed late${newest ? '' : ', over a newer one'}`);
  lateWatcher?.(name, text, newest);
}

/** The text of a file, or null when there is none. Other failures are passed on. */
async function readIfThere(io: Io, name: string): Promise<string | null> {
  try {
    return await readWhole(io, name);
  } catch (e) {
    if (asStoreError(e).kind === 'notFound') return null;
    throw e;
  }
}

export const MyStorage = {
  /** The store every later call works on; null where nothing is stored (preview mode). */
  use(files: FileStore | null): void {
    store = files;
  },

  /** Whether anything is stored at all: not in preview mode. */
  stores(): boolean {
    return store !== null;
  },

  read(name: string, onData: (value: unknown, text: string) => void, onFail: (error: ReadFailure) => void): void {
    waiting.delete(name);
    enqueue(
      // Reads wait for writes already queued, so a load always sees the last save whole.
      async (io) => {
        let text: string;
        try {
          text = await readWhole(io, name);
        } catch (e) {
          const err = asStoreError(e);
          runContinuation(() => onFail(err));
          return;
        }
        let value: unknown;
        try {
          value = JSON.parse(text);
        } catch {
          runContinuation(() => onFail(new SaveParseError(text)));
          return;
        }
        runContinuation(() => onData(value, text));
      },
      () => runContinuation(() => onData(undefined, '')),
    );
  },

  /**
   * Replaces a file's whole text. `verify` reads it back before it counts as landed; `quiet`
   * leaves the write's own diagnostic lines out, for a caller that reports its failures itself.
   * A write queued behind another of the same file that has not begun joins it (see `waiting`).
   */
  writeText(
    name: string,
    text: string,
    continuation?: (outcome: WriteOutcome) => void,
    verify = false,
    quiet = false,
  ): void {
    const joined = waiting.get(name);
    if (joined && store) {
      joined.text = text;
      joined.verify ||= verify;
      joined.quiet &&= quiet;
      if (continuation) joined.continuations.push(continuation);
      return;
    }
    const entry: Waiting = { text, verify, quiet, continuations: continuation ? [continuation] : [] };
    if (store) waiting.set(name, entry);
    const answer = (outcome: WriteOutcome): void => {
      for (const fn of entry.continuations) runContinuation(() => fn(outcome));
    };
    enqueue(
      async (io) => {
        if (waiting.get(name) === entry) waiting.delete(name);
        const outcome = await writeWhole(io, name, entry.text, entry.verify, entry.quiet);
        answer(outcome.stored ? { ...outcome, text: entry.text } : outcome);
      },
      () => answer({ stored: false }),
    );
  },

  /**
   * Keeps a text unchanged in the first of `names` that is free, never over a different
   * earlier copy; when all hold other texts the oldest (the first) is dropped. The text
   * counts as kept only when a copy reads back byte for byte.
   */
  keepCopy(names: readonly string[], text: string, done: (keptAs: string | null) => void): void {
    for (const name of names) waiting.delete(name);
    enqueue(
      async (io) => {
        let keptAs: string | null = null;
        try {
          keptAs = await keepCopyIn(io, names, text);
        } catch (e) {
          platform().log(`Keeping a copy failed: ${asStoreError(e).kind}`);
        }
        runContinuation(() => done(keptAs));
      },
      () => runContinuation(() => done(null)),
    );
  },

  /** Writes the newest text that landed for a file again, where the file holds another. */
  writeBack(name: string, done?: (outcome: WriteOutcome) => void): void {
    waiting.delete(name);
    enqueue(
      async (io) => {
        const text = writes.get(name)?.landedText ?? null;
        let outcome: WriteOutcome = { stored: true };
        if (text !== null && (await readIfThere(io, name).catch(() => null)) !== text) {
          platform().log(`${name} is older than its last save that landed: that save is written again`);
          outcome = await writeWhole(io, name, text, true);
        }
        runContinuation(() => done?.(outcome));
      },
      () => runContinuation(() => done?.({ stored: false })),
    );
  },

  watchLateWrites(fn: LateWriteWatcher): void {
    lateWatcher = fn;
  },

  errorHandler(error: FileStoreError): void {
    platform().log(`Error: ${ERROR_NAMES[error.kind] ?? ERROR_NAMES.other}`);
  },

  /** Work made of several store calls in a row, which idle() waits for as well; answers the work. */
  track<T>(work: Promise<T>): Promise<T> {
    tracked.add(work);
    const forget = () => {
      tracked.delete(work);
    };
    void work.then(forget, forget);
    return work;
  },

  /** Resolves when every queued store operation, and all tracked work, has finished (for shutdown and tests). */
  async idle(): Promise<void> {
    // Continuations may queue further work; wait until nothing new was queued.
    let seenQueue: Promise<void>;
    do {
      seenQueue = queue;
      await seenQueue;
      if (tracked.size > 0) await Promise.allSettled(tracked);
    } while (seenQueue !== queue || tracked.size > 0);
  },
};

async function keepCopyIn(io: Io, names: readonly string[], text: string): Promise<string | null> {
  const texts: Array<string | null> = [];
  for (const name of names) texts.push(await readIfThere(io, name));
  const same = texts.indexOf(text);
  if (same >= 0) return names[same] ?? null;
  // An empty copy is what a failed earlier attempt leaves; it holds nothing to keep.
  let free = texts.findIndex((t) => t === null || t === '');
  if (free < 0) {
    for (let i = 0; i + 1 < names.length; i++) {
      const from = texts[i + 1] ?? '';
      const moved = await writeWhole(io, names[i] ?? '', from, true);
      if (!moved.stored) return null;
    }
    free = names.length - 1;
  }
  const name = names[free];
  if (name === undefined) return null;
  const outcome = await writeWhole(io, name, text, true);
  return outcome.stored ? name : null;
}

function logUnexpected(e: unknown): void {
  platform().log(`Storage fault: ${e instanceof Error ? e.message : String(e)}`);
}
