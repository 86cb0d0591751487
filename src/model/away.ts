// Time away: the world steps that did not run, run by the away rules on a plain state,
// with the achievement check after every step as the live tick has it. Nothing is drawn,
// nothing is drawn at random; the summary holds exactly what was added to the state.
import { achievementsData, checkAchievements, type AchievementRow } from './achievements';
import type { DeepReadonly, GameState } from './game';
import { MAX_TOTAL } from './limits';
import { capped } from './wallet';
import { getFullHp, getFullMineral } from './stats';
import { WORLD_TICK_MS, awayStep, makeUp } from './world';

/** However long the game did not run, the party works at most this long. */
export const AWAY_CAP_MS = 12 * 60 * 60 * 1000;
export const AWAY_CAP_STEPS = AWAY_CAP_MS / WORLD_TICK_MS;

export interface AwaySummary {
  /** World steps run by the away rules. */
  steps: number;
  /** Mineral that went into the wagon. */
  mineral: number;
  /** Mineral the credit left in the wagon: what it holds more than before (a merchant may have sold the rest). */
  left: number;
  /** Money the merchant made selling full wagons. */
  sold: number;
  /** HP restored. */
  healed: number;
  /** Achievements earned, in the order earned, and the money they paid. */
  readonly achievements: AchievementRow[];
  bonus: number;
  /** The step after which digging had first filled the wagon, or null. */
  wagonFullAfter: number | null;
  /** Whether the party has a merchant, who empties a full wagon. */
  merchant: boolean;
  /** Whether anyone of the party works away: a foreman leads them all, robots dig on their own. */
  worksAway: boolean;
  /** Whether a step found the wagon full, so nobody dug. */
  wagonFull: boolean;
}

/** The world steps a span holds: whole periods only, none for a negative span, at most the cap. */
export function awaySteps(spanMs: number): number {
  if (!(spanMs > 0)) return 0;
  return Math.floor(Math.min(spanMs, AWAY_CAP_MS) / WORLD_TICK_MS);
}

export function emptySummary(): AwaySummary {
  return {
    steps: 0,
    mineral: 0,
    left: 0,
    sold: 0,
    healed: 0,
    achievements: [],
    bonus: 0,
    wagonFullAfter: null,
    merchant: false,
    worksAway: false,
    wagonFull: false,
  };
}

/** Whether anything in the state changed. */
export function somethingChanged(s: AwaySummary): boolean {
  return s.mineral > 0 || s.sold > 0 || s.healed > 0 || s.achievements.length > 0;
}

/** Time away changes only these; every other condition stays as the first check left it. */
const CHANGES_AWAY: ReadonlySet<string> = new Set(['money', 'mineral']);

/** The lowest threshold of a quantity among rows not yet earned (Infinity when none is left). */
function lowest(rows: readonly AchievementRow[], quantity: string): number {
  let low = Infinity;
  for (const r of rows) if (r.cond.quantity === quantity && r.cond.threshold < low) low = r.cond.threshold;
  return low;
}

/**
 * Runs the given number of away steps on the state, checking achievements after each.
 * After the first full check only the money and mineral rows can come true, and none can
 * while both stay under the lowest threshold left, so the check runs when one is reached.
 * Between such moments a step is the same every time: once one has dug and healed without
 * reaching a cap, the steps that follow add the same until the wagon, a threshold or full
 * HP is reached, and are added at once (the closed form of those steps). Likewise a
 * merchant's round (dig the wagon full, sell it) repeats alike while no achievement comes
 * true: once two sales find the same wagon and HP, the rounds that follow are added at once.
 * A step that changes nothing leaves the state as it found it, so every later one would too:
 * the run stops there, counting the rest as run.
 */
export function catchUp(state: GameState, steps: number): AwaySummary {
  const summary = emptySummary();
  summary.steps = Math.max(0, Math.floor(steps));
  const mineralBefore = state.mineral;
  const party = makeUp(state);
  summary.merchant = party.merchantIcon !== undefined;
  summary.worksAway = party.foremanIcon !== undefined || party.robots.length > 0;
  const capacity = getFullMineral(state);
  const fullHp = getFullHp(state);
  let rows: readonly AchievementRow[] = achievementsData;
  let nextMineral = 0;
  let nextMoney = 0;
  let grants = 0;
  let lastSale: { k: number; mineral: number; currentHp: number; money: number; dug: number; grants: number } | null =
    null;
  for (let k = 1; k <= summary.steps; k++) {
    const { mineral, money, currentHp } = state;
    const out = awayStep(state, party);
    summary.mineral += out.mineral;
    summary.sold += out.sold;
    summary.healed += out.healed;
    if (out.wagonFull) summary.wagonFull = true;
    if (out.mineral > 0 && state.mineral >= capacity && summary.wagonFullAfter === null) summary.wagonFullAfter = k;
    let granted = 0;
    if (state.mineral >= nextMineral || state.money >= nextMoney) {
      const beforeBonus = state.money;
      const rowsGranted = checkAchievements(state, rows);
      granted = rowsGranted.length;
      if (granted > 0) {
        summary.achievements.push(...rowsGranted);
        summary.bonus += state.money - beforeBonus;
      }
      if (k === 1 || granted > 0) {
        rows = rows.filter((r) => CHANGES_AWAY.has(r.cond.quantity) && !state.achievements.includes(r.id));
        nextMineral = lowest(rows, 'mineral');
        nextMoney = lowest(rows, 'money');
      }
    }
    grants += granted;
    if (granted === 0 && state.mineral === mineral && state.money === money && state.currentHp === currentHp) break;
    if (out.sold > 0) {
      const round = lastSale;
      lastSale = {
        k,
        mineral: state.mineral,
        currentHp: state.currentHp,
        money: state.money,
        dug: summary.mineral,
        grants,
      };
      if (round && round.grants === grants && round.mineral === state.mineral && round.currentHp === state.currentHp) {
        const length = k - round.k;
        const gain = state.money - round.money;
        const rounds = Math.min(
          Math.floor((summary.steps - k) / length),
          Math.ceil((nextMoney - state.money) / gain) - 1,
          Math.floor((MAX_TOTAL - state.money) / gain),
        );
        if (rounds > 0) {
          state.money += rounds * gain;
          summary.sold += rounds * gain;
          summary.mineral += rounds * (summary.mineral - round.dug);
          k += rounds * length;
          lastSale = { ...lastSale, k, money: state.money, dug: summary.mineral };
        }
      }
      continue;
    }
    // A plain step: it dug, sold nothing, filled nothing and left HP short of full (or at it).
    const dug = out.mineral;
    const plain =
      dug > 0 &&
      out.sold === 0 &&
      granted === 0 &&
      state.mineral < capacity &&
      (out.healed === 0 || state.currentHp < fullHp);
    if (!plain) continue;
    const limit = Math.min(capacity, nextMineral);
    const same = Math.min(summary.steps - k, Math.ceil((limit - state.mineral) / dug) - 1);
    if (same <= 0) continue;
    const hpBefore = state.currentHp;
    state.mineral += same * dug;
    state.currentHp = Math.min(fullHp, state.currentHp + same * out.healed);
    summary.mineral += same * dug;
    summary.healed += Math.max(0, state.currentHp - hpBefore);
    k += same;
  }
  summary.left = Math.max(0, state.mineral - mineralBefore);
  return summary;
}

/**
 * The away steps after which digging fills the wagon, or null when it never does within
 * the cap: nobody digs, the wagon is full already, or a merchant empties it.
 */
export function stepsToFill(state: DeepReadonly<GameState>): number | null {
  const party = makeUp(state);
  if (party.merchantIcon !== undefined) return null;
  const capacity = getFullMineral(state);
  if (state.mineral >= capacity) return null;
  // Steps change mineral, money and HP only: a copy of those keeps the game as it is.
  const copy = { ...state, mineral: state.mineral, money: state.money, currentHp: state.currentHp } as GameState;
  for (let k = 1; k <= AWAY_CAP_STEPS; k++) {
    const out = awayStep(copy, party);
    if (copy.mineral >= capacity) return k;
    if (out.mineral === 0) return null;
  }
  return null;
}

/** What watching an ad doubles of a credit: the merchant's money again, and the mineral it left in the wagon again. */
export interface AwayBoost {
  readonly money: number;
  readonly mineral: number;
}

/**
 * The boost a credit may be doubled by, as the game stands: the merchant's money again, and
 * the mineral it left again as far as the wagon has room; nothing when that is nothing.
 */
export function boostOf(summary: Pick<AwaySummary, 'sold' | 'left'>, state: DeepReadonly<GameState>): AwayBoost | null {
  const money = capped(state.money, Math.max(0, summary.sold)) - state.money;
  const mineral = Math.max(0, Math.min(summary.left, getFullMineral(state) - state.mineral));
  return money > 0 || mineral > 0 ? { money, mineral } : null;
}

/** Grants a boost, within the wallet's and the wagon's limits. Answers what it granted. */
export function grantBoost(state: GameState, boost: AwayBoost): AwayBoost {
  const moneyBefore = state.money;
  const mineralBefore = state.mineral;
  state.money = capped(state.money, boost.money);
  state.mineral = Math.max(state.mineral, Math.min(getFullMineral(state), state.mineral + boost.mineral));
  return { money: state.money - moneyBefore, mineral: state.mineral - mineralBefore };
}
