// Loading and saving the persisted fields of the game state.
import { platform } from '../platform/current';
import { Game, type GameState } from '../model/game';
import { registerReset } from '../model/records';
import { JOURNAL_KEY, SAVED_SEQ_KEY } from './journalKeys';
import { judgeJournal, seqOf } from './journal';
import { MyStorage, SaveParseError, type ReadFailure, type WriteOutcome } from './myStorage';
import {
  BACKUP_FILE,
  DAMAGED_FILE,
  DAMAGED_FILES,
  LEGACY_KEYS,
  SAVE_FILE,
  cleanSave,
  saveFault,
  saveText,
  snapshotOf,
  stateFrom,
} from './saveFormat';


/**
 * Why saves fail, as the player is told; null while they land. `failed` is any other error
 * or a missed deadline; `unread` and `notKept` are saves held off because the stored save
 * could not be read, or was damaged and could not be kept aside.
 */
export type SaveProblem = 'full' | 'refused' | 'failed' | 'unread' | 'notKept' | null;

/** How soon play reaches the journal: a crashed page loses at most this much. */
export const JOURNAL_EVERY_MS = 1000;

/**
 * What the game knows about the save file.
 * - savesHeld: the file existed but could not be read, so saving could replace progress
 *   the game has not seen; a later load that reads the file turns saves on again.
 * - trusted: the state in memory came from a load that was sure (or was played on from one).
 * - ahead: the state in memory holds play the file lacks (a save failed or was held), so
 *   the load after a save keeps memory as it is while the file is still what this page knew.
 * - lastText: the file's text as this page last read or wrote it.
 * - handedOver: another page plays now; this one never saves again until it takes over.
 */
const guard = {
  savesHeld: false,
  heldLogged: false,
  trusted: false,
  ahead: false,
  lastText: undefined as string | undefined,
  handedOver: false,
  handedLogged: false,
  problem: null as SaveProblem,
  persistAsked: false,
  seq: 0,
  /** An import is being written: a save meanwhile would write the game it replaces. */
  importing: false,
  /** Saves that failed one after another. */
  failsInRow: 0,
  /** A load asked for by a held save, so saves come back by themselves once the file reads. */
  rereading: false,
  rereadAt: -Infinity,
  journalTimer: undefined as number | undefined,
  /** Counts the changes that must outlive loads under way (see keepInMemory). */
  kept: 0,
};

const problemWatchers: Array<(problem: SaveProblem) => void> = [];
const loadWatchers: Array<(fresh: boolean) => void> = [];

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
  if (!guard.trusted) return;
  guard.ahead = true;
  guard.kept += 1;
}

registerReset(() => {
  Object.assign(guard, {
    savesHeld: false,
    heldLogged: false,
    trusted: false,
    ahead: false,
    lastText: undefined,
    handedOver: false,
    handedLogged: false,
    problem: null,
    persistAsked: false,
    seq: 0,
    importing: false,
    failsInRow: 0,
    rereading: false,
    rereadAt: -Infinity,
    journalTimer: undefined,
    kept: 0,
  });
  problemWatchers.length = 0;
  loadWatchers.length = 0;
});

MyStorage.watchLateWrites((name, text, newest) => {
  if (name !== SAVE_FILE || guard.handedOver) return;
  // The file holds this save after all: a later load is to see it as this page's own.
  if (newest) guard.lastText = text;
  else MyStorage.writeBack(name);
});

export function savesHeld(): boolean {
  return guard.savesHeld;
}

/**
 * A screen shows before the first load of the run has landed (a slow store): what is in
 * memory is no stored game, so nothing is saved until a load has read the file.
 */
export function holdUntilLoaded(): void {
  if (guard.trusted || guard.savesHeld) return;
  guard.savesHeld = true;
  guard.heldLogged = false;
  platform().log('The save file has not been read yet: saves stay off until it is');
}

/** Whether the game in memory holds play the save file lacks. */
export function stateAhead(): boolean {
  return guard.ahead;
}

export function saveProblem(): SaveProblem {
  return guard.problem;
}

/** Runs fn whenever the player should be told of saving trouble, or that it is over. */
export function watchSaveProblem(fn: (problem: SaveProblem) => void): void {
  problemWatchers.push(fn);
}

function setProblem(problem: SaveProblem): void {
  if (guard.problem === problem) return;
  guard.problem = problem;
  for (const fn of problemWatchers) fn(problem);
}

/** Whether another page plays the game now. */
export function playsElsewhere(): boolean {
  return guard.handedOver;
}

/** Another page plays now: this one stops saving, and forgets what it knew of the file. */
export function handOver(): void {
  guard.handedOver = true;
  guard.handedLogged = false;
}

/**
 * This page plays again after another one did: nothing is saved until a load has read
 * the file afresh, and that load replaces the state in memory.
 */
export function takeBack(): void {
  Object.assign(guard, { handedOver: false, savesHeld: true, heldLogged: true, trusted: false, ahead: false, lastText: undefined });
}

function journalFault(state: unknown): string | null {
  const fault = saveFault(state);
  if (fault === null) return null;
  if (fault.kind === 'notObject') return 'its state is no record';
  return `its "${fault.key}" ${fault.kind === 'missing' ? 'is missing' : 'is not a value the game can hold'}`;
}

/** The save's keys in their order, from the current state. */
export function saveSnapshot(): GameState {
  return snapshotOf(Game);
}

function loadFromFile(value: unknown): void {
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

/** The sequence number of the last save that landed; null when absent or unusable. */
function savedSeq(): number | null {
  return seqOf(platform().journal?.get(SAVED_SEQ_KEY) ?? null);
}

function journalSeq(): number | null {
  const text = platform().journal?.get(JOURNAL_KEY) ?? null;
  if (text === null) return null;
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null && 'seq' in v && typeof v.seq === 'number' ? seqOf(v.seq) : null;
  } catch {
    return null;
  }
}

/** Journals and saves are numbered in the order they are made, so they can be told apart by age. */
function nextSeq(): number {
  guard.seq = Math.max(guard.seq, savedSeq() ?? 0) + 1;
  return guard.seq;
}

function markSaved(seq: number): void {
  const journal = platform().journal;
  if (!journal) return;
  const saved = savedSeq();
  if (saved === null || seq > saved) journal.set(SAVED_SEQ_KEY, String(seq));
  const entry = journalSeq();
  if (entry !== null && entry <= seq) journal.remove(JOURNAL_KEY);
}

/**
 * At the first load of a run: a journal newer than the last save that landed wins, when it
 * passes the load's clean-up as it stands; one that does not is kept aside and ignored.
 * The numbering then starts afresh, so it stays small whatever the store held.
 */
function preferJournal(): boolean {
  const p = platform();
  const journal = p.journal;
  if (!journal) return false;
  const verdict = judgeJournal(journal.get(JOURNAL_KEY), journalFault);
  const saved = savedSeq();
  let won = false;
  if (verdict.kind === 'damaged') {
    keepJournalAside(verdict.text, verdict.why);
  } else if (verdict.kind === 'entry') {
    if (saved === null || verdict.seq > saved) {
      loadFromFile(verdict.state);
      guard.ahead = true;
      won = true;
      p.log(`The journal of the last moment (${verdict.seq}) is newer than the save file: it loads`);
    } else {
      journal.remove(JOURNAL_KEY);
    }
  }
  journal.set(SAVED_SEQ_KEY, '0');
  guard.seq = 0;
  if (won) journal.set(JOURNAL_KEY, journalText(nextSeq(), saveText(Game)));
  return won;
}

function keepJournalAside(text: string, why: string): void {
  const p = platform();
  p.log(`The journal of the last moment is no save (${why}): it is ignored`);
  MyStorage.keepCopy(DAMAGED_FILES, text, (keptAs) => {
    if (keptAs === null) {
      p.log('The ignored journal could not be kept aside');
      return;
    }
    p.log(`The ignored journal is kept as ${keptAs}`);
    if (p.journal?.get(JOURNAL_KEY) === text) p.journal.remove(JOURNAL_KEY);
  });
}

function journalText(seq: number, state: string): string {
  return `{"seq":${seq},"state":${state}}`;
}

/**
 * Writes the state at once where the platform can (a closing page finishes no
 * asynchronous write, a crashed one none at all). The next run prefers it while it is
 * newer than the file. `onlyAhead` skips it while the file holds this very state.
 */
export function writeJournal(onlyAhead = false): void {
  const journal = platform().journal;
  if (!journal || guard.handedOver || !guard.trusted || Game.clicks <= 0) return;
  const state = saveText(Game);
  if (onlyAhead && state === guard.lastText) return;
  journal.set(JOURNAL_KEY, journalText(nextSeq(), state));
}

/** Play happened: it reaches the journal within a second, so a crashed page loses at most that. */
export function journalSoon(): void {
  const p = platform();
  if (guard.journalTimer !== undefined || !p.journal || p.journalEverySecond === false) return;
  guard.journalTimer = p.clock.setTimeout(() => {
    guard.journalTimer = undefined;
    writeJournal(true);
  }, JOURNAL_EVERY_MS);
}

function landTrusted(): void {
  guard.savesHeld = false;
  guard.trusted = true;
}

export function readGameData(continuation?: () => void): void {
  MyStorage.read(
    SAVE_FILE,
    (value, text) => {
      if (guard.trusted && guard.ahead && text === guard.lastText) {
        // The file is what this page knew: the game in memory is newer and stays.
        landTrusted();
        continuation?.();
        return;
      }
      const first = !guard.trusted;
      loadFromFile(value);
      guard.ahead = false;
      guard.lastText = text;
      if (first) preferJournal();
      landTrusted();
      landed(first);
      continuation?.();
    },
    (failure: ReadFailure) => {
      if (failure instanceof SaveParseError) {
        keepDamagedAndLoad(failure.text, continuation);
        return;
      }
      if (failure.kind === 'notFound') {
        if (guard.trusted) {
          // The file went away under a running game: the game stays and saves it again.
          guard.ahead = true;
          platform().log('The save file is missing: the game in memory stays and is saved again');
        } else {
          loadFromLegacy();
          preferJournal();
          landTrusted();
          landed(true);
        }
        continuation?.();
        return;
      }
      MyStorage.errorHandler(failure);
      const wasHeld = guard.savesHeld;
      guard.savesHeld = true;
      guard.heldLogged = false;
      setProblem('unread');
      if (guard.trusted || wasHeld) {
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
      guard.savesHeld = false;
    } else {
      p.log(`The save file does not parse and could not be kept as ${DAMAGED_FILE}: saves stay off`);
      guard.savesHeld = true;
      guard.heldLogged = false;
      setProblem('notKept');
    }
    if (guard.trusted) {
      // The running game is newer than anything the file held.
      guard.ahead = true;
    } else {
      loadFromLegacy();
      preferJournal();
      guard.trusted = true;
      landed(true);
    }
    continuation?.();
  });
}

function problemOf(outcome: WriteOutcome): SaveProblem {
  // No store at all (preview mode) is no failure.
  if (outcome.kind === undefined) return null;
  if (outcome.kind === 'quotaExceeded') return 'full';
  if (outcome.kind === 'security' || outcome.kind === 'invalidModification') return 'refused';
  return 'failed';
}

function saveLanded(text: string, seq: number): void {
  guard.ahead = false;
  guard.lastText = text;
  guard.trusted = true;
  guard.failsInRow = 0;
  markSaved(seq);
  setProblem(null);
}

function saveFailed(outcome: WriteOutcome): void {
  // The game in memory stays as it is; the next save point tries again.
  guard.ahead = true;
  guard.failsInRow += 1;
  platform().log(`Save failed at ${outcome.step ?? 'store'}: ${outcome.kind ?? 'unavailable'}`);
  const problem = problemOf(outcome);
  // Room, permission and a store that does not answer are told at once; any other error once it happens again.
  const tellNow = problem !== 'failed' || outcome.kind === 'timeout' || guard.failsInRow >= 2;
  if (problem !== null && tellNow) setProblem(problem);
}

/** How often held saves try the file again. */
const REREAD_EVERY_MS = 5000;

/** A held save reads the file again now and then, so saves come back by themselves once it reads. */
function rereadSoon(): void {
  const now = platform().clock.now();
  if (guard.rereading || now - guard.rereadAt < REREAD_EVERY_MS) return;
  guard.rereading = true;
  guard.rereadAt = now;
  readGameData(() => {
    guard.rereading = false;
  });
}

function askPersistence(): void {
  const p = platform();
  if (guard.persistAsked || !p.persistStorage) return;
  guard.persistAsked = true;
  p.persistStorage().then(
    (granted) => p.log(`Persistent storage ${granted ? 'granted' : 'refused'}`),
    (e: unknown) => p.log(`Persistent storage could not be asked: ${e instanceof Error ? e.message : String(e)}`),
  );
}

export function saveGameData(continuation: () => void): void {
  const p = platform();
  if (guard.handedOver) {
    if (!guard.handedLogged) {
      p.log('Save skipped: the game plays in another tab');
      guard.handedLogged = true;
    }
    continuation();
    return;
  }
  if (guard.importing) {
    guard.ahead = true;
    continuation();
    return;
  }
  if (Game.clicks > 0 && guard.savesHeld) {
    if (guard.trusted) guard.ahead = true;
    if (!guard.heldLogged) {
      p.log('Save skipped: the stored save could not be read');
      guard.heldLogged = true;
    }
    rereadSoon();
    continuation();
    return;
  }
  if (Game.clicks > 0) {
    const text = saveText(Game);
    const seq = nextSeq();
    const kept = guard.kept;
    journalSoon();
    MyStorage.writeText(SAVE_FILE, text, (outcome) => {
      if (outcome.stored) {
        saveLanded(text, seq);
        // Memory is what the file holds, unless it changed since in a way no load may undo.
        guard.ahead = guard.kept !== kept;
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

/**
 * Replaces the save with an imported one that passed the load's clean-up unchanged.
 * The game as it stands is kept aside first; answers a reason when nothing was replaced.
 */
export function restoreSave(text: string, done: (failure: string | null) => void): void {
  if (guard.handedOver) {
    done('The game plays in another tab, so this tab replaces nothing.');
    return;
  }
  if (guard.savesHeld || !guard.trusted) {
    done('The save in this browser cannot be read just now, so it is not replaced.');
    return;
  }
  guard.importing = true;
  const write = () =>
    MyStorage.writeText(
      SAVE_FILE,
      text,
      (outcome) => {
        guard.importing = false;
        if (!outcome.stored) {
          platform().log(`Import failed at ${outcome.step ?? 'store'}: ${outcome.kind ?? 'unavailable'}`);
          done('The save could not be written, so nothing was replaced.');
          return;
        }
        loadFromFile(JSON.parse(text));
        // Newer than any journal, so a journal of the replaced game never comes back.
        saveLanded(text, nextSeq());
        platform().journal?.remove(JOURNAL_KEY);
        platform().log('A save was imported');
        done(null);
      },
      true,
    );
  if (Game.clicks <= 0) {
    write();
    return;
  }
  MyStorage.writeText(
    BACKUP_FILE,
    saveText(Game),
    (outcome) => {
      if (!outcome.stored) {
        guard.importing = false;
        platform().log(`Keeping the save aside failed at ${outcome.step ?? 'store'}: ${outcome.kind ?? 'unavailable'}`);
        done(`The current save could not be kept aside as ${BACKUP_FILE}, so nothing was replaced.`);
        return;
      }
      write();
    },
    true,
  );
}
