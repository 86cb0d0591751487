// The mine and dungeon's loop: the three timers of a running scene, the taps waiting and
// the equipment check. It lives beside the saved game, never in it. Each tick of the 50 ms
// timer moves the cursor, then resolves the oldest waiting tap by the rules and shows what
// it did.
import { registerReset } from '../model/records';
import type { MineMode, Tap } from '../model/tap';
import { platform } from '../platform/current';
import type { TimerHandle } from '../platform/platform';
import { drain, resolveTap, stepCursor } from '../session/play';
import { saveGameData } from '../session/save';
import { cursorHeightPercent } from './impactBar';
import { showTap } from './presenter';

const REFRESH_MS = 100;
/** The cursor's step, and the tick that resolves a tap. */
export const CURSOR_MS = 50;
const DRAIN_MS = 10000;
/** Taps waiting longer than this many newer taps are dropped. */
const QUEUE_KEEP = 5;

/** What the scene draws for its loop; the drawing stays the screen's. */
export interface SceneView {
  /** Every 100 ms: the bars, the numbers, the wagon and the figures. */
  refresh(): void;
  /** After every step of the cursor, before a tap is judged. */
  placeCursor(): void;
}

interface LoopRecord {
  readonly mode: MineMode;
  /** Whether the equipment in use may dig at the mine level, fixed when the scene started. */
  readonly _validEquip: boolean;
  /** The 100 ms refresh, the 50 ms cursor and taps, the 10000 ms HP drain; none once stopped. */
  mineTmr1: TimerHandle | undefined;
  mineTmr2: TimerHandle | undefined;
  mineTmr3: TimerHandle | undefined;
  stop(): void;
}

/** One run of the scene's loop, from its start until it is stopped. */
export type MineLoop = Readonly<LoopRecord>;

/**
 * Taps waiting, oldest first, as page coordinates. They outlive a run of the loop: taps
 * still waiting when the player left are resolved at the next visit to either screen.
 */
const touchMineQueue: Tap[] = [];

/** A touch on the scene, waiting for the cursor's next step to judge it. */
export function queueTap(tap: Tap): void {
  touchMineQueue.push(tap);
}

let running: MineLoop | null = null;
/** The scene last started; the mine before any start. */
let lastStarted: MineMode = 'mine';

registerReset(() => {
  running?.stop();
  touchMineQueue.length = 0;
  lastStarted = 'mine';
});

/** The loop running now, none once the scene is left. */
export function runningMineLoop(): MineLoop | null {
  return running;
}

/** The mine or dungeon scene started last, which the world tick's words go to. */
export function lastStartedScene(): MineMode {
  return lastStarted;
}

/** Stops the loop running, if one runs. */
export function stopMineLoop(): void {
  running?.stop();
}

/** Starts the scene's loop, after stopping any other: one set of timers runs at a time. */
export function startMineLoop(mode: MineMode, validEquip: boolean, view: SceneView): MineLoop {
  stopMineLoop();
  lastStarted = mode;
  const clock = platform().clock;
  const loop: LoopRecord = {
    mode,
    _validEquip: validEquip,
    mineTmr1: undefined,
    mineTmr2: undefined,
    mineTmr3: undefined,
    stop() {
      clock.clear(loop.mineTmr1);
      clock.clear(loop.mineTmr2);
      clock.clear(loop.mineTmr3);
      loop.mineTmr1 = undefined;
      loop.mineTmr2 = undefined;
      loop.mineTmr3 = undefined;
      if (running === loop) running = null;
    },
  };
  loop.mineTmr1 = clock.setInterval(() => view.refresh(), REFRESH_MS);
  loop.mineTmr2 = clock.setInterval(() => {
    stepCursor();
    view.placeCursor();
    if (touchMineQueue.length === 0) return;
    if (touchMineQueue.length > QUEUE_KEEP) touchMineQueue.splice(0, touchMineQueue.length - QUEUE_KEEP);
    const tap = touchMineQueue.shift();
    if (!tap) return;
    showTap(resolveTap(tap, mode, { validEquip, cursorPercent: cursorHeightPercent(mode) }));
  }, CURSOR_MS);
  loop.mineTmr3 = clock.setInterval(() => {
    drain();
    saveGameData(() => {});
  }, DRAIN_MS);
  running = loop;
  return loop;
}
