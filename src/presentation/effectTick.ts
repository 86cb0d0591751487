// The 50 ms beat the tap effects step on, shared by the hops and the fading numbers.
import { registerReset } from '../model/records';
import { platform } from '../platform/current';
import type { TimerHandle } from '../platform/platform';

export const EFFECT_STEP_MS = 50;

// Effects share 50 ms timers by phase: an effect joins a running timer that fires within
// a few ms of its own beat. The mine resolves every tap on its 50 ms cursor tick, so all
// its effects end up on one timer whose changes land in the frame the next tap draws;
// effects on separate beats would each cost the page frames of their own.
const HOP_JOIN_MS = 3;

interface HopTick {
  readonly handle: TimerHandle;
  /** When the timer last fired (or started): its beat, every 50 ms from then. */
  beat: number;
  steps: Array<() => boolean>;
}

const hopTicks = new Set<HopTick>();

function offBeat(tick: HopTick, now: number): number {
  const d = (((now - tick.beat) % EFFECT_STEP_MS) + EFFECT_STEP_MS) % EFFECT_STEP_MS;
  return Math.min(d, EFFECT_STEP_MS - d);
}

/**
 * Runs step every 50 ms from now until it returns false. A step whose beat comes more
 * than a few ms early is kept for the next one, so every step keeps its own times.
 */
export function joinHopTick(step: () => boolean): TimerHandle {
  const clock = platform().clock;
  const now = clock.now();
  let due = now + EFFECT_STEP_MS;
  const timed = (): boolean => {
    if (clock.now() < due - HOP_JOIN_MS) return true;
    due += EFFECT_STEP_MS;
    return step();
  };
  for (const tick of hopTicks) {
    if (offBeat(tick, now) <= HOP_JOIN_MS) {
      tick.steps.push(timed);
      return tick.handle;
    }
  }
  const tick: HopTick = {
    handle: clock.setInterval(() => {
      tick.beat = clock.now();
      tick.steps = tick.steps.filter((s) => s());
      if (tick.steps.length > 0) return;
      clock.clear(tick.handle);
      hopTicks.delete(tick);
    }, EFFECT_STEP_MS),
    beat: now,
    steps: [timed],
  };
  hopTicks.add(tick);
  return tick.handle;
}

registerReset(() => {
  hopTicks.clear();
});
