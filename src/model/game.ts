import { noCounts } from './counterKeys';
import type { NumberFormat } from './numbers';

export const HP_PER_HPLV = 1000;
export const MINERAL_PER_WAGON = 1000;

export type EquipName = 'pickaxe' | 'bomb' | 'drill';
export const EQUIP_NAMES: readonly EquipName[] = ['pickaxe', 'bomb', 'drill'];

export interface Equipments {
  pickaxe: number;
  bomb: number;
  drill: number;
}

/** A view of a value that nothing may change, however deep: what everyone but the owner of the game sees. */
export type DeepReadonly<T> = T extends readonly (infer U)[]
  ? readonly DeepReadonly<U>[]
  : T extends object
    ? { readonly [K in keyof T]: DeepReadonly<T[K]> }
    : T;

export interface OwnedWorker {
  id: number;
  lv: number;
}

/**
 * The persisted fields as the record holds them at program start, before the first load:
 * named like the save file's keys. A load's defaults differ from these for a few fields
 * (the save format gives them); these matter until the first load lands.
 */
function initialState() {
  return {
    money: 0,
    fame: 0,
    clicks: 0,
    mineLevel: 1,
    currentMineLevel: 1,
    clicksEachMine: [] as number[],
    hp: 1,
    power: 1,
    accuracy: 1,
    leadership: 1,
    currentHp: 0,
    mineral: 0,
    currentEquip: 'pickaxe' as EquipName,
    equipments: { pickaxe: 1, bomb: 1, drill: 1 },
    wagon: 1,
    party: [] as number[],
    own: [] as OwnedWorker[],
    achievements: [] as number[],
    optSound: true,
    optEffect: true,
    /** Wall-clock ms of the last world tick that ran; 0 when unknown (nothing is credited). */
    lastTick: 0,
    /** Whether the time the game did not run is credited to the party. */
    optAway: true,
    /** Whether the phone is asked to tell the player when the wagon fills. */
    optRemind: false,
    /** How amounts read on the screens; the save holds plain numbers whatever it says. */
    optNumbers: 'plain' as NumberFormat,
    /** Wall-clock ms when the counters began; 0 until the owner of the game stamps it. */
    statsSince: 0,
    /** What the player has done, counted (model/counterKeys.ts). */
    ...noCounts(),
    /** A buzz in the hand at a hit, where the device can buzz. */
    optVibration: true,
  };
}

/** The persisted fields, named like the save file's keys. */
export type GameState = ReturnType<typeof initialState>;

export interface PlayerStat {
  minAtk: number;
  maxAtk: number;
  accRate: number;
  partySize: number;
}

export interface Monster {
  lv: number;
  fullHp: number;
  hp: number;
  atk: number;
  fame: number;
  imageNo: number;
}

/**
 * The saved fields and the transient play state of the mine and dungeon that the rules
 * read: the stats fixed at the scene's start, the monster and the impact cursor. The
 * scene's timers, its taps waiting and its equipment check are its loop's (mine/loop.ts).
 */
export interface GameRecord extends GameState {
  playerStat: PlayerStat;
  monster: Monster;
  impact: number;
  impactDirection: 0 | 1;
}

/** The record at program start: the persisted fields' first values and an empty scene. */
export function initialGame(): GameRecord {
  return {
    ...initialState(),
    playerStat: { minAtk: 0, maxAtk: 0, accRate: 0, partySize: 0 },
    monster: { lv: 0, fullHp: 0, hp: 0, atk: 0, fame: 0, imageNo: 0 },
    impact: 0,
    impactDirection: 0,
  };
}
