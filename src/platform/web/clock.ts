// The web shell's time: the page's clock and timers, and timers that keep real time for
// the store's deadlines. Once the game exits, no timer of either fires again.
import type { Clock } from '../platform';

let stopped = false;

/** After the exit the page stays open on a black screen; nothing of the game may run on. */
export function stopTimers(): void {
  stopped = true;
}

export function webClock(): Clock {
  const guard = (fn: () => void) => () => {
    if (!stopped) fn();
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
          if (!stopped) fn();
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
