// The achievement catalogue and the check the world tick runs: a step over the state it
// is given, which grants and says what it granted; the tick shows the notices.
import type { GameState } from './game';
import { earn } from './wallet';

/** What a condition reads; `equipment` is the lowest of the three equipment levels. */
export type AchievementQuantity =
  | 'clicks'
  | 'mineral'
  | 'own'
  | 'money'
  | 'hp'
  | 'power'
  | 'accuracy'
  | 'leadership'
  | 'pickaxe'
  | 'bomb'
  | 'drill'
  | 'wagon'
  | 'equipment'
  | 'mineLevel';

/** Holds when the quantity is at least the threshold. */
export interface AchievementCond {
  readonly quantity: AchievementQuantity;
  readonly threshold: number;
}

export interface AchievementRow {
  readonly id: number;
  readonly name: string;
  readonly desc: string;
  readonly cond: AchievementCond;
  readonly imageNo: number;
}

export const ACHIEVEMENT_BONUS = 1000;

const LEVEL_STEPS = [10, 20, 30, 40, 50, 60, 70, 80, 90, 99];
const NBSP = '\u00a0';

type Draft = Omit<AchievementRow, 'imageNo'>;

function one(id: number, name: string, desc: string, quantity: AchievementQuantity, threshold: number): Draft {
  return { id, name, desc, cond: { quantity, threshold } };
}

/** A run of rows with consecutive ids, one per threshold; n counts from 1. */
function group(
  firstId: number,
  thresholds: readonly number[],
  quantity: AchievementQuantity,
  name: (n: number) => string,
  desc: (t: number) => string,
): Draft[] {
  return thresholds.map((t, i) => one(firstId + i, name(i + 1), desc(t), quantity, t));
}

function abilityGroup(firstId: number, title: string, subject: string, quantity: AchievementQuantity): Draft[] {
  return group(
    firstId,
    LEVEL_STEPS,
    quantity,
    (n) => `${title} (Lv.${n})`,
    (t) => `${subject} is level ${t} or higher`,
  );
}

const drafts: Draft[] = [
  one(1, 'Hello, Mine!', 'click x 1', 'clicks', 1),
  one(2, 'a piece of cake', 'click x 50', 'clicks', 50),
  ...group(
    3,
    [100, 200, 500, 1000, 2000, 5000, 10000, 20000, 50000, 100000],
    'clicks',
    (n) => `I am a clicker(Lv.${n})`,
    (t) => `click x ${t}`,
  ),
  ...group(
    13,
    [1000, 2000, 5000, 10000, 20000, 50000, 100000, 200000, 500000, 1000000],
    'mineral',
    (n) => `I am a miner(Lv.${n})`,
    (t) => `mine ${t} mineral`,
  ),
  one(34, 'first friend!', 'have 1 worker', 'own', 1),
  one(35, 'The Three Musketeers', 'have 3 workers', 'own', 3),
  one(36, 'basketball team', 'have 5 workers', 'own', 5),
  one(37, 'soccer team', 'have 11 workers', 'own', 11),
  one(38, 'big crowd', 'have 35 workers', 'own', 35),
  ...group(
    39,
    [10000, 20000, 50000, 100000, 200000, 500000, 1000000, 2000000, 5000000, 10000000],
    'money',
    (n) => `I am rich! (Lv.${n})`,
    (t) => `have ${t} money`,
  ),
  // The first of these names carries a trailing space, as it always has.
  ...abilityGroup(49, 'a tireless worker', 'hp', 'hp').map((d) => (d.id === 49 ? { ...d, name: d.name + ' ' } : d)),
  ...abilityGroup(59, 'Destroyer', 'Power', 'power'),
  ...abilityGroup(69, 'Marksman', 'Accuracy', 'accuracy'),
  ...abilityGroup(79, `The${NBSP}great${NBSP}dictator`, 'Leadership', 'leadership'),
  ...abilityGroup(89, 'A Classicist', 'Pickaxe', 'pickaxe'),
  ...abilityGroup(99, 'I like playing with fire', 'Bomb', 'bomb'),
  ...abilityGroup(109, 'gunman', 'Drill', 'drill'),
  ...abilityGroup(119, 'Truck owner', 'Wagon', 'wagon'),
  one(129, 'Iron man', 'All equipments are level 90 or higher', 'equipment', 90),
  one(130, 'upgrade complete!', 'All equipments are level 99 or higher', 'equipment', 99),
  ...group(
    131,
    [2, 3, 4, 5, 6, 7, 8, 9, 10],
    'mineLevel',
    (n) => `To the Center of the Earth(${n})`,
    (t) => `Mine-Lv.${t} is unlock`,
  ),
];

export const achievementsData: readonly AchievementRow[] = Object.freeze(
  drafts.map((d) => Object.freeze({ ...d, cond: Object.freeze(d.cond), imageNo: d.id - 1 })),
);

/** The current value of a condition's quantity in a state. */
export function quantityOf(quantity: AchievementQuantity, state: GameState): number {
  const e = state.equipments;
  switch (quantity) {
    case 'own':
      return state.own.length;
    case 'pickaxe':
    case 'bomb':
    case 'drill':
      return e[quantity];
    case 'equipment':
      return Math.min(e.pickaxe, e.bomb, e.drill);
    default:
      return state[quantity];
  }
}

/**
 * Grants every newly met achievement in the state: its id, and its bonus to the money. Each
 * row is read at its turn, so bonuses chain within a pass. Returns the rows granted, in
 * order, for the caller to show; rows narrows the pass to some of the catalogue's rows.
 */
export function checkAchievements(
  state: GameState,
  rows: readonly AchievementRow[] = achievementsData,
): AchievementRow[] {
  const granted: AchievementRow[] = [];
  for (const row of rows) {
    if (state.achievements.includes(row.id)) continue;
    if (quantityOf(row.cond.quantity, state) < row.cond.threshold) continue;
    state.achievements.push(row.id);
    earn(ACHIEVEMENT_BONUS, state);
    granted.push(row);
  }
  return granted;
}
