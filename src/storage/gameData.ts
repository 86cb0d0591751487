// Loading and saving the persisted fields of the game state.
import { platform } from '../platform/current';
import { Game, HP_PER_HPLV, MINERAL_PER_WAGON, EQUIP_NAMES, type EquipName, type Equipments, type GameState, type OwnedWorker } from '../model/game';
import { registerReset } from '../model/records';
import { workersData } from '../model/catalogues';
import { achievementsData } from '../model/achievements';
import { JOURNAL_KEY, SAVED_SEQ_KEY } from './journalKeys';
import { judgeJournal, seqOf } from './journal';
import { MyStorage, SaveParseError, toAsciiJson, type ReadFailure, type WriteOutcome } from './myStorage';

export const SAVE_FILE = 'gamedata';
export const DAMAGED_FILE = 'gamedata.damaged';

/**
 * Save file keys in the order they are written; the legacy store holds the first eighteen.
 * The last three came later: a load takes each by name and gives its default when it is missing.
 */
export const SAVE_KEYS = [
  'money',
  'fame',
  'clicks',
  'mineLevel',
  'currentMineLevel',
  'clicksEachMine',
  'hp',
  'currentHp',
  'power',
  'accuracy',
  'leadership',
  'mineral',
  'currentEquip',
  'equipments',
  'wagon',
  'party',
  'own',
  'achievements',
  'optSound',
  'optEffect',
  'lastTick',
  'optAway',
  'optRemind',
] as const satisfies ReadonlyArray<keyof GameState>;

export const LEGACY_KEYS = SAVE_KEYS.slice(0, 18);

/** The options: kept in the save file only, so a load from the legacy store leaves them as they are. */
type OptionKey = 'optSound' | 'optEffect' | 'optAway' | 'optRemind';

const MAX_CLICKS = 100000000;
const MAX_CLICKS_EACH_MINE = 1000000;
const MAX_LEVEL = 99;
const MAX_MINE_LEVEL = 10;

/** Copies of damaged saves, oldest first; a few at most. */
export const DAMAGED_FILES = [DAMAGED_FILE, `${DAMAGED_FILE}.2`, `${DAMAGED_FILE}.3`] as const;
export const BACKUP_FILE = 'gamedata.backup';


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

type Source = Record<string, unknown>;

function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || v === false || v === 0 || v === '';
}

function isObject(v: unknown): v is Source {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A whole number within [min, max], or the default when the value is empty or not a number. */
function int(v: unknown, dflt: number, min: number, max: number): number {
  if (isEmpty(v) || typeof v !== 'number' || !Number.isFinite(v)) return dflt;
  return Math.min(max, Math.max(min, Math.trunc(v)));
}

function uniqueIds(v: unknown, valid: (id: number) => boolean): number[] {
  if (!Array.isArray(v)) return [];
  const out: number[] = [];
  for (const x of v) {
    if (typeof x === 'number' && Number.isInteger(x) && valid(x) && !out.includes(x)) out.push(x);
  }
  return out;
}

function isWorkerId(id: number): boolean {
  return id >= 0 && id < workersData.length;
}

/** The persisted fields from a stored object, brought into the ranges of the state. */
export function stateFrom(src: Source): Omit<GameState, OptionKey> {
  const clicks = int(src.clicks, 0, 0, MAX_CLICKS);
  const mineLevel = int(src.mineLevel, 1, 1, MAX_MINE_LEVEL);
  const currentMineLevel = int(src.currentMineLevel, 1, 1, mineLevel);

  const rawClicksEachMine = src.clicksEachMine;
  const clicksEachMine = Array.from({ length: 10 }, (_, i) =>
    Array.isArray(rawClicksEachMine) ? int(rawClicksEachMine[i], 0, 0, MAX_CLICKS_EACH_MINE) : 0,
  );

  const hp = int(src.hp, 1, 1, MAX_LEVEL);
  const fullHp = hp * HP_PER_HPLV;
  // The stored HP counts only once the player has tapped; a stored 0 stays 0.
  const storedHp = src.currentHp;
  const currentHp =
    clicks >= 1 && typeof storedHp === 'number' && Number.isFinite(storedHp)
      ? Math.min(fullHp, Math.max(0, Math.trunc(storedHp)))
      : Math.min(fullHp, 1000);

  const wagon = int(src.wagon, 1, 1, MAX_LEVEL);
  const currentEquip: EquipName = EQUIP_NAMES.includes(src.currentEquip as EquipName)
    ? (src.currentEquip as EquipName)
    : 'pickaxe';

  const eq = isObject(src.equipments) ? src.equipments : {};
  const equipments: Equipments = {
    pickaxe: int(eq.pickaxe, 1, 1, MAX_LEVEL),
    bomb: int(eq.bomb, 1, 1, MAX_LEVEL),
    drill: int(eq.drill, 1, 1, MAX_LEVEL),
  };

  const own: OwnedWorker[] = [];
  if (Array.isArray(src.own)) {
    for (const entry of src.own) {
      if (!isObject(entry)) continue;
      const id = entry.id;
      if (typeof id !== 'number' || !Number.isInteger(id) || !isWorkerId(id)) continue;
      if (own.some((o) => o.id === id)) continue;
      own.push({ id, lv: int(entry.lv, 1, 1, MAX_LEVEL) });
    }
  }

  const leadership = int(src.leadership, 1, 1, MAX_LEVEL);
  const party = uniqueIds(src.party, (id) => own.some((o) => o.id === id)).slice(0, Math.min(leadership, 10));
  const achievementIds = new Set(achievementsData.map((a) => a.id));
  const achievements = uniqueIds(src.achievements, (id) => achievementIds.has(id));

  return {
    money: int(src.money, 0, 0, Number.MAX_SAFE_INTEGER),
    fame: int(src.fame, 0, 0, Number.MAX_SAFE_INTEGER),
    clicks,
    mineLevel,
    currentMineLevel,
    clicksEachMine,
    hp,
    power: int(src.power, 1, 1, MAX_LEVEL),
    accuracy: int(src.accuracy, 1, 1, MAX_LEVEL),
    leadership,
    currentHp,
    mineral: int(src.mineral, 0, 0, wagon * MINERAL_PER_WAGON),
    currentEquip,
    equipments,
    wagon,
    party,
    own,
    achievements,
    lastTick: typeof src.lastTick === 'number' && Number.isSafeInteger(src.lastTick) && src.lastTick > 0 ? src.lastTick : 0,
  };
}

/** The clean-up every load runs: the whole persisted state from whatever a file held. */
export function cleanSave(value: unknown): GameState {
  const src = isObject(value) ? value : {};
  return {
    ...stateFrom(src),
    optSound: src.optSound === true,
    optEffect: src.optEffect === true,
    // On unless the save turned it off: saves from before the option had it on.
    optAway: src.optAway !== false,
    optRemind: src.optRemind === true,
  };
}

/** Every journal and export holds the keys up to the options; keys added since may be missing and take their defaults. */
const REQUIRED_KEYS = SAVE_KEYS.slice(0, SAVE_KEYS.indexOf('optEffect') + 1);

export type SaveFault = { kind: 'notObject' } | { kind: 'missing' | 'changed'; key: SaveKey };

/**
 * Why a stored state is not a save as this game writes it: the clean-up of a load would
 * change a value it holds, or a key every save holds is missing. Null when it passes.
 * Keys the game does not know are no fault here.
 */
export function saveFault(value: unknown): SaveFault | null {
  if (!isObject(value)) return { kind: 'notObject' };
  const missing = REQUIRED_KEYS.find((k) => !Object.hasOwn(value, k));
  if (missing !== undefined) return { kind: 'missing', key: missing };
  const cleaned = snapshotOf(cleanSave(value));
  const changed = SAVE_KEYS.find(
    (k) => Object.hasOwn(value, k) && JSON.stringify(cleaned[k]) !== JSON.stringify(value[k]),
  );
  return changed === undefined ? null : { kind: 'changed', key: changed };
}

function journalFault(state: unknown): string | null {
  const fault = saveFault(state);
  if (fault === null) return null;
  if (fault.kind === 'notObject') return 'its state is no record';
  return `its "${fault.key}" ${fault.kind === 'missing' ? 'is missing' : 'is not a value the game can hold'}`;
}

function loadFromFile(value: unknown): void {
  Object.assign(Game, cleanSave(value));
}

function loadFromLegacy(): void {
  const p = platform();
  const src: Source = {};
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
    return isObject(v) && typeof v.seq === 'number' ? seqOf(v.seq) : null;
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
  if (won) journal.set(JOURNAL_KEY, journalText(nextSeq(), toAsciiJson(saveSnapshot())));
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
  const state = toAsciiJson(saveSnapshot());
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

export type SaveKey = (typeof SAVE_KEYS)[number];

/** The save's keys in their order, from the current state. */
export function saveSnapshot(): Record<SaveKey, unknown> {
  return snapshotOf(Game);
}

/** The save's keys in their order, from a state. */
export function snapshotOf(state: GameState): Record<SaveKey, unknown> {
  return {
    money: state.money,
    fame: state.fame,
    clicks: state.clicks,
    mineLevel: state.mineLevel,
    currentMineLevel: state.currentMineLevel,
    clicksEachMine: [...state.clicksEachMine],
    hp: state.hp,
    currentHp: state.currentHp,
    power: state.power,
    accuracy: state.accuracy,
    leadership: state.leadership,
    mineral: state.mineral,
    currentEquip: state.currentEquip,
    equipments: { pickaxe: state.equipments.pickaxe, bomb: state.equipments.bomb, drill: state.equipments.drill },
    wagon: state.wagon,
    party: [...state.party],
    own: state.own.map((o) => ({ id: o.id, lv: o.lv })),
    achievements: [...state.achievements],
    optSound: state.optSound,
    optEffect: state.optEffect,
    lastTick: state.lastTick,
    optAway: state.optAway,
    optRemind: state.optRemind,
  };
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
    const text = toAsciiJson(saveSnapshot());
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
    toAsciiJson(saveSnapshot()),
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
