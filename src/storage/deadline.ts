// Deadlines of the file store: a call that gives no answer in time counts as failed, so one
// stuck call can never hold the game, its saves or a page switch.
import { platform } from '../platform/current';
import { FileStoreError, type Clock } from '../platform/platform';

/** How long one call of the store may take: far beyond a working store, short for a player. */
export const STORE_DEADLINE_MS = 3000;
/** A write gets this much longer for each KiB of its text. */
const WRITE_MS_PER_KIB = 10;

export function writeDeadlineMs(chars: number): number {
  return STORE_DEADLINE_MS + Math.ceil(chars / 1024) * WRITE_MS_PER_KIB;
}

/** The timer of deadlines: real time where the platform has one apart from the game's clock. */
export function deadlineTimer(): Pick<Clock, 'setTimeout' | 'clear'> {
  const p = platform();
  return p.realTimer ?? p.clock;
}

export interface Deadline<T> {
  ms: number;
  /** The call, as the log names it. */
  what: string;
  /** Runs when the deadline passes: give up what the call may still do. */
  onTimeout?: () => void;
  /** Runs with the value of a call that answered after its deadline. */
  late?: (value: T) => void;
}

/**
 * Settles as the call does, or rejects with kind 'timeout' once its deadline has passed.
 * A late answer goes to `late`; a late failure changes nothing and is dropped.
 */
export function withDeadline<T>(call: () => Promise<T>, deadline: Deadline<T>): Promise<T> {
  const timer = deadlineTimer();
  return new Promise<T>((resolve, reject) => {
    let over = false;
    const handle = timer.setTimeout(() => {
      over = true;
      platform().log(`Store call missed its deadline: ${deadline.what} (${deadline.ms} ms)`);
      guarded(() => deadline.onTimeout?.());
      reject(new FileStoreError('timeout', `${deadline.what} gave no answer within ${deadline.ms} ms`));
    }, deadline.ms);
    let started: Promise<T>;
    try {
      started = call();
    } catch (e) {
      started = Promise.reject(e);
    }
    started.then(
      (value) => {
        if (over) {
          guarded(() => deadline.late?.(value));
          return;
        }
        timer.clear(handle);
        resolve(value);
      },
      (e: unknown) => {
        if (over) return;
        timer.clear(handle);
        reject(e);
      },
    );
  });
}

function guarded(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    platform().log(`Storage fault after a deadline: ${e instanceof Error ? e.message : String(e)}`);
  }
}
