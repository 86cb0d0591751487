// The away rules over a plain state: what a span of time away adds, worked out by hand
// from the world tick's rows for "any other route", the merchant selling at once, and the
// achievement check after every step.
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { checkAchievements } from '../../src/model/achievements';
import { workersData } from '../../src/model/catalogues';
import type { GameState, Monster } from '../../src/model/game';
import { AWAY_CAP_STEPS, awaySteps, catchUp, stepsToFill } from '../../src/model/away';
import { awayStep, worldStep, WORLD_TICK_MS } from '../../src/model/world';
import { noCounts } from '../../src/model/counterKeys';

function idOf(name: string): number {
  const row = workersData.find((w) => w.name === name);
  if (!row) throw new Error(name);
  return row.id;
}

const NEWBIE = idOf('newbie miner'); // pickaxe, 10
const MACHINE = idOf('mining machine'); // robot, 30
const GRANDPA = idOf('grandpa'); // foreman, 10
const HARRY = idOf('Merchant Harry'); // merchant, 10
const WATSON = idOf('Dr. Watson'); // healer, 30

const MIN = 60_000;
const HOUR = 60 * MIN;

/** A played game: one tap, HP level 1 at half, a wagon of 1000, the achievements it has earned. */
function state(party: number[], fields: Partial<GameState> = {}): GameState & { monster: Monster } {
  const own = party.map((id) => ({ id, lv: 1 }));
  // "Hello, Mine!" for the tap, and the workers' own achievements: 1, 3 and 5 owned.
  const earned = [1, ...(own.length >= 1 ? [34] : []), ...(own.length >= 3 ? [35] : [])];
  return {
    money: 0,
    fame: 0,
    clicks: 1,
    mineLevel: 1,
    currentMineLevel: 1,
    clicksEachMine: [1, 0, 0, 0, 0, 0, 0, 0, 0, 0],
    hp: 1,
    currentHp: 500,
    power: 1,
    accuracy: 1,
    leadership: 3,
    mineral: 0,
    currentEquip: 'pickaxe',
    equipments: { pickaxe: 1, bomb: 1, drill: 1 },
    wagon: 1,
    party,
    own,
    achievements: earned,
    optSound: false,
    optEffect: false,
    lastTick: 0,
    optAway: true,
    optRemind: false,
    optNumbers: 'plain',
    statsSince: 0,
    ...noCounts(),
    optVibration: false,
    monster: { lv: 1, fullHp: 500, hp: 500, atk: 3, fame: 7, imageNo: 0 },
    ...fields,
  };
}

interface Case {
  name: string;
  party: number[];
  fields?: Partial<GameState>;
  awayMs: number;
  money: number;
  mineral: number;
  hp: number;
  achievements: number[];
  wagonFullAfter?: number | null;
}

const CASES: Case[] = [
  { name: 'no party: nothing, 2 h long', party: [], awayMs: 2 * HOUR, money: 0, mineral: 0, hp: 500, achievements: [] },
  {
    // 30 a step: 990 after 33 steps, full at the 34th, which also earns "I am a miner(Lv.1)".
    name: 'a robot alone digs until the wagon is full, and earns the 1000-mineral achievement',
    party: [MACHINE],
    awayMs: 10 * MIN,
    money: 1000,
    mineral: 1000,
    hp: 500,
    achievements: [13],
    wagonFullAfter: 34,
  },
  {
    // At mine level 3 each digs 10 + 2 = 12, 24 a step: 1008 at step 42, 2000 at step 84 (83 × 24 = 1992).
    name: 'a foreman with a miner: both dig, both mineral achievements come on the way',
    party: [NEWBIE, GRANDPA],
    fields: { wagon: 2, currentMineLevel: 3, mineLevel: 3, achievements: [1, 34, 131, 132] },
    awayMs: HOUR,
    money: 2000,
    mineral: 2000,
    hp: 500,
    achievements: [13, 14],
    wagonFullAfter: 84,
  },
  {
    // Step 1 sells the full wagon (1000) and digs nothing; steps 2 to 4 dig 20 each. The
    // 1000-mineral achievement is checked after the sale, when the wagon is empty.
    name: 'a merchant with a full wagon sells it at once, then the party digs',
    party: [HARRY, GRANDPA],
    fields: { mineral: 1000 },
    awayMs: 20_000,
    money: 1000,
    mineral: 60,
    hp: 500,
    achievements: [],
    wagonFullAfter: null,
  },
  {
    // Step 1 sells; then every 51 steps 50 dig the wagon full and one sells it: 169 more sales
    // by step 8620, and 20 steps of digging after. Achievement 13 at the first fill, then the
    // money rows of 10000 to 100000: 170000 sold and 5 × 1000 paid.
    name: 'a merchant over 12 h: every full wagon sold, money achievements on the way',
    party: [HARRY, GRANDPA],
    fields: { mineral: 1000 },
    awayMs: 12 * HOUR,
    money: 175000,
    mineral: 400,
    hp: 500,
    achievements: [13, 39, 40, 41, 42],
    wagonFullAfter: 51,
  },
  {
    name: 'the same 3 days away: capped at 12 h',
    party: [HARRY, GRANDPA],
    fields: { mineral: 1000 },
    awayMs: 72 * HOUR,
    money: 175000,
    mineral: 400,
    hp: 500,
    achievements: [13, 39, 40, 41, 42],
    wagonFullAfter: 51,
  },
  {
    name: 'a healer alone: nobody works away from the mine, not even he',
    party: [WATSON],
    awayMs: HOUR,
    money: 0,
    mineral: 0,
    hp: 500,
    achievements: [],
  },
  {
    // 30 HP a step from 500: full (1000) after 17 steps. The foreman digs 10 a step: full at step 100.
    name: 'a healer with a foreman heals up to full HP while the foreman digs',
    party: [WATSON, GRANDPA],
    awayMs: 10 * MIN,
    money: 1000,
    mineral: 1000,
    hp: 1000,
    achievements: [13],
    wagonFullAfter: 100,
  },
  {
    // Without a foreman the merchant only sells where robots dig: here nobody does. The
    // full wagon still counts for "I am a miner(Lv.1)" at the first check.
    name: 'a merchant and miners without foreman or robot: not even a sale',
    party: [HARRY, NEWBIE],
    fields: { mineral: 1000 },
    awayMs: HOUR,
    money: 1000,
    mineral: 1000,
    hp: 500,
    achievements: [13],
  },
  {
    name: 'a robot with a merchant: the robot digs and the merchant sells what it fills',
    // 30 a step: full at step 34, sold at step 35, 5 steps more dig 150.
    party: [MACHINE, HARRY],
    awayMs: 40 * WORLD_TICK_MS,
    money: 2000,
    mineral: 150,
    hp: 500,
    achievements: [13],
    wagonFullAfter: 34,
  },
  {
    name: 'exactly 4,999 ms: no whole step',
    party: [MACHINE],
    awayMs: 4999,
    money: 0,
    mineral: 0,
    hp: 500,
    achievements: [],
  },
  {
    name: 'exactly 5,000 ms: one step',
    party: [MACHINE],
    awayMs: 5000,
    money: 0,
    mineral: 30,
    hp: 500,
    achievements: [],
  },
  {
    name: 'a negative span (the clock moved back): nothing',
    party: [MACHINE],
    awayMs: -HOUR,
    money: 0,
    mineral: 0,
    hp: 500,
    achievements: [],
  },
];

describe('the catch-up of time away', () => {
  it.each(CASES)('$name', ({ party, fields, awayMs, money, mineral, hp, achievements, wagonFullAfter }) => {
    const s = state(party, fields);
    const before = { money: s.money, mineral: s.mineral, hp: s.currentHp, achievements: [...s.achievements] };
    const summary = catchUp(s, awaySteps(awayMs));
    expect({ money: s.money, mineral: s.mineral, hp: s.currentHp }).toEqual({ money, mineral, hp });
    expect(s.achievements).toEqual([...before.achievements, ...achievements]);
    // The summary holds exactly what was added.
    expect(summary.achievements.map((a) => a.id)).toEqual(achievements);
    expect(summary.bonus).toBe(achievements.length * 1000);
    expect(summary.mineral - summary.sold).toBe(mineral - before.mineral);
    expect(summary.sold + summary.bonus).toBe(money - before.money);
    expect(summary.healed).toBe(hp - before.hp);
    if (wagonFullAfter !== undefined) expect(summary.wagonFullAfter).toBe(wagonFullAfter);
    // Nobody fights while away, wherever the player was.
    expect(s.monster.hp).toBe(500);
    expect(s.fame).toBe(0);
  });

  it('counts 8640 steps at most, and none for a span that is not a number', () => {
    expect([
      awaySteps(12 * HOUR),
      awaySteps(12 * HOUR + 4999),
      awaySteps(30 * 24 * HOUR),
      awaySteps(Number.NaN),
    ]).toEqual([8640, 8640, AWAY_CAP_STEPS, 0]);
  });

  it('runs the same rules as the live tick of a route without a foreman or the mine', () => {
    const live = state([MACHINE, NEWBIE, WATSON]);
    const away = state([MACHINE, NEWBIE, WATSON]);
    worldStep(live, 'town', () => 0);
    catchUp(away, 1);
    expect(away).toEqual(live);
  });
});

describe('the catch-up against the plain rules', () => {
  // The rules as they read: every step run, every achievement row checked after each.
  function stepByStep(s: GameState, steps: number): void {
    for (let k = 0; k < steps; k++) {
      awayStep(s);
      checkAchievements(s);
    }
  }

  it('ends in the same state as every step run and checked one by one', () => {
    const anyState = fc.record({
      party: fc.uniqueArray(fc.integer({ min: 0, max: workersData.length - 1 }), { maxLength: 10 }),
      lv: fc.integer({ min: 1, max: 99 }),
      wagon: fc.integer({ min: 1, max: 99 }),
      hp: fc.integer({ min: 1, max: 99 }),
      fill: fc.double({ min: 0, max: 1, noNaN: true }),
      hpShare: fc.double({ min: 0, max: 1, noNaN: true }),
      money: fc.integer({ min: 0, max: 12_000_000 }),
      mineLevel: fc.integer({ min: 1, max: 10 }),
      leadership: fc.integer({ min: 1, max: 99 }),
      steps: fc.integer({ min: 0, max: 3000 }),
    });
    fc.assert(
      fc.property(anyState, ({ party, lv, wagon, hp, fill, hpShare, money, mineLevel, leadership, steps }) => {
        // Each state its own lists: the steps change them in place.
        const fields = (): Partial<GameState> => ({
          own: party.map((id) => ({ id, lv })),
          wagon,
          hp,
          money,
          mineLevel,
          currentMineLevel: mineLevel,
          leadership,
          mineral: Math.floor(fill * wagon * 1000),
          currentHp: Math.floor(hpShare * hp * 1000),
          achievements: [1],
        });
        const fast = state([...party], fields());
        const slow = state([...party], fields());
        catchUp(fast, steps);
        stepByStep(slow, steps);
        expect(fast).toEqual(slow);
      }),
      { numRuns: 200 },
    );
    // The reference checks every row after every step: slow on a busy machine, by design.
  }, 60_000);
});

describe('when the wagon will be full', () => {
  it.each<[string, number[], Partial<GameState>, number | null]>([
    ['a robot: 34 steps', [MACHINE], {}, 34],
    [
      'a foreman and a miner at mine level 3: 84 steps',
      [NEWBIE, GRANDPA],
      { wagon: 2, currentMineLevel: 3, mineLevel: 3 },
      84,
    ],
    ['a merchant empties it: never', [MACHINE, HARRY], {}, null],
    ['full already: no news', [MACHINE], { mineral: 1000 }, null],
    ['nobody digs away: never', [NEWBIE], {}, null],
    ['a grandpa alone in a wagon of 99: beyond 12 h, never', [GRANDPA], { wagon: 99 }, null],
  ])('%s', (_name, party, fields, steps) => {
    const s = state(party, fields);
    const before = structuredClone(s);
    expect(stepsToFill(s)).toBe(steps);
    // Only a prediction: the game stays as it was.
    expect(s).toEqual(before);
  });
});
