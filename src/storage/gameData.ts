// Loading and saving the persisted fields of the game state: the only ways in and out of
// the save file. What each outcome does to what this page knows of the file is a
// transition of its standing.
import { platform } from '../platform/current';
import { Game, type GameState } from '../model/game';
import { registerReset } from '../model/records';
import { markSaved, nextSeq, journalSoon, preferJournal } from './journal';
import { MyStorage, SaveParseError, type ReadFailure, type WriteOutcome } from './myStorage';
import {
  DAMAGED_FILE,
  DAMAGED_FILES,
  LEGACY_KEYS,
  SAVE_FILE,
  cleanSave,
  saveText,
  snapshotOf,
  stateFrom,
} from './saveFormat';
import { setProblem, tellSaveFailed, tellSaveLanded } from './saveProblem';
import {
  damaged,
  enter,
  fileLoaded,
  handedLogged,
  handedOver,
  heldLogged,
  holdsSaves,
  keepsMemory,
  knowing,
  landedLate,
  legacyLoaded,
  played,
  readKept,
  saved,
  standing,
  takenBack,
  trusts,
  unreadable,
  untilLoaded,
} from './standing';

/** How often held saves try the file again. */
const REREAD_EVERY_MS = 5000;

const run = {
  /** Counts the changes that must outlive loads under way (see keepInMemory). */
  kept: 0,
  /** A load asked for by a held save, so saves come back by themselves once the file reads. */
  rereading: false,
  rereadAt: -Infinity,
  persistAsked: false,
};

const loadWatchers: Array<(fresh: boolean) => void> = [];

registerReset(() => {
  Object.assign(run, { kept: 0, rereading: false, rereadAt: -Infinity, persistAsked: false });
  loadWatchers.length = 0;
});

MyStorage.watchLateWrites((name, text, newest) => {
  if (name !== SAVE_FILE || standing().kind === 'handedOver') return;
  // The file holds this save after all: a later load is to see it as this page's own.
  if (newest) enter(landedLate(standing(), text));
  else MyStorage.writeBack(name);
});

/**
 * Runs fn each time a load has replaced the state in memory with a stored one, before the
 * load's continuation. Fresh is true for the first such load of a run, and for the first
 * after this page took the game back from another: the state then comes from outside this page.
 */
export function watchLoads(fn: (fresh: boolean) => void): void {
  loadWatchers.push(fn);
}

function landed(fresh: boolean): void {
  for (const fn of loadWatchers) fn(fresh);
}

/**
 * The game in memory changed in a way no load may undo (time away was credited): a load
 * already under way keeps memory while the file is what this page knew, until a save taken
 * after this change has landed.
 */
export function keepInMemory(): void {
  if (!trusts(knowing(standing()))) return;
  enter(played(standing()));
  run.kept += 1;
}

/** Whether saves stay off until a load reads the file. */
export function savesHeld(): boolean {
  return holdsSaves(knowing(standing()));
}

/**
 * A screen shows before the first load of the run has landed (a slow store): what is in
 * memory is no stored game, so nothing is saved until a load has read the file.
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
 * This page plays again after another one did: nothing is saved until a load has read
 * the file afresh, and that load replaces the state in memory.
 */
export function takeBack(): void {
  enter(takenBack(standing()));
}

/** The save's keys in their order, from the current state. */
export function saveSnapshot(): GameState {
  return snapshotOf(Game);
}

export function loadFromFile(value: unknown): void {
  Object.assign(Game, cleanSave(value));
}

function loadFromLegacy(): void {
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
  Object.assign(Game, stateFrom(src));
}

export function readGameData(continuation?: () => void): void {
  MyStorage.read(
    SAVE_FILE,
    (value, text) => {
      const s = standing();
      if (keepsMemory(s, text)) {
        // The file is what this page knew: the game in memory is newer and stays.
        enter(readKept(s));
        continuation?.();
        return;
      }
      const first = !trusts(knowing(s));
      loadFromFile(value);
      const journalWon = first && preferJournal();
      enter(fileLoaded(s, text, journalWon));
      landed(first);
      continuation?.();
    },
    (failure: ReadFailure) => {
      if (failure instanceof SaveParseError) {
        keepDamagedAndLoad(failure.text, continuation);
        return;
      }
      const s = standing();
      if (failure.kind === 'notFound') {
        if (trusts(knowing(s))) {
          // The file went away under a running game: the game stays and saves it again.
          enter(played(s));
          platform().log('The save file is missing: the game in memory stays and is saved again');
        } else {
          loadFromLegacy();
          enter(legacyLoaded(s, preferJournal()));
          landed(true);
        }
        continuation?.();
        return;
      }
      MyStorage.errorHandler(failure);
      const k = knowing(s);
      enter(unreadable(s));
      setProblem('unread');
      if (trusts(k) || holdsSaves(k)) {
        platform().log('The save file could not be read: the game in memory stays and saves stay off');
      } else {
        platform().log('The save file could not be read: a new game loads and saves stay off');
        loadFromFile({});
        landed(true);
      }
      continuation?.();
    },
  );
}

/** A save that does not parse is kept aside, before anything can overwrite it. */
function keepDamagedAndLoad(text: string, continuation?: () => void): void {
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
    if (first) loadFromLegacy();
    enter(damaged(s, keptAs !== null, first && preferJournal()));
    if (first) landed(true);
    continuation?.();
  });
}

/** A save of `text`, numbered `seq`, landed; `ahead` when memory changed since in a way no load may undo. */
export function landSave(text: string, seq: number, ahead: boolean): void {
  enter(saved(standing(), text, ahead));
  markSaved(seq);
  tellSaveLanded();
}

function saveFailed(outcome: WriteOutcome): void {
  // The game in memory stays as it is; the next save point tries again.
  enter(played(standing()));
  platform().log(`Save failed at ${outcome.step ?? 'store'}: ${outcome.kind ?? 'unavailable'}`);
  tellSaveFailed(outcome);
}

/** A held save reads the file again now and then, so saves come back by themselves once it reads. */
function rereadSoon(): void {
  const now = platform().clock.now();
  if (run.rereading || now - run.rereadAt < REREAD_EVERY_MS) return;
  run.rereading = true;
  run.rereadAt = now;
  readGameData(() => {
    run.rereading = false;
  });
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

export function saveGameData(continuation: () => void): void {
  const p = platform();
  const s = standing();
  if (s.kind === 'handedOver') {
    if (!s.logged) {
      p.log('Save skipped: the game plays in another tab');
      enter(handedLogged(s));
    }
    continuation();
    return;
  }
  if (s.kind === 'importing') {
    // An import is being written: a save now would write the game it replaces.
    enter(played(s));
    continuation();
    return;
  }
  if (Game.clicks > 0 && holdsSaves(s)) {
    enter(played(s));
    if (!s.logged) {
      p.log('Save skipped: the stored save could not be read');
      enter(heldLogged(standing()));
    }
    rereadSoon();
    continuation();
    return;
  }
  if (Game.clicks > 0) {
    const text = saveText(Game);
    const seq = nextSeq();
    const kept = run.kept;
    journalSoon();
    MyStorage.writeText(SAVE_FILE, text, (outcome) => {
      if (outcome.stored) {
        // Memory is what the file holds, unless it changed since in a way no load may undo.
        landSave(text, seq, run.kept !== kept);
        askPersistence();
      } else {
        saveFailed(outcome);
      }
      continuation();
    });
    return;
  }
  continuation();
}
