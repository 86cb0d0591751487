// The save file's format: its names, its keys in their order, and for each key the value a
// load gives and the rule that brings a stored value into the state's ranges. Every load
// path, the journal, an import and the journeys' fixtures read this one table. It reads no
// state and calls no platform: whatever it is given, it answers the same.
import {
  EQUIP_NAMES,
  HP_PER_HPLV,
  MINERAL_PER_WAGON,
  type DeepReadonly,
  type EquipName,
  type GameState,
  type OwnedWorker,
} from '../model/game';
import { workersData } from '../model/catalogues';
import { achievementsData } from '../model/achievements';
import { MAX_CLICKS, MAX_CLICKS_EACH_MINE, MAX_TOTAL, MINE_LEVELS, PARTY_MAX, TOP_LEVEL } from '../model/limits';
import { COUNTER_KEYS, MAX_COUNT, type CounterKey } from '../model/counterKeys';
import { isNumberFormat } from '../model/numbers';

export const SAVE_FILE = 'gamedata';
export const DAMAGED_FILE = 'gamedata.damaged';
/** Copies of damaged saves, oldest first; a few at most. */
export const DAMAGED_FILES = [DAMAGED_FILE, `${DAMAGED_FILE}.2`, `${DAMAGED_FILE}.3`] as const;
/** The save an import replaced. */
export const BACKUP_FILE = 'gamedata.backup';

export type SaveKey = keyof GameState;

type Source = Record<string, unknown>;

/** Another field as the same load gives it: a rule that depends on other fields reads them here. */
type Loaded = <K extends SaveKey>(key: K) => GameState[K];

interface SaveField<K extends SaveKey> {
  /**
   * Where the value is kept: `legacy` keys also have an entry in the legacy store; the
   * others live in the file only, and a load from the legacy store leaves an `option` as
   * it is in memory and gives any other its default.
   */
  kept: 'legacy' | 'file' | 'option';
  /** Came with a later version: journals and exports written before lack it. */
  later?: true;
  /** The value a load gives from what the key holds (undefined when it is missing). */
  load(stored: unknown, loaded: Loaded): GameState[K];
  /** The value as the file holds it, where it is more than a plain value: only the members a save knows, in their order. */
  write?(value: DeepReadonly<GameState[K]>): GameState[K];
}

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

const level = (v: unknown): number => int(v, 1, 1, TOP_LEVEL);

/** Whole numbers each at most once, in their stored order, that pass `valid`. */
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

const achievementIds = new Set(achievementsData.map((a) => a.id));

const copyList = (v: readonly number[]): number[] => [...v];

/** A moment of the wall clock, or 0 for unknown. */
function positiveTime(v: unknown): number {
  return typeof v === 'number' && Number.isSafeInteger(v) && v > 0 ? v : 0;
}

/** The counters' fields: whole numbers from 0 to the largest safe integer, absent in older saves. */
function counterFields(): { [K in CounterKey]: SaveField<K> } {
  const one: SaveField<CounterKey> = { kept: 'file', later: true, load: (v) => int(v, 0, 0, MAX_COUNT) };
  return Object.fromEntries(COUNTER_KEYS.map((k) => [k, one])) as { [K in CounterKey]: SaveField<K> };
}

/** The save's keys in the order they are written; the legacy store holds the first eighteen. */
const SAVE_FORMAT = {
  money: { kept: 'legacy', load: (v) => int(v, 0, 0, MAX_TOTAL) },
  fame: { kept: 'legacy', load: (v) => int(v, 0, 0, MAX_TOTAL) },
  clicks: { kept: 'legacy', load: (v) => int(v, 0, 0, MAX_CLICKS) },
  mineLevel: { kept: 'legacy', load: (v) => int(v, 1, 1, MINE_LEVELS) },
  currentMineLevel: { kept: 'legacy', load: (v, loaded) => int(v, 1, 1, loaded('mineLevel')) },
  clicksEachMine: {
    kept: 'legacy',
    load: (v) =>
      Array.from({ length: MINE_LEVELS }, (_, i) => (Array.isArray(v) ? int(v[i], 0, 0, MAX_CLICKS_EACH_MINE) : 0)),
    write: copyList,
  },
  hp: { kept: 'legacy', load: level },
  currentHp: {
    kept: 'legacy',
    // The stored HP counts only once the player has tapped; a stored 0 stays 0.
    load: (v, loaded) => {
      const fullHp = loaded('hp') * HP_PER_HPLV;
      return loaded('clicks') >= 1 && typeof v === 'number' && Number.isFinite(v)
        ? Math.min(fullHp, Math.max(0, Math.trunc(v)))
        : Math.min(fullHp, 1000);
    },
  },
  power: { kept: 'legacy', load: level },
  accuracy: { kept: 'legacy', load: level },
  leadership: { kept: 'legacy', load: level },
  mineral: { kept: 'legacy', load: (v, loaded) => int(v, 0, 0, loaded('wagon') * MINERAL_PER_WAGON) },
  currentEquip: {
    kept: 'legacy',
    load: (v) => (EQUIP_NAMES.includes(v as EquipName) ? (v as EquipName) : 'pickaxe'),
  },
  equipments: {
    kept: 'legacy',
    load: (v) => {
      const eq = isObject(v) ? v : {};
      return { pickaxe: level(eq.pickaxe), bomb: level(eq.bomb), drill: level(eq.drill) };
    },
    write: (e) => ({ pickaxe: e.pickaxe, bomb: e.bomb, drill: e.drill }),
  },
  wagon: { kept: 'legacy', load: level },
  party: {
    kept: 'legacy',
    load: (v, loaded) => {
      const own = loaded('own');
      return uniqueIds(v, (id) => own.some((o) => o.id === id)).slice(0, Math.min(loaded('leadership'), PARTY_MAX));
    },
    write: copyList,
  },
  own: {
    kept: 'legacy',
    load: (v) => {
      const own: OwnedWorker[] = [];
      if (!Array.isArray(v)) return own;
      for (const entry of v) {
        if (!isObject(entry)) continue;
        const id = entry.id;
        if (typeof id !== 'number' || !Number.isInteger(id) || !isWorkerId(id)) continue;
        if (own.some((o) => o.id === id)) continue;
        own.push({ id, lv: level(entry.lv) });
      }
      return own;
    },
    write: (own) => own.map((o) => ({ id: o.id, lv: o.lv })),
  },
  achievements: { kept: 'legacy', load: (v) => uniqueIds(v, (id) => achievementIds.has(id)), write: copyList },
  optSound: { kept: 'option', load: (v) => v === true },
  optEffect: { kept: 'option', load: (v) => v === true },
  lastTick: {
    kept: 'file',
    later: true,
    load: positiveTime,
  },
  // On unless the save turned it off: saves from before the option had it on.
  optAway: { kept: 'option', later: true, load: (v) => v !== false },
  optRemind: { kept: 'option', later: true, load: (v) => v === true },
  optNumbers: { kept: 'option', later: true, load: (v) => (isNumberFormat(v) ? v : 'plain') },
  // Unknown (0) until the game stamps the day it began counting.
  statsSince: { kept: 'file', later: true, load: positiveTime },
  // One key per counter, each a later key of its own: a counter added after these loads
  // from an older save or export as 0, and nothing that holds the others is refused.
  ...counterFields(),
  // On unless the save turned it off.
  optVibration: { kept: 'option', later: true, load: (v) => v !== false },
} satisfies { [K in SaveKey]: SaveField<K> };

type Format = typeof SAVE_FORMAT;

/** The options: kept in the save file only, so a load from the legacy store leaves them as they are. */
export type OptionKey = { [K in SaveKey]: Format[K]['kept'] extends 'option' ? K : never }[SaveKey];

/** The options that are switched on and off. */
export type SwitchKey = { [K in OptionKey]: GameState[K] extends boolean ? K : never }[OptionKey];

const field = <K extends SaveKey>(key: K): SaveField<K> => SAVE_FORMAT[key] as SaveField<K>;

/** Save file keys in the order they are written. */
export const SAVE_KEYS: readonly SaveKey[] = Object.keys(SAVE_FORMAT) as SaveKey[];

/** The keys the legacy store holds, one entry each. */
export const LEGACY_KEYS: readonly SaveKey[] = SAVE_KEYS.filter((k) => field(k).kept === 'legacy');

const NOT_OPTIONS = SAVE_KEYS.filter((k) => field(k).kept !== 'option');

/** Every journal and export holds these; keys that came later may be missing and take their defaults. */
const REQUIRED_KEYS = SAVE_KEYS.filter((k) => !field(k).later);

/** The fields of `keys` from a stored object, each by its rule; a rule reads the others it needs as loaded. */
function loadFields(src: Source, keys: readonly SaveKey[]): Partial<GameState> {
  const done = new Map<SaveKey, unknown>();
  const loaded: Loaded = (key) => {
    if (!done.has(key)) done.set(key, field(key).load(src[key], loaded));
    return done.get(key) as GameState[typeof key];
  };
  return Object.fromEntries(keys.map((k) => [k, loaded(k)]));
}

/** The persisted fields but the options, from a stored object, brought into the ranges of the state. */
export function stateFrom(src: Source): Omit<GameState, OptionKey> {
  return loadFields(src, NOT_OPTIONS) as Omit<GameState, OptionKey>;
}

/** The clean-up every load runs: the whole persisted state from whatever a file held. */
export function cleanSave(value: unknown): GameState {
  return loadFields(isObject(value) ? value : {}, SAVE_KEYS) as GameState;
}

/** The save's keys in their order, from a state. */
export function snapshotOf(state: DeepReadonly<GameState>): GameState {
  const copy = <K extends SaveKey>(key: K): GameState[K] => {
    const write = field(key).write;
    const value = state[key] as DeepReadonly<GameState[K]>;
    return write ? write(value) : (value as GameState[K]);
  };
  return Object.fromEntries(SAVE_KEYS.map((k) => [k, copy(k)])) as GameState;
}

/** Compact JSON with every non-ASCII character escaped, so the file is pure ASCII. */
export function toAsciiJson(value: unknown): string {
  return JSON.stringify(value).replace(
    /[\u007f-\uffff]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** The text of the save file for a state. */
export function saveText(state: DeepReadonly<GameState>): string {
  return toAsciiJson(snapshotOf(state));
}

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
