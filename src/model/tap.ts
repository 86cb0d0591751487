// The rules of the mine and dungeon scene, over the state they are given: the impact
// cursor's step, the resolution of one tap and the HP drain. They change the state and
// say what happened and what to show; they never draw, measure or pick an effect.
import type { GameRecord, GameState } from './game';
import { CLICKS_PER_LEVEL, MAX_CLICKS, MAX_CLICKS_EACH_MINE, MINE_LEVELS } from './limits';
import { defeatRule, type Felled } from './monsters';
import { getFullMineral, impactZoneSize, tapMineBonus } from './stats';

/** The two modes of the one scene: taps dig in the mine, fight in the dungeon. */
export type MineMode = 'mine' | 'monsterdungeon';

export const GOOD_WORDS = ['Dig!', 'Crack!', 'Bang!', 'Boom!', 'Crash!', 'HAHA!!'] as const;
export const BAD_WORDS = ['Oops!', 'Miss!'] as const;
export const NO_HP = 'NO HP! please go home and rest!';
/** The only word of a tap whose equipment cannot dig at this mine level. */
export const WRONG_EQUIPMENT_WORDS = ['Miss!'] as const;

/** A queued tap: page coordinates of the first touch point. */
export interface Tap {
  x: number;
  y: number;
}

/** What a tap reads and changes: the saved fields, the monster, the cursor and the stats fixed at the start. */
export type TapState = GameState & Pick<GameRecord, 'playerStat' | 'monster' | 'impact'>;

/** What the running scene holds beside the state. */
export interface TapScene {
  /** False while the mine level demands other equipment: taps then change nothing. */
  readonly validEquip: boolean;
  /** The cursor picture's height in percent of the impact bar's inner height. */
  readonly cursorPercent: number;
}

export type TapResult = 'noHp' | 'wrongEquipment' | 'miss' | 'hit' | 'critical';

/**
 * What a tap asks the scene to show, in the order it asks; the scene places each at the
 * tap, and picks which crack and which word with the effects' own dice, so that what is
 * shown never moves the game's rolls.
 */
export type TapAsk =
  | { readonly kind: 'notice'; readonly icon: string; readonly text: string }
  /** The short white flash of a critical hit. */
  | { readonly kind: 'flash' }
  /** One of the two crack sounds. */
  | { readonly kind: 'crack' }
  /** The dig picture. */
  | { readonly kind: 'dig' }
  /** A floating word, one of these. */
  | { readonly kind: 'word'; readonly words: readonly string[] }
  /** The attack as a fading number, where effects are off. */
  | { readonly kind: 'number'; readonly amount: number }
  /** A monster fell and a new one stands: it is drawn. */
  | { readonly kind: 'monster' }
  /** A short buzz in the hand: light for a hit, medium for a critical; never for a miss. */
  | { readonly kind: 'buzz'; readonly strength: 'light' | 'medium' }
  | { readonly kind: 'clicksLeft' };

export interface TapOutcome {
  readonly mode: MineMode;
  readonly at: Tap;
  readonly result: TapResult;
  /** The tap's attack; 0 for a tap that could not dig. */
  readonly attack: number;
  /** Mineral that went into the wagon. */
  readonly mineral: number;
  /** HP the player lost: the mine level's cost of a mine tap, or the monster's blow after a miss. */
  readonly hpLost: number;
  /** Whether the tap counted as a mine click: the counters rise, up to their caps. */
  readonly clicked: boolean;
  /** Damage done to the monster. */
  readonly damage: number;
  /** The monster that fell to this tap, its fame paid and a new one rolled; null while it stands. */
  readonly felled: Felled | null;
  readonly asks: readonly TapAsk[];
}

export const CURSOR_MAX = 95;
export const CURSOR_STEP = 5;
/** Of a hit's rolls 1 to 100, those below this are normal hits: 69 in 100. */
const CRITICAL_FROM = 70;

const SWEEP_TICKS = 40;

/** Where the cursor stands, in percent, after each tick of its sweep: down from the top, then up. */
export const SWEEP: readonly number[] = Array.from({ length: SWEEP_TICKS }, (_, t) =>
  t < 20 ? t * CURSOR_STEP : Math.max(0, CURSOR_MAX - (t - 20) * CURSOR_STEP),
);

/** The tick of the sweep that the cursor's position and direction stand for. */
export function sweepIndex(impact: number, direction: number): number {
  const step = Math.max(0, Math.min(19, Math.round(impact / CURSOR_STEP)));
  if (direction === 0) return step;
  return step === 19 ? 20 : 20 + (19 - step);
}

/** One step of the cursor's sweep: down to 95, turn, up to 0, turn. */
export function moveCursor(state: Pick<GameRecord, 'impact' | 'impactDirection'>): void {
  if (state.impactDirection === 0) {
    if (state.impact < CURSOR_MAX) state.impact += CURSOR_STEP;
    else state.impactDirection = 1;
  } else if (state.impact > 0) {
    state.impact -= CURSOR_STEP;
  } else {
    state.impactDirection = 0;
  }
}

/** Whether the mine level lets the equipment in use dig; the dungeon has no such check. */
export function equipmentFits(
  state: Pick<Readonly<GameState>, 'currentMineLevel' | 'currentEquip'>,
  mode: MineMode,
): boolean {
  if (mode !== 'mine') return true;
  switch (state.currentMineLevel) {
    case 7:
      return state.currentEquip === 'pickaxe';
    case 8:
      return state.currentEquip === 'bomb';
    case 9:
      return state.currentEquip === 'drill';
    default:
      return true;
  }
}

/** Hit when the cursor's centre lies strictly inside the impact zone. */
export function isHit(state: Pick<GameState, 'accuracy'> & Pick<GameRecord, 'impact'>, cursorPercent: number): boolean {
  const p = impactZoneSize(state);
  const centre = state.impact + cursorPercent / 2;
  return (100 - p) / 2 < centre && centre < (100 + p) / 2;
}

/** Before the first load the per-level counters may be missing; keep all ten present. */
function ensureClickCounters(state: GameState): number[] {
  const list = state.clicksEachMine;
  while (list.length < MINE_LEVELS) list.push(0);
  return list;
}

/**
 * Resolves one tap in the state. The game's dice decide a hit's critical roll and, when a
 * dungeon tap fells the monster, the new one; nothing else of a tap is left to chance here.
 */
export function doMine(state: TapState, tap: Tap, mode: MineMode, scene: TapScene, random: () => number): TapOutcome {
  // What a tap that changes nothing reports; each path below fills in what it did.
  const none = { mode, at: tap, attack: 0, mineral: 0, hpLost: 0, clicked: false, damage: 0, felled: null };
  if (state.currentHp <= 0) {
    return { ...none, result: 'noHp', asks: [{ kind: 'notice', icon: '', text: NO_HP }] };
  }
  if (!scene.validEquip) {
    return { ...none, result: 'wrongEquipment', asks: [{ kind: 'word', words: WRONG_EQUIPMENT_WORDS }] };
  }

  const asks: TapAsk[] = [];
  const hit = isHit(state, scene.cursorPercent);
  let result: TapResult;
  let attack: number;
  let words: readonly string[];
  if (hit) {
    const r = Math.floor(random() * 100) + 1;
    if (r < CRITICAL_FROM) {
      result = 'hit';
      attack = state.playerStat.maxAtk;
    } else {
      result = 'critical';
      attack = state.playerStat.maxAtk * 2;
      if (state.optEffect) asks.push({ kind: 'flash' });
    }
    words = GOOD_WORDS;
    if (state.optVibration) asks.push({ kind: 'buzz', strength: result === 'critical' ? 'medium' : 'light' });
  } else {
    result = 'miss';
    attack = state.playerStat.minAtk;
    words = BAD_WORDS;
  }

  if (state.optSound) asks.push({ kind: 'crack' });

  if (state.optEffect) {
    asks.push({ kind: 'dig' }, { kind: 'word', words });
  } else {
    // In the mine, the attack before the mine bonus.
    asks.push({ kind: 'number', amount: attack });
  }

  if (mode === 'monsterdungeon') {
    state.monster.hp -= attack;
    const hpBefore = state.currentHp;
    if (!hit) state.currentHp = Math.max(0, state.currentHp - state.monster.atk);
    // Once per damage step, after the blow: a felled monster pays and is replaced at once.
    const felled = defeatRule(state, random);
    if (felled) asks.push({ kind: 'monster' });
    const hpLost = hpBefore - state.currentHp;
    return { ...none, result, attack, hpLost, damage: attack, felled, asks };
  }

  const dug = tapMineBonus(attack, state);
  const mineralBefore = state.mineral;
  const hpBefore = state.currentHp;
  state.mineral = Math.min(state.mineral + dug, getFullMineral(state));
  state.currentHp = Math.max(state.currentHp - state.currentMineLevel, 0);
  state.clicks = Math.min(state.clicks + 1, MAX_CLICKS);
  const counters = ensureClickCounters(state);
  const index = state.currentMineLevel - 1;
  counters[index] = Math.min((counters[index] ?? 0) + 1, MAX_CLICKS_EACH_MINE);
  asks.push({ kind: 'clicksLeft' });
  const mineral = state.mineral - mineralBefore;
  return { ...none, result, attack, mineral, hpLost: hpBefore - state.currentHp, clicked: true, asks };
}

/** The 10-second drain: the current mine level's worth of HP, in either mode. */
export function drainHp(state: Pick<GameState, 'currentHp' | 'currentMineLevel'>): void {
  state.currentHp = Math.max(0, state.currentHp - state.currentMineLevel);
}

/** Taps the current level still needs before the next can be opened; 0 or less once done. */
export function clicksLeft(state: {
  readonly currentMineLevel: number;
  readonly clicksEachMine: readonly number[];
}): number {
  return state.currentMineLevel * CLICKS_PER_LEVEL - (state.clicksEachMine[state.currentMineLevel - 1] ?? 0);
}
