// The mine and dungeon scene's fixture: the shared run, a new game's state, and the
// scene's taps, ticks and cursor readers.
import { vi } from 'vitest';
import type { FakePlatform } from '../fakes/fakePlatform';
import { shownTransform } from '../fakes/shown';
import { STEP_LAG_MS } from '../../src/presentation/steps';
import { el, startOn } from '../fakes/run';
import { type GameState } from '../../src/model/game';
import { record } from '../../src/session/state';
import { queueTap as waitTap } from '../../src/mine/loop';
import type { Tap } from '../../src/model/tap';
import { startMineOrDungeonPage, type MineMode } from '../../src/mine/mineScreen';

export { el, freshRun, storeState } from '../fakes/run';

/** A new game after its first load: ten counters, full HP, sound and effects off. */
export const NEW_GAME: Partial<GameState> = {
  clicks: 1,
  clicksEachMine: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
  currentHp: 1000,
  optSound: false,
  optEffect: false,
};

export function startScene(p: FakePlatform, mode: MineMode, state: Partial<GameState> = {}): Promise<void> {
  return startOn(p, () => startMineOrDungeonPage(mode), { ...NEW_GAME, ...state });
}

/** Runs n ticks of the 50 ms timer. */
export function ticks(n: number): void {
  vi.advanceTimersByTime(50 * n);
}

/** Queues taps and lets the cursor run to `impact` first, so the next tick judges the tap there. */
export function queueTap(tap: Tap): void {
  waitTap(tap);
}

/** Puts the cursor so that the next 50 ms step lands on `impact` (moving down). */
export function cursorBefore(impact: number): void {
  if (impact === 0) {
    record.impact = 0;
    record.impactDirection = 1;
  } else {
    record.impact = impact - 5;
    record.impactDirection = 0;
  }
}

export function touchStart(target: Element, x: number, y: number): void {
  const touch = new Touch({ identifier: 1, target, clientX: x, clientY: y });
  target.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [touch], changedTouches: [touch] }));
}

export function screen(id: 'minePage' | 'monsterDungeonPage'): HTMLElement {
  const el = document.getElementById(id);
  if (!el) throw new Error(id);
  return el;
}

/** Gives the impact bar an inner height and the cursor a height, in px. */
export function cursorGeometry(id: 'minePage' | 'monsterDungeonPage', barPx: number, cursorPx: number): void {
  const s = screen(id);
  Object.defineProperty(el(s, '.impactBar'), 'clientHeight', { configurable: true, value: barPx });
  el(s, '.impact-cursor').getBoundingClientRect = () => new DOMRect(0, 0, 26, cursorPx);
}

/**
 * The cursor's top in percent of the impact bar's inner height, read back from its
 * transform as it shows once the tick's step is drawn (a moment after the tick).
 */
export function cursorTop(id: 'minePage' | 'monsterDungeonPage'): number {
  const s = screen(id);
  const m = /translate\(0px, (-?[\d.e+-]+)px\)/.exec(shownTransform(el(s, '.impact-cursor'), STEP_LAG_MS));
  const bar = el(s, '.impactBar').clientHeight;
  return m && bar > 0 ? Math.round((parseFloat(m[1] ?? '0') / bar) * 1000) / 10 : NaN;
}
