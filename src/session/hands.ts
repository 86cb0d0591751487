// The stored save is read only when the game changes hands: at start-up, when this page
// takes the game back from another, and while a stored save cannot be read (then by itself,
// every few seconds). An import or a restore replaces it from this side. Whatever comes
// from outside this page replaces the game in play whole, and who shows it is told.
import type { GameState } from '../model/game';
import { registerReset } from '../model/records';
import type { TimerHandle } from '../platform/platform';
import { awaitingRead, holdUntilLoaded, newGameState, readSave, savesHeld } from '../storage/gameData';
import type { ReplacedKind } from '../storage/copies';
import { restoreSave } from '../storage/restore';
import { saveProblem, setProblem } from '../storage/saveProblem';
import { importText } from '../storage/transfer';
import { cleanSave } from '../storage/saveFormat';
import { countFrom } from './away';
import { onSaveHeld } from './save';
import { handed, record, settle } from './state';

/** While the stored save cannot be read, it is tried again this often, whatever else happens. */
export const REREAD_EVERY_MS = 5000;

const reading = {
  /** Reads asked for that have not landed. */
  underWay: 0,
  /** When the last read was asked for. */
  lastAt: -Infinity,
  retry: undefined as TimerHandle | undefined,
};

/** Told when a game from outside this page has replaced the one in play (its time away is then due). */
const freshWatchers: Array<() => void> = [];

registerReset(() => {
  reading.underWay = 0;
  reading.lastAt = -Infinity;
  reading.retry = undefined;
  freshWatchers.length = 0;
});

export function watchFreshGame(fn: () => void): void {
  freshWatchers.push(fn);
}

function stopRetrying(): void {
  handed().clock.clear(reading.retry);
  reading.retry = undefined;
}

/** Reads again unless a read is under way or one was asked for of late. */
function rereadSoon(): void {
  if (reading.underWay > 0 || handed().clock.now() - reading.lastAt < REREAD_EVERY_MS) return;
  readGameData();
}

/** Until the stored save reads, it is read again now and then: the game then comes back by itself. */
function retryWhileHeld(): void {
  rereadSoon();
  if (reading.retry !== undefined) return;
  reading.retry = handed().clock.setInterval(() => {
    if (!savesHeld()) {
      stopRetrying();
      return;
    }
    rereadSoon();
  }, REREAD_EVERY_MS);
}

/**
 * Reads the stored save, then runs the continuation. What it read replaces the game in
 * play unless that is a trusted game already; a stored game that replaces a new one
 * standing in is shown in its place, and its time away is credited.
 */
export function readGameData(continuation?: () => void): void {
  reading.underWay += 1;
  reading.lastAt = handed().clock.now();
  readSave((outcome) => {
    reading.underWay -= 1;
    if (outcome.state) Object.assign(record, outcome.state);
    if (outcome.unreadable) {
      retryWhileHeld();
    } else if (saveProblem() === 'unread' || saveProblem() === 'unreadable') {
      // The save reads again: whatever was said of it is over.
      setProblem(null);
    }
    if (outcome.fresh) for (const fn of freshWatchers) fn();
    settle(outcome.state ? 'replaced' : 'changed');
    if (!savesHeld()) stopRetrying();
    continuation?.();
  });
}

onSaveHeld(retryWhileHeld);

/**
 * The first read has not landed and a screen must show (a slow store): a new game stands
 * in, nothing is saved over the stored one, and the read is tried again until it lands.
 */
export function standInUntilRead(): void {
  if (!awaitingRead()) return;
  holdUntilLoaded();
  Object.assign(record, newGameState());
  setProblem('unread');
  settle('replaced');
  retryWhileHeld();
}

/** Whether the game in play still waits for the stored save to be read. */
export function waitsForRead(): boolean {
  return awaitingRead();
}

/**
 * Replaces the save with a checked import, or a restored copy (`kind`), once the player has
 * said yes: its time away counts from this moment. The game it replaces is kept aside first,
 * as a copy of that kind. Answers a reason when nothing was replaced.
 */
export function importGame(
  state: GameState,
  done: (failure: string | null) => void,
  kind: ReplacedKind = 'import',
): void {
  const yes = handed().clock.now();
  const text = importText(state, yes);
  restoreSave(text, record, kind, (failure) => {
    if (failure === null) {
      Object.assign(record, cleanSave(JSON.parse(text)));
      countFrom(yes);
      settle('replaced');
    }
    done(failure);
  });
}
