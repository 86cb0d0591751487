// The items a drawer holds and where each stands on the drawer's own clock: a fade goes in
// even steps from when the item was put, moves from when the drawer was told them. The
// page sends an effect once; its steps cost it nothing more.
import type { Change, Item, Offset, Surface } from './protocol';

export interface Entry {
  readonly id: number;
  item: Item;
  /** When its fade began, on the drawer's clock. */
  born: number;
  /** When its moves began, on the drawer's clock. */
  movedAt: number;
}

export interface LayerState {
  surface: Surface;
  readonly entries: Map<number, Entry>;
}

export function emptyLayer(): LayerState {
  return { surface: { width: 0, height: 0, ratio: 1 }, entries: new Map() };
}

/** Told of every item a drawer lets go of, replaced or removed, so what it kept for it can go too. */
export type Dropped = (item: Item) => void;

const ignore: Dropped = () => {};

/** Applies a batch of changes that arrived at now; returns whether the canvases must be sized again. */
export function applyChanges(
  state: LayerState,
  changes: readonly Change[],
  now: number,
  dropped: Dropped = ignore,
): boolean {
  let resized = false;
  for (const c of changes) {
    switch (c.op) {
      case 'put': {
        const known = state.entries.get(c.id);
        if (known) dropped(known.item);
        state.entries.set(c.id, { id: c.id, item: c.item, born: now, movedAt: now });
        break;
      }
      case 'patch': {
        const e = state.entries.get(c.id);
        if (!e) break;
        dropped(e.item);
        e.item = { ...e.item, ...c.patch };
        if (c.patch.moves) e.movedAt = now;
        break;
      }
      case 'remove': {
        const e = state.entries.get(c.id);
        if (e) dropped(e.item);
        state.entries.delete(c.id);
        break;
      }
      case 'surface':
        state.surface = c.surface;
        resized = true;
        break;
    }
  }
  return resized;
}

/** How far a fading entry has faded at now: its step from 0, the step count once it is over. */
function fadeStep(e: Entry, now: number): number {
  const fade = e.item.fade;
  if (!fade) return 0;
  const stepMs = fade.ms / Math.max(1, fade.steps);
  return Math.min(fade.steps, Math.floor((now - e.born) / stepMs));
}

/** Removes the entries whose fade is over at now. */
export function expireFades(state: LayerState, now: number, dropped: Dropped = ignore): void {
  for (const [id, e] of state.entries) {
    const fade = e.item.fade;
    if (fade && fadeStep(e, now) >= fade.steps) {
      dropped(e.item);
      state.entries.delete(id);
    }
  }
}

/** Ms from now until an entry fades or moves a step further; null when none will. */
export function nextStepIn(state: LayerState, now: number): number | null {
  let soonest: number | null = null;
  const consider = (from: number, stepMs: number): void => {
    if (!(stepMs > 0)) return;
    const left = stepMs - ((now - from) % stepMs);
    if (soonest === null || left < soonest) soonest = left;
  };
  for (const e of state.entries.values()) {
    const { fade, moves } = e.item;
    if (fade) consider(e.born, fade.ms / Math.max(1, fade.steps));
    // A move list whose last offset is reached holds it: nothing further to wake for.
    if (moves && Math.floor((now - e.movedAt) / moves.stepMs) < moves.offsets.length - 1)
      consider(e.movedAt, moves.stepMs);
  }
  return soonest;
}

/** Where an entry stands at now: its moves' offset of the moment, or its own. */
export function offsetAt(e: Entry, now: number): Offset {
  const moves = e.item.moves;
  if (!moves || moves.offsets.length === 0) return e.item.at;
  const k = Math.max(0, Math.min(moves.offsets.length - 1, Math.floor((now - e.movedAt) / moves.stepMs)));
  return moves.offsets[k] ?? e.item.at;
}

/** An entry's opacity at now, its fade counted in. */
export function opacityAt(e: Entry, now: number): number {
  const fade = e.item.fade;
  if (!fade) return e.item.opacity;
  return e.item.opacity * (1 - fadeStep(e, now) / Math.max(1, fade.steps));
}

/** Every picture the items show. */
export function picturesOf(state: LayerState): Set<string> {
  const urls = new Set<string>();
  for (const e of state.entries.values()) if (e.item.kind === 'sprite') urls.add(e.item.picture.url);
  return urls;
}
