// The file store wrapper: whole-file reads, serialised whole-content writes, and
// every continuation run on every path, failures included.
import { platform } from '../platform/current';
import { registerReset } from '../model/records';
import { FileStoreError, type DirectoryHandle, type FileErrorKind } from '../platform/platform';

/** The file exists but its text is not JSON. */
export class SaveParseError extends Error {
  constructor(readonly text: string) {
    super('save file does not parse');
    this.name = 'SaveParseError';
  }
}

export type ReadFailure = FileStoreError | SaveParseError;

const ERROR_NAMES: Record<FileErrorKind, string> = {
  quotaExceeded: 'QUOTA_EXCEEDED_ERR',
  notFound: 'NOT_FOUND_ERR',
  security: 'SECURITY_ERR',
  invalidModification: 'INVALID_MODIFICATION_ERR',
  invalidState: 'INVALID_STATE_ERR',
  other: 'Unknown Error',
};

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

registerReset(() => {
  queue = Promise.resolve();
});

export const MyStorage = {
  read(name: string, onData: (value: unknown) => void, onFail: (error: ReadFailure) => void): void {
    const p = platform();
    if (!p.isDevice || !p.files) {
      runContinuation(() => onData(undefined));
      return;
    }
    const files = p.files;
    // Reads wait for writes already queued, so a load always sees the last save whole.
    queue = queue.then(async () => {
      let text: string;
      try {
        const dir = await files.getDirectory();
        const file = await dir.getFile(name, { create: false });
        text = await file.readText();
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
      runContinuation(() => onData(value));
    }).catch(logUnexpected);
  },

  write(name: string, value: unknown, continuation?: () => void): void {
    enqueueWrite(name, toAsciiJson(value), false, () => runContinuation(continuation));
  },

  /** Stores a text unchanged under a name that is not taken yet; answers whether the text is stored. */
  keepAside(name: string, text: string, done: (stored: boolean) => void): void {
    enqueueWrite(name, text, true, (stored) => runContinuation(() => done(stored)));
  },

  errorHandler(error: FileStoreError): void {
    platform().log(`Error: ${ERROR_NAMES[error.kind] ?? ERROR_NAMES.other}`);
  },

  /** Resolves when every queued store operation has finished (for shutdown and tests). */
  async idle(): Promise<void> {
    // Continuations may queue further work; wait until nothing new was queued.
    let seen: Promise<void>;
    do {
      seen = queue;
      await seen;
    } while (seen !== queue);
  },
};

function enqueueWrite(name: string, text: string, onlyIfMissing: boolean, done: (stored: boolean) => void): void {
  const p = platform();
  if (!p.isDevice || !p.files) {
    done(false);
    return;
  }
  const files = p.files;
  queue = queue.then(async () => {
    let stored = false;
    try {
      const dir = await files.getDirectory();
      p.log(`got main dir ${dir.describe()}`);
      if (onlyIfMissing && (await exists(dir, name))) {
        done(true);
        return;
      }
      const file = await dir.getFile(name, { create: true });
      p.log(`got the file ${file.describe()}`);
      const writer = await file.createWriter();
      try {
        await writer.write(text);
        stored = true;
        p.log('Write completed.');
      } catch (e) {
        p.log(`Write failed: ${asStoreError(e).message}`);
      }
    } catch (e) {
      MyStorage.errorHandler(asStoreError(e));
    }
    done(stored);
  }).catch(logUnexpected);
}

function logUnexpected(e: unknown): void {
  platform().log(`Storage fault: ${e instanceof Error ? e.message : String(e)}`);
}

/** Whether a file exists; failures other than not-found are passed on. */
async function exists(dir: DirectoryHandle, name: string): Promise<boolean> {
  try {
    await dir.getFile(name, { create: false });
    return true;
  } catch (e) {
    if (asStoreError(e).kind === 'notFound') return false;
    throw e;
  }
}
