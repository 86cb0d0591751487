// The changes of one task go to the drawer together, folded to one per item: it has only
// the latest of each to note, and draws them once.
import { platform } from '../../platform/current';
import type { TimerHandle } from '../../platform/platform';
import type { Change, Item } from './protocol';

/** Changes of one batch for the same item become one. */
export function compact(changes: readonly Change[]): Change[] {
  const out: Array<Change | null> = [];
  const last = new Map<number, number>();
  for (const c of changes) {
    if (c.op === 'surface') {
      out.push(c);
      continue;
    }
    const i = last.get(c.id);
    const before = i === undefined ? null : out[i];
    if (c.op === 'patch' && before?.op === 'put') {
      // A move list restarts its clock when told: told with the put, it starts from the put.
      out[i as number] = { op: 'put', id: c.id, item: { ...before.item, ...c.patch } as Item };
      continue;
    }
    if (c.op === 'patch' && before?.op === 'patch') {
      out[i as number] = { op: 'patch', id: c.id, patch: { ...before.patch, ...c.patch } };
      continue;
    }
    if (i !== undefined && c.op !== 'patch') out[i] = null;
    last.set(c.id, out.length);
    out.push(c);
  }
  return out.filter((c): c is Change => c !== null);
}

/**
 * Queues changes and sends them once the task ends. A lazy change (a bar's new share)
 * waits for the next eager one, or LAZY_WAIT_MS at most: each frame drawn costs the
 * browser a composite of the scene, and the bars are set on a beat of their own.
 */
const LAZY_WAIT_MS = 60;

export class Batch {
  private queue: Change[] = [];
  private asked = false;
  private lazyTimer: TimerHandle | undefined;

  constructor(private readonly send: (changes: Change[]) => void) {}

  push(change: Change, lazy = false): void {
    this.queue.push(change);
    if (lazy) {
      this.lazyTimer ??= platform().clock.setTimeout(() => {
        this.lazyTimer = undefined;
        this.flush();
      }, LAZY_WAIT_MS);
      return;
    }
    if (this.asked) return;
    this.asked = true;
    queueMicrotask(() => this.flush());
  }

  /** Drops what waits, unsent. */
  clear(): void {
    this.queue = [];
    if (this.lazyTimer !== undefined) platform().clock.clear(this.lazyTimer);
    this.lazyTimer = undefined;
  }

  private flush(): void {
    this.asked = false;
    if (this.lazyTimer !== undefined) {
      platform().clock.clear(this.lazyTimer);
      this.lazyTimer = undefined;
    }
    if (this.queue.length === 0) return;
    const changes = compact(this.queue);
    this.queue = [];
    this.send(changes);
  }
}
