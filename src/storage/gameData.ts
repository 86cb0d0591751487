// Reading and writing the save file: the only ways in and out of it. Both work on the
// state they are handed and answer what happened; the owner of the game in play applies
// it. What each outcome does to what this page knows of the file is a transition of its
// standing.
import { platform } from '../platform/current';
import type { DeepReadonly, GameState } from '../model/game';
import { journalSoon, markSaved, nextSeq, preferJournal } from './journal';
import { MyStorage, SaveParseError, type ReadFailure, type WriteOutcome } from './myStorage';
import {
  DAMAGED_FILE,
  DAMAGED_FILES,
  LEGACY_KEYS,
  SAVE_FILE,
  cleanSave,
  saveText,
  stateFrom,
  type OptionKey,
} from './saveFormat';
import { setProblem, tellSaveFailed, tellSaveLanded } from './saveProblem';
import {
  damaged,
  enter,
  fileRead,
  handedLogged,
  handedOver,
  heldLogged,
  holdsSaves,
  knowing,
  noFile,
  saved,
  standing,
  takenBack,
  trusts,
  unreadable,
  untilLoaded,
} from './standing';
import { registerReset } from '../model/records';
import { gameLost } from './lost';
import { copySaved } from './copies';

/** What a read of the save gives the game in memory. */
export interface ReadOutcome {
  /**
   * The persisted fields memory takes, whole: the file's, a newer journal's, the legacy
   * entries' or a new game's (the options left out where those keep them). Null where
   * memory stays as it is: a trusted game outlives any read.
   */
  readonly state: Partial<GameState> | null;
  /** Memory now holds a game from outside this page: its time away is due. */
  readonly fresh: boolean;
  /** The file could not be read: saves stay off, and a new game stands in where memory held none. */
  readonly unreadable: boolean;
}

const run = { persistAsked: false };
registerReset(() => {
  run.persistAsked = false;
});

MyStorage.watchLateWrites((name, _text, newest) => {
  if (name !== SAVE_FILE || standing().kind === 'handedOver') return;
  // A late write that went over a newer save is set right.
  if (!newest) MyStorage.writeBack(name);
});

/** Whether saves stay off until a read of the file lands. */
export function savesHeld(): boolean {
  return holdsSaves(knowing(standing()));
}

/** Whether memory is a stored game, or one played on from it. */
export function gameTrusted(): boolean {
  return trusts(knowing(standing()));
}

/** Whether the first read of the run, or of the game taken back, has still to land. */
export function awaitingRead(): boolean {
  const k = knowing(standing());
  return k.kind === 'unread' || k.kind === 'waiting';
}

/**
 * A screen shows before the first read of the run has landed (a slow store): what is in
 * memory is no stored game, so nothing is saved until a read has landed.
 */
export function holdUntilLoaded(): void {
  if (knowing(standing()).kind !== 'unread') return;
  enter(untilLoaded(standing()));
  platform().log('The save file has not been read yet: saves stay off until it is');
}

/** Whether another page plays the game now. */
export function playsElsewhere(): boolean {
  return standing().kind === 'handedOver';
}

/** Another page plays now: this one stops saving. */
export function handOver(): void {
  enter(handedOver(standing()));
}

/**
 * This page plays again after another one did: nothing is saved until a read of the file
 * has landed, and that read replaces memory.
 */
export function takeBack(): void {
  enter(takenBack(standing()));
}

/** A new game as a load gives it when nothing is stored: the options stay as they are. */
export function newGameState(): Omit<GameState, OptionKey> {
  return stateFrom({});
}

function legacyState(): Partial<GameState> {
  const p = platform();
  const src: Record<string, unknown> = {};
  for (const key of LEGACY_KEYS) {
    const text = p.legacy.get(key);
    if (text === null) continue;
    try {
      src[key] = JSON.parse(text);
    } catch {
      p.log(`Legacy entry ${key} does not parse; its default loads`);
    }
  }
  // The options have no legacy entries and keep their values.
  return stateFrom(src);
}

/**
 * Reads the save. A first read of the run prefers a newer journal; a trusted game stays
 * whatever the file holds. Where nothing is stored (preview mode) every read is a new game.
 */
export function readSave(done: (outcome: ReadOutcome) => void): void {
  if (!MyStorage.stores()) {
    done({ state: cleanSave(undefined), fresh: true, unreadable: false });
    return;
  }
  MyStorage.read(
    SAVE_FILE,
    (value, text) => {
      const s = standing();
      const first = !trusts(knowing(s));
      enter(fileRead(s, text));
      if (!first) {
        done({ state: null, fresh: false, unreadable: false });
        return;
      }
      const journal = preferJournal();
      done({ state: journal ?? cleanSave(value), fresh: true, unreadable: false });
    },
    (failure: ReadFailure) => {
      if (failure instanceof SaveParseError) {
        keepDamagedAndLoad(failure.text, done);
        return;
      }
      const s = standing();
      if (failure.kind === 'notFound') {
        enter(noFile(s));
        if (trusts(knowing(s))) {
          // The file went away under a running game: the game stays and saves it again.
          platform().log('The save file is missing: the game in memory stays and is saved again');
          done({ state: null, fresh: false, unreadable: false });
        } else {
          const journal = preferJournal();
          done({ state: journal ?? legacyState(), fresh: true, unreadable: false });
        }
        return;
      }
      MyStorage.errorHandler(failure);
      const k = knowing(s);
      enter(unreadable(s));
      setProblem(trusts(k) ? 'unreadable' : 'unread');
      if (k.kind === 'unread') {
        platform().log('The save file could not be read: a new game stands in and saves stay off');
        done({ state: newGameState(), fresh: false, unreadable: true });
      } else {
        // A game already stands in, or a played one: it stays, saving nothing, while the file is tried again.
        platform().log('The save file could not be read: the game in memory stays and saves stay off');
        done({ state: null, fresh: false, unreadable: true });
      }
    },
  );
}

/** A save that does not parse is kept aside, before anything can overwrite it. */
function keepDamagedAndLoad(text: string, done: (outcome: ReadOutcome) => void): void {
  const p = platform();
  MyStorage.keepCopy(DAMAGED_FILES, text, (keptAs) => {
    if (keptAs !== null) {
      p.log(`The save file does not parse: kept as ${keptAs}`);
    } else {
      p.log(`The save file does not parse and could not be kept as ${DAMAGED_FILE}: saves stay off`);
      setProblem('notKept');
    }
    const s = standing();
    // A running game is newer than anything the file held.
    const first = !trusts(knowing(s));
    enter(damaged(s, keptAs !== null));
    if (!first) {
      done({ state: null, fresh: false, unreadable: false });
      return;
    }
    done({ state: preferJournal() ?? legacyState(), fresh: true, unreadable: false });
  });
}

/** A save of `text`, numbered `seq`, landed. */
export function landSave(text: string, seq: number): void {
  enter(saved(standing(), text));
  markSaved(seq);
  tellSaveLanded();
}

function saveFailed(outcome: WriteOutcome): void {
  if (outcome.kind === 'superseded') {
    // Dropped before it committed: another page plays now, and nothing of this one's lands.
    gameLost();
    return;
  }
  // The game in memory stays as it is; the next save point tries again.
  platform().log(`Save failed at ${outcome.step ?? 'store'}: ${outcome.kind ?? 'unavailable'}`);
  tellSaveFailed(outcome);
}

function askPersistence(): void {
  const p = platform();
  if (run.persistAsked || !p.persistStorage) return;
  run.persistAsked = true;
  p.persistStorage().then(
    (granted) => p.log(`Persistent storage ${granted ? 'granted' : 'refused'}`),
    (e: unknown) => p.log(`Persistent storage could not be asked: ${e instanceof Error ? e.message : String(e)}`),
  );
}

/**
 * What became of a save: nothing to write (no tap yet), written, failed, held off (the
 * stored save must be read first), or skipped because another page plays.
 */
export type SaveResult = 'nothing' | 'landed' | 'failed' | 'held' | 'elsewhere';

/**
 * Writes the game as the save, unless saves are off; `done` runs on every path. The game
 * is read now for the save, and again by the journal a second later, should the save not
 * land by then.
 */
export function writeSave(game: () => DeepReadonly<GameState>, done: (result: SaveResult) => void): void {
  const state = game();
  const p = platform();
  const s = standing();
  if (s.kind === 'handedOver') {
    if (!s.logged) {
      p.log('Save skipped: the game plays in another tab');
      enter(handedLogged(s));
    }
    done('elsewhere');
    return;
  }
  // An import is being written: a save now would write the game it replaces.
  if (s.kind === 'importing') {
    done('nothing');
    return;
  }
  if (state.clicks <= 0) {
    done('nothing');
    return;
  }
  if (holdsSaves(s)) {
    if (!s.logged) {
      p.log('Save skipped: the stored save could not be read');
      enter(heldLogged(standing()));
    }
    done('held');
    return;
  }
  const text = saveText(state);
  const seq = nextSeq();
  journalSoon(game);
  MyStorage.writeText(SAVE_FILE, text, (outcome) => {
    if (outcome.stored && outcome.text !== undefined && outcome.text !== text) {
      // A newer save joined this one in the queue and landed in its place: its own
      // continuation, which runs next, tells what landed.
      done('landed');
      return;
    }
    if (outcome.stored) {
      landSave(text, seq);
      askPersistence();
      done('landed');
      // Behind whatever the save's own continuation queued: copies never hold up a screen.
      copySaved(text);
    } else {
      saveFailed(outcome);
      done(outcome.kind === 'superseded' ? 'elsewhere' : 'failed');
    }
  });
}
