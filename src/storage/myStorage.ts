// The file store wrapper: whole-file reads, serialised whole-content writes, and
// every continuation run on every path, failures included.
import { platform } from '../platform/current';
import { registerReset } from '../model/records';
import { FileStoreError, type DirectoryHandle, type FileErrorKind, type FileStore } from '../platform/platform';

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
}

const ERROR_NAMES: Record<FileErrorKind, string> = {
  quotaExceeded: 'QUOTA_EXCEEDED_ERR',
  notFound: 'NOT_FOUND_ERR',
  security: 'SECURITY_ERR',
  invalidModification: 'INVALID_MODIFICATION_ERR',
  invalidState: 'INVALID_STATE_ERR',
  notReadable: 'NOT_READABLE_ERR',
  other: 'Unknown Error',
};

/** How often a read that meets the file mid-replacement is tried, and the pause between tries. */
export const READ_TRIES = 5;
export const READ_RETRY_MS = 40;

function asStoreError(e: unknown): FileStoreError {
  if (e instanceof FileStoreError) return e;
  return new FileStoreError('other', e instanceof Error ? e.message : String(e));
}

/** Compact JSON with every non-ASCII character escaped, so the file is pure ASCII. */
export function toAsciiJson(value: unknown): string {
  return JSON.stringify(value).replace(/[\u007f-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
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

let queue: Promise<void> = Promise.resolve();
/** Files this run has opened or written: a "not found" for one of them is a replacement under way. */
const seen = new Set<string>();

registerReset(() => {
  queue = Promise.resolve();
  seen.clear();
});

function enqueue(task: (files: FileStore) => Promise<void>, unavailable: () => void): void {
  const p = platform();
  if (!p.isDevice || !p.files) {
    unavailable();
    return;
  }
  const files = p.files;
  queue = queue.then(() => task(files)).catch(logUnexpected);
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => platform().clock.setTimeout(resolve, ms));
}

async function listed(dir: DirectoryHandle, name: string): Promise<boolean> {
  if (!dir.list) return false;
  try {
    return (await dir.list()).includes(name);
  } catch {
    return false;
  }
}

/**
 * The whole text of a file. A read that overlaps another writer's replacement fails
 * for a moment, as unreadable or even as missing; such a failure is tried again briefly,
 * and "not found" counts only for a file this run has never seen and no listing shows.
 */
async function readWhole(files: FileStore, name: string): Promise<string> {
  for (let attempt = 1; ; attempt++) {
    let dir: DirectoryHandle | undefined;
    try {
      dir = await files.getDirectory();
      const file = await dir.getFile(name, { create: false });
      seen.add(name);
      return await file.readText();
    } catch (e) {
      const err = asStoreError(e);
      const transient =
        err.kind === 'notReadable' || (err.kind === 'notFound' && (seen.has(name) || (dir !== undefined && (await listed(dir, name)))));
      if (!transient) throw err;
      // Still missing after the tries: gone for good (this page holds the game, nobody else writes).
      if (attempt >= READ_TRIES) throw err;
      platform().log(`Read of ${name} failed for a moment (${err.kind}); trying again`);
      await pause(READ_RETRY_MS * attempt);
    }
  }
}

/** Writes a whole text; answers the step and kind of a failure instead of throwing. */
async function writeWhole(files: FileStore, name: string, text: string, verify: boolean): Promise<WriteOutcome> {
  const p = platform();
  let step: WriteStep = 'directory';
  try {
    const dir = await files.getDirectory();
    p.log(`got main dir ${dir.describe()}`);
    step = 'open';
    const file = await dir.getFile(name, { create: true });
    seen.add(name);
    p.log(`got the file ${file.describe()}`);
    step = 'createWriter';
    const writer = await file.createWriter();
    step = 'write';
    try {
      await writer.write(text);
    } catch (e) {
      const err = asStoreError(e);
      p.log(`Write failed: ${err.message}`);
      return { stored: false, step, kind: err.kind };
    }
    if (verify) {
      step = 'verify';
      const back = await file.readText();
      if (back !== text) {
        p.log(`Write of ${name} did not read back the same`);
        return { stored: false, step, kind: 'other' };
      }
    }
    p.log('Write completed.');
    return { stored: true };
  } catch (e) {
    const err = asStoreError(e);
    MyStorage.errorHandler(err);
    return { stored: false, step, kind: err.kind };
  }
}

/** The text of a file, or null when there is none. Other failures are passed on. */
async function readIfThere(files: FileStore, name: string): Promise<string | null> {
  try {
    return await readWhole(files, name);
  } catch (e) {
    if (asStoreError(e).kind === 'notFound') return null;
    throw e;
  }
}

export const MyStorage = {
  read(name: string, onData: (value: unknown, text: string) => void, onFail: (error: ReadFailure) => void): void {
    enqueue(
      // Reads wait for writes already queued, so a load always sees the last save whole.
      async (files) => {
        let text: string;
        try {
          text = await readWhole(files, name);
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

  write(name: string, value: unknown, continuation?: (outcome: WriteOutcome) => void): void {
    MyStorage.writeText(name, toAsciiJson(value), continuation);
  },

  writeText(name: string, text: string, continuation?: (outcome: WriteOutcome) => void, verify = false): void {
    enqueue(
      async (files) => {
        const outcome = await writeWhole(files, name, text, verify);
        runContinuation(() => continuation?.(outcome));
      },
      () => runContinuation(() => continuation?.({ stored: false })),
    );
  },

  /**
   * Keeps a text unchanged in the first of `names` that is free, never over a different
   * earlier copy; when all hold other texts the oldest (the first) is dropped. The text
   * counts as kept only when a copy reads back byte for byte.
   */
  keepCopy(names: readonly string[], text: string, done: (keptAs: string | null) => void): void {
    enqueue(
      async (files) => {
        let keptAs: string | null = null;
        try {
          keptAs = await keepCopyIn(files, names, text);
        } catch (e) {
          platform().log(`Keeping a copy failed: ${asStoreError(e).kind}`);
        }
        runContinuation(() => done(keptAs));
      },
      () => runContinuation(() => done(null)),
    );
  },

  errorHandler(error: FileStoreError): void {
    platform().log(`Error: ${ERROR_NAMES[error.kind] ?? ERROR_NAMES.other}`);
  },

  /** Resolves when every queued store operation has finished (for shutdown and tests). */
  async idle(): Promise<void> {
    // Continuations may queue further work; wait until nothing new was queued.
    let seenQueue: Promise<void>;
    do {
      seenQueue = queue;
      await seenQueue;
    } while (seenQueue !== queue);
  },
};

async function keepCopyIn(files: FileStore, names: readonly string[], text: string): Promise<string | null> {
  const texts: Array<string | null> = [];
  for (const name of names) texts.push(await readIfThere(files, name));
  const same = texts.indexOf(text);
  if (same >= 0) return names[same] ?? null;
  // An empty copy is what a failed earlier attempt leaves; it holds nothing to keep.
  let free = texts.findIndex((t) => t === null || t === '');
  if (free < 0) {
    for (let i = 0; i + 1 < names.length; i++) {
      const from = texts[i + 1] ?? '';
      const moved = await writeWhole(files, names[i] ?? '', from, true);
      if (!moved.stored) return null;
    }
    free = names.length - 1;
  }
  const name = names[free];
  if (name === undefined) return null;
  const outcome = await writeWhole(files, name, text, true);
  return outcome.stored ? name : null;
}

function logUnexpected(e: unknown): void {
  platform().log(`Storage fault: ${e instanceof Error ? e.message : String(e)}`);
}
