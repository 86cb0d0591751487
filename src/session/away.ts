// When the world ticks did not run (the page closed, the phone paused or asleep, a hidden
// tab whose timer the browser held back), the party gets the steps it missed: when a game
// comes from outside this page, when the game comes back to the front, and when a tick
// arrives late. Each span is credited once, from the owner's clock.
import { AWAY_CAP_MS, awaySteps, catchUp, grantBoost, type AwayBoost, type AwaySummary } from '../model/away';
import { tallyOfAway, tallyOfBoost } from '../model/counters';
import { registerReset } from '../model/records';
import { WORLD_TICK_MS } from '../model/world';
import { playsElsewhere } from '../storage/gameData';
import { saveGameData } from './save';
import { count, handed, record, settle } from './state';

/** Wall and monotonic clocks may part by this much within a run before it counts as the clock set. */
export const CLOCK_SET_MS = 2000;

/**
 * - started: a game from outside this page (start-up, taking the game back) is in memory.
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

const creditWatchers: Array<(summary: AwaySummary, awayMs: number) => void> = [];

registerReset(() => {
  Object.assign(run, { started: false, accounted: 0, wallAt: 0, monoAt: 0, paused: false });
  creditWatchers.length = 0;
});

/** Told of every credit, with what the party did; the message is theirs to show. */
export function watchCredit(fn: (summary: AwaySummary, awayMs: number) => void): void {
  creditWatchers.push(fn);
}

function anchor(now: number): void {
  run.wallAt = now;
  run.monoAt = handed().clock.monotonic();
}

function account(to: number): void {
  run.accounted = to;
  record.lastTick = to;
}

/** Runs the steps on the game and tells who shows it. */
function credit(steps: number, awayMs: number): boolean {
  if (steps < 1 || !record.optAway || playsElsewhere()) return false;
  const { clock, log } = handed();
  const started = clock.monotonic();
  const summary = catchUp(record, steps);
  count(tallyOfAway(summary));
  log(`Time away: ${steps} steps credited in ${(clock.monotonic() - started).toFixed(1)} ms`);
  settle();
  for (const fn of creditWatchers) fn(summary, awayMs);
  return true;
}

/** A game came from outside this page: credit the span since its last tick, then count from now. */
export function creditSinceLastTick(): void {
  const { clock, log } = handed();
  const now = clock.now();
  run.started = true;
  run.paused = false;
  const span = record.lastTick > 0 ? now - record.lastTick : 0;
  if (span < 0) log('Time away: the clock is behind the last tick; nothing is credited');
  const credited = credit(awaySteps(span), span);
  account(now);
  anchor(now);
  if (credited) saveGameData(() => {});
}

/** An imported or restored game counts its time from the player's yes. */
export function countFrom(yes: number): void {
  run.started = true;
  run.paused = false;
  account(yes);
  anchor(yes);
}

export function awayPaused(): void {
  run.paused = true;
}

/**
 * The game is back. The world tick is still running, and its next firing (or one held back,
 * firing now) ends the span: this credits all but the last period, and that tick the rest.
 * Answers whether anything was credited.
 */
export function awayResumed(): boolean {
  if (!run.started) return false;
  const { clock, log } = handed();
  const now = clock.now();
  const span = now - run.accounted;
  let credited = false;
  if (span < 0) {
    log('Time away: the clock went back; nothing is credited');
    account(now);
  } else if (!record.optAway || playsElsewhere()) {
    // Nothing is credited, and the count goes on from now.
    account(now);
  } else {
    const steps = Math.max(0, awaySteps(span) - 1);
    credited = credit(steps, span);
    if (credited) {
      // Past the cap the rest is dropped: the coming tick adds only its own period.
      account(span >= AWAY_CAP_MS ? now - WORLD_TICK_MS : run.accounted + steps * WORLD_TICK_MS);
      saveGameData(() => {});
    }
  }
  anchor(now);
  run.paused = false;
  return credited;
}

/**
 * A world tick arrived: a late one first credits the periods held back, all but its own.
 * Within a run that never paused, the wall clock set forwards or back credits nothing.
 */
export function tickArrived(): void {
  if (!run.started) return;
  const { clock, log } = handed();
  const now = clock.now();
  const gap = now - run.accounted;
  const jump = now - run.wallAt - (clock.monotonic() - run.monoAt);
  if (gap < 0) {
    log('Time away: the clock went back; nothing is credited');
  } else if (!run.paused && Math.abs(jump) > CLOCK_SET_MS) {
    log(`Time away: the clock was set by ${Math.round(jump / 1000)} s; nothing is credited`);
  } else {
    credit(awaySteps(gap) - 1, gap);
  }
  account(now);
  anchor(now);
}

/** An ad watched to its end doubles what a credit earned; answers what it granted. */
export function doubleAway(boost: AwayBoost): AwayBoost {
  const granted = grantBoost(record, boost);
  count(tallyOfBoost(granted));
  settle();
  saveGameData(() => {});
  return granted;
}
