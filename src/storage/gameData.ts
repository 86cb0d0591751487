// Loading and saving the persisted fields of the game state.
import { platform } from '../platform/current';
import { Game, HP_PER_HPLV, MINERAL_PER_WAGON, EQUIP_NAMES, type EquipName, type Equipments, type GameState, type OwnedWorker } from '../model/game';
import { registerReset } from '../model/records';
import { workersData } from '../model/catalogues';
import { achievementsData } from '../model/achievements';
import { MyStorage, SaveParseError, type ReadFailure } from './myStorage';

export const SAVE_FILE = 'gamedata';
export const DAMAGED_FILE = 'gamedata.damaged';

/** Save file keys in the order they are written; the legacy store holds the first eighteen. */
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
] as const satisfies ReadonlyArray<keyof GameState>;

export const LEGACY_KEYS = SAVE_KEYS.slice(0, 18);

const MAX_CLICKS = 100000000;
const MAX_CLICKS_EACH_MINE = 1000000;
const MAX_LEVEL = 99;
const MAX_MINE_LEVEL = 10;

/**
 * Saves stay off after the save file existed but could not be read, so a new game
 * never replaces stored progress; a later load that reads the file turns them on again.
 */
const guard = { savesHeld: false, heldLogged: false };

registerReset(() => {
  guard.savesHeld = false;
  guard.heldLogged = false;
});

export function savesHeld(): boolean {
  return guard.savesHeld;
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
export function stateFrom(src: Source): Omit<GameState, 'optSound' | 'optEffect'> {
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
  };
}

function loadFromFile(value: unknown): void {
  const src = isObject(value) ? value : {};
  Object.assign(Game, stateFrom(src));
  Game.optSound = src.optSound === true;
  Game.optEffect = src.optEffect === true;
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

export function readGameData(continuation?: () => void): void {
  MyStorage.read(
    SAVE_FILE,
    (value) => {
      guard.savesHeld = false;
      loadFromFile(value);
      continuation?.();
    },
    (failure: ReadFailure) => {
      if (failure instanceof SaveParseError) {
        keepDamagedAndLoad(failure.text, continuation);
        return;
      }
      if (failure.kind === 'notFound') {
        loadFromLegacy();
        continuation?.();
        return;
      }
      MyStorage.errorHandler(failure);
      platform().log('The save file could not be read: a new game loads and saves stay off');
      guard.savesHeld = true;
      guard.heldLogged = false;
      loadFromFile({});
      continuation?.();
    },
  );
}

/** A save that does not parse is kept aside once, before anything can overwrite it. */
function keepDamagedAndLoad(text: string, continuation?: () => void): void {
  const p = platform();
  MyStorage.keepAside(DAMAGED_FILE, text, (stored) => {
    if (stored) {
      p.log(`The save file does not parse: kept as ${DAMAGED_FILE}`);
    } else {
      p.log(`The save file does not parse and could not be kept as ${DAMAGED_FILE}: saves stay off`);
      guard.savesHeld = true;
      guard.heldLogged = false;
    }
    loadFromLegacy();
    continuation?.();
  });
}

/** The twenty keys in their order, from the current state. */
export function saveSnapshot(): Record<(typeof SAVE_KEYS)[number], unknown> {
  return {
    money: Game.money,
    fame: Game.fame,
    clicks: Game.clicks,
    mineLevel: Game.mineLevel,
    currentMineLevel: Game.currentMineLevel,
    clicksEachMine: [...Game.clicksEachMine],
    hp: Game.hp,
    currentHp: Game.currentHp,
    power: Game.power,
    accuracy: Game.accuracy,
    leadership: Game.leadership,
    mineral: Game.mineral,
    currentEquip: Game.currentEquip,
    equipments: { pickaxe: Game.equipments.pickaxe, bomb: Game.equipments.bomb, drill: Game.equipments.drill },
    wagon: Game.wagon,
    party: [...Game.party],
    own: Game.own.map((o) => ({ id: o.id, lv: o.lv })),
    achievements: [...Game.achievements],
    optSound: Game.optSound,
    optEffect: Game.optEffect,
  };
}

export function saveGameData(continuation: () => void): void {
  if (Game.clicks > 0 && guard.savesHeld) {
    if (!guard.heldLogged) {
      platform().log('Save skipped: the stored save could not be read');
      guard.heldLogged = true;
    }
    continuation();
    return;
  }
  if (Game.clicks > 0) {
    MyStorage.write(SAVE_FILE, saveSnapshot(), continuation);
    return;
  }
  continuation();
}
