// What the player is told of saving trouble: one problem at a time, told once while it
// lasts and once when a save lands again.
import { registerReset } from '../model/records';
import type { WriteOutcome } from './myStorage';

/**
 * Why saves fail, as the player is told; null while they land. `failed` is any other error
 * or a missed deadline. Saves are held off when the stored save must be read first: `unread`
 * while a new game stands in for it (play then is not kept), `unreadable` under a running
 * game, `notKept` when a damaged one could not be kept aside.
 */
export type SaveProblem = 'full' | 'refused' | 'failed' | 'unread' | 'unreadable' | 'notKept' | null;

let problem: SaveProblem = null;
/** Saves that failed one after another. */
let failsInRow = 0;
const watchers: Array<(problem: SaveProblem) => void> = [];

registerReset(() => {
  problem = null;
  failsInRow = 0;
  watchers.length = 0;
});

export function saveProblem(): SaveProblem {
  return problem;
}

/** Runs fn whenever the player should be told of saving trouble, or that it is over. */
export function watchSaveProblem(fn: (problem: SaveProblem) => void): void {
  watchers.push(fn);
}

export function setProblem(next: SaveProblem): void {
  if (problem === next) return;
  problem = next;
  for (const fn of watchers) fn(next);
}

function problemOf(outcome: WriteOutcome): SaveProblem {
  // No store at all (preview mode) is no failure.
  if (outcome.kind === undefined) return null;
  if (outcome.kind === 'quotaExceeded') return 'full';
  if (outcome.kind === 'security' || outcome.kind === 'invalidModification') return 'refused';
  return 'failed';
}

/** A save did not land. */
export function tellSaveFailed(outcome: WriteOutcome): void {
  failsInRow += 1;
  const next = problemOf(outcome);
  // Room, permission and a store that does not answer are told at once; any other error once it happens again.
  const tellNow = next !== 'failed' || outcome.kind === 'timeout' || failsInRow >= 2;
  if (next !== null && tellNow) setProblem(next);
}

/** A save landed: whatever was told is over. */
export function tellSaveLanded(): void {
  failsInRow = 0;
  setProblem(null);
}
