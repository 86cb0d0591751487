// When the world ticks did not run (the page closed, the phone paused or asleep, a hidden
// tab whose timer the browser held back), the party gets the steps it missed: at start-up,
// when the game comes back, and when a tick arrives late. Each span is credited once.
import { Game } from '../model/game';
import { registerReset } from '../model/records';
import { platform } from '../platform/current';
import { awayPanelHidden, tellCredit } from './awayPanel';
import { Request } from '../ui/route';
import { keepInMemory, playsElsewhere, saveGameData, watchLoads } from '../storage/gameData';
import { AWAY_CAP_MS, awaySteps, catchUp } from '../model/away';
import { WORLD_TICK_MS } from '../model/world';

/** The visible screen's refresh, given by the world tick's owner, which knows the screens. */
export type RefreshScreen = (route: string) => void;

/** Wall and monotonic clocks may part by this much within a run before it counts as the clock set. */
export const CLOCK_SET_MS = 2000;

/**
 * - started: a load from outside this page (start-up, taking the game back) has landed.
 * - accounted: the wall-clock time the world has run or been credited up to.
 * - wallAt, monoAt: both clocks read at one moment, to tell the wall clock set from time passing.
 * - paused: the game went to the background since then; across that only the wall clock
 *   counts (the monotonic one may stand still while the device sleeps).
 */
const run = {
  started: false,
  accounted: 0,
  wallAt: 0,
  monoAt: 0,
  paused: false,
};

registerReset(() => {
  Object.assign(run, { started: false, accounted: 0, wallAt: 0, monoAt: 0, paused: false });
});

function anchor(now: number): void {
  run.wallAt = now;
  run.monoAt = platform().clock.monotonic();
}

function account(to: number): void {
  run.accounted = to;
  Game.lastTick = to;
}

/** Runs the steps on the game and keeps the credit whatever loads are under way. */
function credit(steps: number, awayMs: number): boolean {
  if (steps < 1 || !Game.optAway || playsElsewhere()) return false;
  const started = platform().clock.monotonic();
  const summary = catchUp(Game, steps);
  platform().log(`Time away: ${steps} steps credited in ${(platform().clock.monotonic() - started).toFixed(1)} ms`);
  keepInMemory();
  tellCredit(summary, awayMs);
  return true;
}

/** A load brought a game from outside this page: credit the span since its last tick. */
function onFreshLoad(): void {
  const now = platform().clock.now();
  run.started = true;
  run.paused = false;
  const span = Game.lastTick > 0 ? now - Game.lastTick : 0;
  if (span < 0) platform().log('Time away: the clock is behind the last tick; nothing is credited');
  const credited = credit(awaySteps(span), span);
  account(now);
  anchor(now);
  if (credited) saveGameData(() => {});
}

/** Every load gives its state; within a run the time accounted is this page's own. */
export function wireAwayTime(): void {
  watchLoads((fresh) => {
    if (fresh) onFreshLoad();
    else if (run.started) Game.lastTick = run.accounted;
  });
}

export function awayPaused(): void {
  run.paused = true;
  awayPanelHidden(true);
}

/**
 * The game is back. The world tick is still running, and its next firing (or one held back,
 * firing now) ends the span: this credits all but the last period, and that tick the rest.
 */
export function awayResumed(refresh: RefreshScreen): void {
  if (run.started) {
    const now = platform().clock.now();
    const span = now - run.accounted;
    if (span < 0) {
      platform().log('Time away: the clock went back; nothing is credited');
      account(now);
    } else if (!Game.optAway || playsElsewhere()) {
      // Nothing is credited, and the count goes on from now.
      account(now);
    } else {
      const steps = Math.max(0, awaySteps(span) - 1);
      if (credit(steps, span)) {
        // Past the cap the rest is dropped: the coming tick adds only its own period.
        account(span >= AWAY_CAP_MS ? now - WORLD_TICK_MS : run.accounted + steps * WORLD_TICK_MS);
        saveGameData(() => {});
        refresh(Request.pageName);
      }
    }
    anchor(now);
    run.paused = false;
  }
  awayPanelHidden(false);
}

/**
 * A world tick arrived: a late one first credits the periods held back, all but its own.
 * Within a run that never paused, the wall clock set forwards or back credits nothing.
 */
export function tickArrived(): void {
  if (!run.started) return;
  const now = platform().clock.now();
  const gap = now - run.accounted;
  const jump = now - run.wallAt - (platform().clock.monotonic() - run.monoAt);
  if (gap < 0) {
    platform().log('Time away: the clock went back; nothing is credited');
  } else if (!run.paused && Math.abs(jump) > CLOCK_SET_MS) {
    platform().log(`Time away: the clock was set by ${Math.round(jump / 1000)} s; nothing is credited`);
  } else {
    credit(awaySteps(gap) - 1, gap);
  }
  account(now);
  anchor(now);
}
