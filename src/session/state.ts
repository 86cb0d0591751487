// The one owner of the game in play: it holds the record, takes the platform's clock, the
// game's dice and the stores at start-up, and is the only code that changes the record.
// Every change ends in `settle`: the record is brought within its limits and whoever
// shows it is told once. Everyone else reads the record through `Game`, a view the type
// checker keeps read-only however deep.
import { addTally, type Tally } from '../model/counters';
import { initialGame, type DeepReadonly, type GameRecord } from '../model/game';
import { keepWithinLimits } from '../model/limits';
import { registerReset } from '../model/records';
import type { Clock, Platform, WriteGuard } from '../platform/platform';
import { playsElsewhere } from '../storage/gameData';
import { gameLost } from '../storage/lost';
import { useJournal } from '../storage/journal';
import { MyStorage } from '../storage/myStorage';

/** The game in play, writable: for the session's own modules alone. */
export const record: GameRecord = initialGame();

/** The game in play as everyone else sees it: nothing can be written through it. */
export const Game: DeepReadonly<GameRecord> = record;

/** What the owner was handed at start-up. */
export interface Hands {
  readonly clock: Clock;
  /** The game's dice: hits, criticals, draws and monsters. */
  readonly dice: () => number;
  readonly log: (line: string) => void;
}

let hands: Hands | null = null;
let writes: WriteGuard | null = null;

/** Hands the owner what it works with; the stores go to the save's own code. Run once per run, before anything plays. */
export function openSession(p: Platform): void {
  hands = { clock: p.clock, dice: () => p.random(), log: (line) => p.log(line) };
  MyStorage.use(p.isDevice ? p.files : null);
  useJournal(p.isDevice ? (p.journal ?? null) : null, p.writes ?? null);
  writes = p.writes ?? null;
}

export function handed(): Hands {
  if (!hands) throw new Error('the game was not opened');
  return hands;
}

/** This page takes the game: from now on only its writes land. */
export function claimWrites(): void {
  writes?.claim();
}

/**
 * Whether this page still plays the game. A page that finds another took it (it was
 * frozen, say, while the other pressed "Play here") stops at once: it credits, steps and
 * saves nothing more.
 */
export function holdsGame(): boolean {
  if (playsElsewhere()) return false;
  if (writes && !writes.holds()) {
    gameLost();
    return false;
  }
  return true;
}

/**
 * What whoever shows the game is told: it changed (a tap, a step, a purchase), or it was
 * replaced whole by one from outside this page (a save read, an import).
 */
export type GameChange = 'changed' | 'replaced';

const watchers: Array<(change: GameChange) => void> = [];

export function watchGame(fn: (change: GameChange) => void): void {
  watchers.push(fn);
}

/** Ends every change of the record: within its limits, and told once. */
export function settle(change: GameChange = 'changed'): void {
  keepWithinLimits(record);
  // A game that has never counted (new, or saved before the counters) counts from now.
  if (record.statsSince <= 0 && hands) record.statsSince = hands.clock.now();
  for (const fn of watchers) fn(change);
}

/** What happened, added to the player's counters: the one place they move, each up to its cap. */
export function count(tally: Tally): void {
  addTally(record, tally);
}

registerReset(() => {
  Object.assign(record, initialGame());
  watchers.length = 0;
});
