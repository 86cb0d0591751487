// The impact bar as laid out: its inner height and the cursor picture's height, which the
// hit test of a tap needs in percent.
import { registerReset } from '../model/records';
import { screenOf, type MineMode } from './modes';

/** The impact bar's inner height and the cursor picture's displayed height, in px. */
export interface ImpactGeometry {
  readonly barPx: number;
  readonly cursorPx: number;
}

// Measured once and kept until the bar or the cursor changes size (a resize, the cursor
// picture arriving), so the 50 ms timer never has to wait for a layout.
const measured = new Map<MineMode, ImpactGeometry>();
let watched = new WeakSet<Element>();
let watcher: ResizeObserver | null = null;

registerReset(() => {
  measured.clear();
  watcher?.disconnect();
  watcher = null;
  watched = new WeakSet();
});

function watchSize(el: Element): void {
  if (typeof ResizeObserver === 'undefined' || watched.has(el)) return;
  watcher ??= new ResizeObserver(() => measured.clear());
  watched.add(el);
  watcher.observe(el);
}

export function impactGeometry(mode: MineMode): ImpactGeometry {
  const known = measured.get(mode);
  if (known) return known;
  const screen = screenOf(mode);
  const bar = screen.querySelector<HTMLElement>('.impactBar');
  const cursor = screen.querySelector<HTMLElement>('.impact-cursor');
  const g = { barPx: bar?.clientHeight ?? 0, cursorPx: cursor?.getBoundingClientRect().height ?? 0 };
  // Nothing laid out yet, or the picture still loading: measure again next time.
  if (bar && cursor && g.barPx > 0 && g.cursorPx > 0) {
    measured.set(mode, g);
    watchSize(bar);
    watchSize(cursor);
  }
  return g;
}

/** The cursor picture's displayed height in percent of the impact bar's inner height. */
export function cursorHeightPercent(mode: MineMode): number {
  const { barPx, cursorPx } = impactGeometry(mode);
  return barPx > 0 ? (cursorPx / barPx) * 100 : 0;
}
