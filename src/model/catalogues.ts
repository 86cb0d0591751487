// The worker and monster tables: constant, read by id, position or grade.
export type WorkerType = 'pickaxe' | 'bomb' | 'drill' | 'robot' | 'foreman' | 'merchant' | 'healer';

/**
 * One worker of the catalogue, built from a tuple of WORKERS; the fields are readonly here and the
 * row itself is frozen at run time.
 */
export interface WorkerRow {
  /**
   * Zero-based: the first row has id 0, so an id also indexes workersData directly.
   */
  readonly id: number;
  readonly name: string;
  readonly stars: number;
  readonly atk: number;
  readonly type: WorkerType;
  readonly imageNo: number;
}

/**
 * A monster's template, not a live monster: rollMonster reads a row and returns a separate object
 * whose hp can fall, so a fight never alters the row.
 */
export interface MonsterRow {
  readonly id: number;
  /**
   * Not unique: rows 5, 15 and 25 are all 'lava' with different strengths, so tell rows apart by
   * id.
   */
  readonly name: string;
  /**
   * The grade a roll selects by, 1 to 5 in this table; multiplied by the level it is also the fame
   * paid on defeat.
   */
  readonly stars: number;
  /**
   * HP at level 1. Row 5 has 100000, so at level 3 it starts with 300000 HP, strikes for 30 and
   * pays 4 * 3 = 12 fame.
   */
  readonly hp: number;
  readonly atk: number;
  readonly type: 'normal';
  readonly imageNo: number;
}

// [name, stars, atk, type]; id and imageNo are the row's position.
const WORKERS: ReadonlyArray<readonly [string, number, number, WorkerType]> = [
  ['newbie miner', 1, 10, 'pickaxe'],
  ['young man', 1, 10, 'pickaxe'],
  ['weak man', 1, 9, 'pickaxe'],
  ['masculine man', 1, 11, 'pickaxe'],
  ['uncle', 1, 10, 'pickaxe'],
  ['girl', 1, 9, 'pickaxe'],
  ['aunt', 1, 10, 'pickaxe'],
  ['veteran miner', 2, 22, 'pickaxe'],
  ['strong man', 2, 20, 'pickaxe'],
  ['Mr.Muscle', 2, 20, 'pickaxe'],
  ['body builder', 2, 20, 'pickaxe'],
  ['pirate', 2, 20, 'pickaxe'],
  ['Blacksmith Brad', 3, 30, 'pickaxe'],
  ['Strongman Frank', 3, 33, 'pickaxe'],
  ['newbie bomber', 1, 10, 'bomb'],
  ['firework mania', 1, 10, 'bomb'],
  ['handsome guy', 1, 10, 'bomb'],
  ['disorderly student', 1, 10, 'bomb'],
  ['alcoholic man', 1, 10, 'bomb'],
  ['hippie', 1, 10, 'bomb'],
  ['veteran bomber', 2, 20, 'bomb'],
  ['pirate artillery', 2, 20, 'bomb'],
  ['Soldier Smith', 3, 31, 'bomb'],
  ['Dynamite John', 3, 33, 'bomb'],
  ['newbie driller', 1, 10, 'drill'],
  ['Gunman Porter', 3, 30, 'drill'],
  ['Mr.Driller Kane', 3, 30, 'drill'],
  ['mining machine', 3, 30, 'robot'],
  ['super mining robot', 5, 50, 'robot'],
  ['grandpa', 4, 10, 'foreman'],
  ['captain pirate', 5, 30, 'foreman'],
  ['Merchant Harry', 3, 10, 'merchant'],
  ['Merchant Paul', 5, 30, 'merchant'],
  ['Dr. Watson', 4, 30, 'healer'],
  ['Dr. Louise', 5, 60, 'healer'],
];

// [name, stars, hp, atk]; hp and atk are per monster level.
const MONSTERS: ReadonlyArray<readonly [string, number, number, number]> = [
  ['rock', 1, 10000, 1],
  ['rockman', 2, 10000, 1],
  ['rockhand', 2, 10000, 1],
  ['mole', 2, 10000, 1],
  ['jelly', 1, 5000, 1],
  ['lava', 4, 100000, 10],
  ['treasure chest', 3, 50000, 2],
  ['robot', 3, 10000, 3],
  ['man-eating plant', 2, 20000, 4],
  ['bat', 2, 10000, 2],
  ['angry rock', 1, 10000, 2],
  ['strong rockman', 2, 10000, 2],
  ['rockhand', 2, 10000, 2],
  ['mole', 2, 10000, 2],
  ['jelly', 1, 5000, 2],
  ['lava', 5, 100000, 11],
  ['treasure chest', 3, 50000, 3],
  ['robot', 3, 10000, 4],
  ['man-eating plant', 2, 20000, 5],
  ['bat soldier', 2, 10000, 3],
  ['mad rock', 4, 10000, 3],
  ['angry rockman', 4, 10000, 3],
  ['rockhand', 4, 10000, 3],
  ['mole', 3, 10000, 3],
  ['jelly', 2, 5000, 3],
  ['lava', 5, 100000, 12],
  ['treasure chest', 3, 50000, 4],
  ['super robot', 4, 10000, 5],
  ['man-eating plant', 4, 20000, 6],
  ['bat king', 3, 10000, 4],
];

/**
 * Ids come from the order of WORKERS: 'veteran miner', eighth in the list, gets id and imageNo 7.
 * Inserting or moving a tuple renumbers the rows after it, pictures included.
 */
export const workersData: readonly WorkerRow[] = Object.freeze(
  WORKERS.map(([name, stars, atk, type], id) => Object.freeze({ id, name, stars, atk, type, imageNo: id })),
);

/**
 * Freezing the array does not freeze its elements, so each row is frozen too.
 */
export const monsterData: readonly MonsterRow[] = Object.freeze(
  MONSTERS.map(([name, stars, hp, atk], id) =>
    Object.freeze({ id, name, stars, hp, atk, type: 'normal' as const, imageNo: id }),
  ),
);
