// A tap's rules as tables of state in and outcome out, over a plain state and scripted
// draws; then the scene showing an outcome: what, where and in which order.
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { useFakePlatform, type FakePlatform } from '../fakes/fakePlatform';
import { cursorBefore, cursorGeometry, el, freshRun, queueTap, screen, startScene, ticks } from './scene';
import { fakeResizeObserver } from '../presentation/stage';
import { cleanSave } from '../../src/storage/saveFormat';
import { type EquipName, type GameState } from '../../src/model/game';
import { Game, record } from '../../src/session/state';
import {
  BAD_WORDS,
  GOOD_WORDS,
  NO_HP,
  doMine,
  drainHp,
  equipmentFits,
  isHit,
  type TapAsk,
  type TapOutcome,
  type TapScene,
  type TapState,
} from '../../src/model/tap';
import { defeatRule } from '../../src/model/monsters';
import { runningMineLoop } from '../../src/mine/loop';
import { printClicksLeft, showTap } from '../../src/mine/presenter';
import { Ani } from '../../src/presentation/ani';
import { Effect } from '../../src/presentation/effect';
import { myAudio } from '../../src/services/audio';
import { setLayerPorts } from '../../src/presentation/layer/registry';
import { useFakeDrawer } from '../fakes/layer';

// Scripted draws: a hit's roll r = floor(random * 100) + 1; r 69 is normal, r 70 critical.
const NORMAL = 0.68;
const CRITICAL = 0.69;
// With accuracy 1 and a cursor of no height the zone is 39.5..60.5.
const IN_ZONE = 50;
/**
 * This is also the impact tapState starts with, so a case that leaves the cursor alone is a miss
 * and scripts no draw for a roll.
 */
const OUT_OF_ZONE = 0;

/**
 * The positions expected further down come from this point: a number lands at 90, 290 (10 left, 10
 * up) and a word or dig picture at 90, 200 (10 left, 100 up).
 */
const TAP = { x: 100, y: 300 };
/**
 * With a cursor of no height the impact is itself the centre that gets compared with the zone, so
 * IN_ZONE and OUT_OF_ZONE can be read as plain positions.
 */
const SCENE: TapScene = { validEquip: true, cursorPercent: 0 };

/** A played game of power 1 and pickaxe 1 (attacks 2 and 6), sound and effects off. */
function tapState(fields: Partial<TapState> = {}): TapState {
  // The HP of 500 and the mineral of 100 are far from zero, so a loss or a gain in a case is not
  // clipped unless the case sets values near a limit.
  const game: GameState = {
    ...cleanSave({}),
    fame: 10,
    clicks: 7,
    currentHp: 500,
    mineral: 100,
    // The buzz is asked for apart (below): the other cases leave it out.
    optVibration: false,
  };
  // The case's fields are spread last and win over the defaults. The merge is shallow: a case that
  // passes monster or clicksEachMine replaces the whole value and must give it complete.
  return {
    ...game,
    playerStat: { minAtk: 2, maxAtk: 6, accRate: 22, partySize: 1 },
    monster: { lv: 2, fullHp: 100, hp: 100, atk: 7, fame: 4, imageNo: 3 },
    impact: 0,
    ...fields,
  };
}

/** A random source that gives these draws in turn and fails on one more. */
function draws(...values: number[]): { random: () => number; left: () => number } {
  const queue = [...values];
  return {
    random: () => {
      const v = queue.shift();
      // The test is against undefined and not for a falsy value, because 0 is a proper draw: the
      // spawn cases script it for the lowest roll.
      if (v === undefined) throw new Error('a draw the case did not script');
      return v;
    },
    left: () => queue.length,
  };
}

/**
 * Runs doMine on the state, which the rules change in place: a case checks the returned outcome
 * and then the same state object. Too few scripted draws throw inside the rules and too many fail
 * the check here, so the list a case passes states exactly how much randomness the tap uses.
 */
function tap(
  state: TapState,
  randoms: number[] = [],
  mode: 'mine' | 'monsterdungeon' = 'mine',
  scene: TapScene = SCENE,
): TapOutcome {
  const d = draws(...randoms);
  const outcome = doMine(state, TAP, mode, scene, d.random);
  // Every scripted draw is the rules' own: none is left over for the scene.
  expect(d.left()).toBe(0);
  return outcome;
}

/**
 * Copies the outcome's list into a plain array of its own, so that cases can compare, filter or
 * index it without touching the outcome.
 */
const asks = (o: TapOutcome): TapAsk[] => [...o.asks];

describe('a mine tap (power 1, pickaxe 1: attacks 2 and 6)', () => {
  // The columns are result, level, impact, draws, attack and mineral dug. A miss deals the 2, a
  // hit the 6, a critical twice the 6. The mine adds floor(attack * level / 10): a critical at
  // level 1 digs 12 + floor(1.2) = 13, at level 10 it digs 12 + 12 = 24. A miss lists no draw,
  // since there is no critical roll without a hit.
  it.each([
    ['miss', 1, OUT_OF_ZONE, [], 2, 2],
    ['hit', 1, IN_ZONE, [NORMAL], 6, 6],
    ['critical', 1, IN_ZONE, [CRITICAL], 12, 13],
    ['miss', 10, OUT_OF_ZONE, [], 2, 4],
    ['hit', 10, IN_ZONE, [NORMAL], 6, 12],
    ['critical', 10, IN_ZONE, [CRITICAL], 12, 24],
  ])('a %s at mine level %i attacks with %i and digs %i', (result, level, impact, randoms, attack, dug) => {
    const state = tapState({ mineLevel: level, currentMineLevel: level, impact });
    const outcome = tap(state, randoms);
    // The HP cost equals the mine level, so the level 10 rows lose 10 where the level 1 rows lose
    // 1.
    expect(outcome).toMatchObject({
      result,
      attack,
      mineral: dug,
      hpLost: level,
      clicked: true,
      damage: 0,
      felled: null,
    });
    // Effects off: the attack before the mine bonus as a number, then the label.
    expect(asks(outcome)).toEqual([{ kind: 'number', amount: attack }, { kind: 'clicksLeft' }]);
    // Seven clicks become eight whatever the result: a miss digs and counts too. The counters are
    // indexed from 0, so level 1 is counted at index 0.
    expect(state).toMatchObject({ mineral: 100 + dug, currentHp: 500 - level, clicks: 8 });
    expect(state.clicksEachMine[level - 1]).toBe(1);
  });

  it.each([
    [4, 10],
    [1, 3],
  ])('at level %i of %i costs and counts that level, not the deepest unlocked', (current, unlocked) => {
    const counters = [0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
    // A 7 on the deepest level makes a wrong index visible: it would turn to 8 if the tap were
    // counted there.
    counters[unlocked - 1] = 7;
    const state = tapState({ mineLevel: unlocked, currentMineLevel: current, clicksEachMine: counters, mineral: 0 });
    const outcome = tap(state);
    // Both rows dig 2: at level 4 the bonus is floor(8 / 10) = 0 and at level 1 floor(2 / 10) = 0.
    // Had the unlocked level 10 been used, the first row would have dug 4.
    expect(outcome).toMatchObject({ hpLost: current, mineral: 2 + Math.floor((2 * current) / 10) });
    expect(state.clicksEachMine[current - 1]).toBe(1);
    expect(state.clicksEachMine[unlocked - 1]).toBe(7);
    // The drain takes the current level once more, on top of the tap's own cost: at level 4 the HP
    // goes 500, 496, 492.
    drainHp(state);
    expect(state.currentHp).toBe(500 - 2 * current);
  });

  // An empty counter list is filled up to ten zeros before the increment. Without that, adding one
  // to a missing entry would give NaN instead of 1.
  it('gives a state without its counters all ten before counting', () => {
    const state = tapState({ currentMineLevel: 3, mineLevel: 3, clicksEachMine: [] });
    tap(state);
    expect(state.clicksEachMine).toEqual([0, 0, 1, 0, 0, 0, 0, 0, 0, 0]);
  });
});

describe('the hit test', () => {
  // A cursor 10 % of the bar tall: its centre stands 5 below its top.
  it.each([
    [70, 0, false],
    [70, 5, true],
    [70, 85, true],
    [70, 90, false],
    [10, 30, false],
    [10, 35, true],
    [10, 55, true],
    [10, 60, false],
    [1, 30, false],
    [1, 35, true],
  ])('accuracy %i with the cursor top at %i hits: %s', (accuracy, impact, hits) => {
    // The zone reaches 10 + accuracy / 2 to either side of 50, edges excluded. Accuracy 70 gives 5
    // to 95: a top at 0 puts the centre at 5, on the edge, and misses, while a top at 5 puts it at
    // 10 and hits. Accuracy 10 gives 35 to 65 and accuracy 1 gives 39.5 to 60.5.
    expect(isHit({ accuracy, impact }, 10)).toBe(hits);
    // The same numbers go through a whole tap, to show that doMine passes the cursor's height on
    // to the hit test. The draw list follows the expected result: a hit needs its critical roll, a
    // miss must not ask for one.
    const outcome = tap(tapState({ accuracy, impact }), hits ? [NORMAL] : [], 'mine', {
      validEquip: true,
      cursorPercent: 10,
    });
    expect(outcome.result).toBe(hits ? 'hit' : 'miss');
  });

  it('counts a centre exactly on the zone edge as a miss without a cursor height too', () => {
    // Without a height the centre is the impact itself, so 5 and 95 are the very edges of the
    // accuracy 70 zone and 10 lies inside.
    expect([5, 95, 10].map((impact) => isHit({ accuracy: 70, impact }, 0))).toEqual([false, false, true]);
  });
});

describe('taps that cannot dig', () => {
  it('at 0 HP only ask for the no-HP notice, draw nothing and change nothing', () => {
    // The cursor stands in the zone and sound and effects are on, so the lack of HP is the one
    // thing that can stop this tap. No draw is scripted, so a roll made before the HP check would
    // throw.
    const state = tapState({ currentHp: 0, optSound: true, optEffect: true, impact: IN_ZONE });
    // A deep copy is needed here: a shallow one would share the counters and the monster with the
    // state and miss a change inside them.
    const before = structuredClone(state);
    const outcome = tap(state);
    expect(outcome).toMatchObject({ result: 'noHp', attack: 0, mineral: 0, hpLost: 0, clicked: false });
    expect(asks(outcome)).toEqual([{ kind: 'notice', icon: '', text: 'NO HP! please go home and rest!' }]);
    expect(state).toEqual(before);
  });

  it('with 1 HP at mine level 3 resolve fully and leave 0 HP', () => {
    const state = tapState({ mineLevel: 3, currentMineLevel: 3, currentHp: 1, mineral: 0 });
    // The level 3 cost is clipped to the 1 HP left, so hpLost reports what was really taken and
    // the HP stops at 0. The dig is not reduced: 2 + floor(0.6) = 2.
    expect(tap(state)).toMatchObject({ result: 'miss', hpLost: 1, mineral: 2 });
    expect(state).toMatchObject({ currentHp: 0, mineral: 2, clicks: 8 });
    // The tap before used up the last HP, so this one is refused at the start and the mineral
    // stays at 2.
    expect(tap(state).result).toBe('noHp');
    expect(state.mineral).toBe(2);
  });

  // Three levels demand one tool each: 7 the pickaxe, 8 the bomb, 9 the drill. The rows for 6 and
  // 10 show that the levels on either side take a tool that is not the pickaxe.
  it.each<[number, EquipName, boolean]>([
    [7, 'bomb', false],
    [7, 'drill', false],
    [7, 'pickaxe', true],
    [8, 'pickaxe', false],
    [8, 'drill', false],
    [8, 'bomb', true],
    [9, 'pickaxe', false],
    [9, 'bomb', false],
    [9, 'drill', true],
    [6, 'drill', true],
    [10, 'bomb', true],
  ])('at mine level %i with the %s in use dig: %s', (level, currentEquip, digs) => {
    const state = tapState({
      mineLevel: level,
      currentMineLevel: level,
      currentEquip,
      optSound: true,
      impact: IN_ZONE,
    });
    // The rules do not work the fit out during a tap: the caller asks equipmentFits and hands the
    // answer to doMine as validEquip. The case goes through both halves of that path.
    const validEquip = equipmentFits(state, 'mine');
    expect(validEquip).toBe(digs);
    // For a fitting tool the answer of equipmentFits is all there is to check; the refused tap
    // below applies to the other rows.
    if (digs) return;
    const before = structuredClone(state);
    // Sound on, yet nothing is drawn: no roll, no crack, no word.
    const outcome = tap(state, [], 'mine', { validEquip, cursorPercent: 0 });
    expect(outcome.result).toBe('wrongEquipment');
    // The word comes as a list of one, so the scene has nothing to choose, and it is asked for
    // although effects are off in this state.
    expect(asks(outcome)).toEqual([{ kind: 'word', words: ['Miss!'] }]);
    expect(state).toEqual(before);
  });

  it('the dungeon has no equipment check', () => {
    // Level 7 with a drill is refused in the mine by the table above, so the true here comes from
    // the mode alone.
    expect(
      equipmentFits(tapState({ mineLevel: 7, currentMineLevel: 7, currentEquip: 'drill' }), 'monsterdungeon'),
    ).toBe(true);
  });
});

describe('caps', () => {
  it('a full wagon gains nothing but the tap still costs HP and counts', () => {
    // A wagon holds 1000 per level, so level 2 holds 2000 and has room for 2. The critical would
    // dig 13 and is clipped to 2, and the outcome reports the clipped amount.
    const state = tapState({ wagon: 2, mineral: 1998, currentHp: 300, impact: IN_ZONE });
    expect(tap(state, [CRITICAL])).toMatchObject({ result: 'critical', mineral: 2, hpLost: 1, clicked: true });
    // The second tap is made a miss so that it needs no draw. It would dig 2, but the wagon is
    // full, so it gains 0 and still costs 1 HP.
    state.impact = OUT_OF_ZONE;
    expect(tap(state)).toMatchObject({ result: 'miss', mineral: 0, hpLost: 1, clicked: true });
    expect(state).toMatchObject({ mineral: 2000, currentHp: 298, clicks: 9 });
  });

  it('clicks stop at 100000000 and a level counter at 1000000', () => {
    const state = tapState({ clicks: 100000000, clicksEachMine: [1000000, 0, 0, 0, 0, 0, 0, 0, 0, 0] });
    // The outcome still says the tap was clicked when both counters are at their limit: the flag
    // tells that the tap counts as a click, not that a number grew.
    expect(tap(state).clicked).toBe(true);
    expect(state.clicks).toBe(100000000);
    expect(state.clicksEachMine[0]).toBe(1000000);
  });
});

describe('what a tap asks to show, with effects and sound on', () => {
  const on = { optEffect: true, optSound: true };

  // Only a hit's critical roll comes from the game's dice: which crack and which word are the scene's to pick.
  it.each<[string, number, number[], TapAsk[]]>([
    [
      'a critical flashes, then cracks and hops',
      IN_ZONE,
      [CRITICAL],
      [{ kind: 'flash' }, { kind: 'crack' }, { kind: 'dig' }, { kind: 'word', words: GOOD_WORDS }],
    ],
    [
      'a normal hit does not flash',
      IN_ZONE,
      [NORMAL],
      [{ kind: 'crack' }, { kind: 'dig' }, { kind: 'word', words: GOOD_WORDS }],
    ],
    [
      'a miss takes its word from the bad list',
      OUT_OF_ZONE,
      [],
      [{ kind: 'crack' }, { kind: 'dig' }, { kind: 'word', words: BAD_WORDS }],
    ],
  ])('%s', (_name, impact, randoms, shown) => {
    const outcome = tap(tapState({ ...on, impact }), randoms);
    // The list is compared in order, because the scene shows the asks in the order they stand. In
    // the mine the label comes last, behind the effects.
    expect(asks(outcome)).toEqual([...shown, { kind: 'clicksLeft' }]);
  });

  it('a critical with effects off does not flash, and sound off asks for no crack', () => {
    // With effects off the number takes the place of the flash, the dig picture and the word. It
    // shows the attack of 12, although 13 are dug with the mine bonus.
    const outcome = tap(tapState({ impact: IN_ZONE }), [CRITICAL]);
    expect(asks(outcome)).toEqual([{ kind: 'number', amount: 12 }, { kind: 'clicksLeft' }]);
  });
});

describe('the buzz in the hand', () => {
  it.each<[string, 'mine' | 'monsterdungeon', number, number[], boolean, TapAsk | null]>([
    ['a hit buzzes lightly', 'mine', IN_ZONE, [NORMAL], true, { kind: 'buzz', strength: 'light' }],
    ['a critical buzzes harder', 'mine', IN_ZONE, [CRITICAL], true, { kind: 'buzz', strength: 'medium' }],
    ['a miss does not buzz', 'mine', OUT_OF_ZONE, [], true, null],
    [
      'a critical in the dungeon buzzes too',
      'monsterdungeon',
      IN_ZONE,
      [CRITICAL],
      true,
      { kind: 'buzz', strength: 'medium' },
    ],
    ['with the switch off nothing buzzes', 'mine', IN_ZONE, [CRITICAL], false, null],
  ])('%s, once at most', (_name, mode, impact, randoms, optVibration, buzz) => {
    const outcome = tap(tapState({ impact, optVibration, optEffect: true, optSound: true }), randoms, mode);
    // Comparing the whole filtered list, and not just looking for a buzz, also fails on a second
    // one or on one of the wrong strength.
    expect(asks(outcome).filter((a) => a.kind === 'buzz')).toEqual(buzz ? [buzz] : []);
  });

  it('a tap that cannot dig does not buzz', () => {
    const noHp = tap(tapState({ currentHp: 0, impact: IN_ZONE, optVibration: true }));
    // The cursor is in the zone with no draw scripted, so the equipment check must come before the
    // hit test and its roll; otherwise this tap would throw.
    const wrong = tap(tapState({ impact: IN_ZONE, optVibration: true }), [], 'mine', { ...SCENE, validEquip: false });
    expect([...noHp.asks, ...wrong.asks].some((a) => a.kind === 'buzz')).toBe(false);
  });
});

describe('a dungeon tap', () => {
  // The columns are result, impact, draws, attack, monster HP left and player HP left. A miss
  // takes 2 from the monster's 100 and costs the monster's attack, 50 - 7 = 43; a hit or a
  // critical costs nothing.
  it.each([
    ['miss', OUT_OF_ZONE, [], 2, 98, 43],
    ['hit', IN_ZONE, [NORMAL], 6, 94, 50],
    ['critical', IN_ZONE, [CRITICAL], 12, 88, 50],
  ])('a %s hurts the monster, and only a miss is struck back', (result, impact, randoms, attack, monsterHp, hp) => {
    const state = tapState({ currentHp: 50, impact });
    const outcome = tap(state, randoms, 'monsterdungeon');
    expect(outcome).toMatchObject({
      result,
      attack,
      damage: attack,
      hpLost: 50 - hp,
      mineral: 0,
      clicked: false,
      felled: null,
    });
    // No mine bonus, no label, and a monster that stands asks for nothing more.
    expect(asks(outcome)).toEqual([{ kind: 'number', amount: attack }]);
    expect(state.monster.hp).toBe(monsterHp);
    // Mineral, clicks and fame keep their starting values: a dungeon tap digs nothing, does not
    // count as a click, and pays fame only when the monster falls.
    expect(state).toMatchObject({ currentHp: hp, mineral: 100, clicks: 7, fame: 10 });
  });

  it('a miss that fells the monster still costs its attack; the defeat rule pays its fame and rolls the next', () => {
    const state = tapState({ currentHp: 5, monster: { lv: 2, fullHp: 100, hp: 2, atk: 7, fame: 4, imageNo: 3 } });
    // The spawn: 1 star (a roll of 1), its second row, level 1.
    const outcome = tap(state, [0, 0.25, 0], 'monsterdungeon');
    // The miss deals 2 to a monster with 2 HP and fells it. Its attack of 7 is still due and is
    // clipped to the 5 HP the player has.
    expect(outcome).toMatchObject({ result: 'miss', hpLost: 5, felled: { fame: 4, next: { roll: 1, grade: 1 } } });
    expect(asks(outcome).at(-1)).toEqual({ kind: 'monster' });
    // The fame is that of the felled monster, 10 + 4 = 14, although another monster has taken its
    // place by the time this is read.
    expect(state).toMatchObject({ currentHp: 0, fame: 14 });
    expect(state.monster).toMatchObject({ lv: 1, hp: 5000, fullHp: 5000 });
    // The next tap finds 0 HP, so the new monster is not fought and no draw is needed.
    expect(tap(state, [], 'monsterdungeon').result).toBe('noHp');
  });

  it('a monster brought exactly to 0 is felled; one left at 1 stands', () => {
    const monster = { lv: 1, fullHp: 100, hp: 6, atk: 1, fame: 1, imageNo: 0 };
    const felled = tapState({ monster, impact: IN_ZONE });
    // The first draw is the hit's critical roll and the three after it belong to the spawn, so the
    // order of the list matters. The attack of 6 meets 6 HP exactly.
    expect(tap(felled, [NORMAL, 0, 0, 0], 'monsterdungeon')).toMatchObject({ damage: 6, felled: { fame: 1 } });
    // The spread sets hp anew, so nothing the first tap did to the monster carries over. An attack
    // of 6 against 7 leaves 1.
    const standing = tapState({ monster: { ...monster, hp: 7 }, impact: IN_ZONE });
    expect(tap(standing, [NORMAL], 'monsterdungeon').felled).toBeNull();
    // Asked directly about a monster that still stands, the defeat rule answers null without
    // rolling: the empty source would throw on a first draw.
    expect(defeatRule(standing, draws().random)).toBeNull();
  });
});

describe('the scene shows a tap', () => {
  let p: FakePlatform;
  let simpleText: MockInstance<typeof Ani.simpleText>;
  let springText: MockInstance<typeof Ani.springText.create>;
  let dig: MockInstance<typeof Ani.dig.create>;

  beforeEach(() => {
    p = freshRun();
    // The spies let the real drawing run, so a case can check the calls and what reaches the
    // layer. Cases that look only at the order or the words replace them with stubs of their own.
    simpleText = vi.spyOn(Ani, 'simpleText');
    springText = vi.spyOn(Ani.springText, 'create');
    dig = vi.spyOn(Ani.dig, 'create');
  });

  afterEach(() => {
    // The layer ports are held in a module and would outlive the case, so they are cleared before
    // the next one starts.
    setLayerPorts(null);
    vi.useRealTimers();
  });

  /** Queues the tap so that the loop's next tick judges it with the cursor at impact; the game's dice, then the effects'. */
  function tapAt(impact: number, randoms: readonly number[] = [], effectRandoms: readonly number[] = []): void {
    cursorBefore(impact);
    queueTap(TAP);
    p.fake.randoms.push(...randoms);
    p.fake.effectRandoms.push(...effectRandoms);
    // The tick comes last because it is what judges the tap: cursor, tap and both sets of draws
    // must be in place before it runs.
    ticks(1);
  }

  const noticeTexts = () => Array.from(document.querySelectorAll('#noticeLayer .noticeText')).map((n) => n.textContent);

  it.each([
    ['mine', 'minePage', 'miss', OUT_OF_ZONE, [], '2'],
    ['mine', 'minePage', 'critical', IN_ZONE, [CRITICAL], '12'],
    ['monsterdungeon', 'monsterDungeonPage', 'miss', OUT_OF_ZONE, [], '11'],
  ] as const)(
    "on the %s, a %s with effects off fades its number out in that screen's area, 10 px left of and above the touch",
    async (mode, id, _kind, impact, randoms, shown) => {
      const drawer = useFakeDrawer();
      // Power 10 with the pickaxe at 1 makes a dungeon miss deal 11; power 1 gives the 2 and the
      // 12 of the mine rows.
      await startScene(p, mode, { power: mode === 'mine' ? 1 : 10 });
      tapAt(impact, randoms);
      // Gives pending promise callbacks a turn before the drawer's items are read.
      await Promise.resolve();
      const contents = el(screen(id), '.contents');
      expect(simpleText.mock.calls).toEqual([[shown, TAP.x - 10, TAP.y - 10, contents]]);
      // Drawn on the scene's layer, fading.
      const numbers = drawer.items('text').flatMap((i) => (i.kind === 'text' && i.fade ? [i.lines.join('')] : []));
      expect(numbers).toEqual([shown]);
      expect(springText).not.toHaveBeenCalled();
      expect(dig).not.toHaveBeenCalled();
    },
  );

  it('with effects and sound on: the flash, then the crack, the dig picture and the word, 10 px left of and 100 px above the touch', async () => {
    const order: string[] = [];
    vi.spyOn(Effect, 'flash').mockImplementation((color, ms) => order.push(`flash ${color} ${ms}`));
    vi.spyOn(myAudio, 'playEffect').mockImplementation((name) => order.push(`sound ${name}`));
    // The comma expression logs the call and then returns a string, because push alone would
    // return the new length where the caller expects the created element's id.
    dig.mockImplementation((x, y, area) => (order.push(`dig ${x} ${y} ${area?.parentElement?.id}`), 'd'));
    springText.mockImplementation(
      (x, y, text, area) => (order.push(`word ${text} ${x} ${y} ${area?.parentElement?.id}`), 'w'),
    );
    await startScene(p, 'mine', { optEffect: true, optSound: true });
    // The critical from the game's dice; the second crack and the last good word from the effects'.
    tapAt(IN_ZONE, [CRITICAL], [0.5, 0.99]);
    // Of the two effect draws, 0.5 picks the second crack and 0.99 the last good word. The flash
    // and the dig picture take none here, the latter because it is stubbed; a draw taken by either
    // would shift the word.
    expect(order).toEqual(['flash white 50', 'sound crack2', 'dig 90 200 minePage', 'word HAHA!! 90 200 minePage']);
    expect(simpleText).not.toHaveBeenCalled();
  });

  it.each([
    ['hits', IN_ZONE, [NORMAL], GOOD_WORDS],
    ['misses', OUT_OF_ZONE, [], BAD_WORDS],
  ])('%s show every word of their list, picked by the effects', async (_name, impact, roll, words) => {
    // The dig picture draws from the effects' dice too; here only the word does.
    dig.mockImplementation(() => 'd');
    springText.mockImplementation(() => 'w');
    await startScene(p, 'mine', { optEffect: true });
    // Each draw lies in the middle of its word's share: for n words, (i + 0.5) / n times n is i +
    // 0.5, which rounds down to i. The middle keeps rounding errors from tipping a draw into the
    // next word.
    for (let i = 0; i < words.length; i++) tapAt(impact, roll, [(i + 0.5) / words.length]);
    expect(springText.mock.calls.map((call) => call[2])).toEqual([...words]);
  });

  it("a dungeon tap's spawn draws from the game's dice, its effects from their own", async () => {
    dig.mockImplementation(() => 'd');
    await startScene(p, 'monsterdungeon', { power: 10, optEffect: true });
    // With 5 HP the monster falls to a single miss, which makes one tap use both the spawn's dice
    // and the effects' dice.
    record.monster = { lv: 1, fullHp: 100, hp: 5, atk: 1, fame: 3, imageNo: 0 };
    // A miss (11) fells it: the spawn's star roll (5 stars), its row, its level (10). The
    // first bad word from the effects' dice, whatever the spawn drew.
    tapAt(OUT_OF_ZONE, [0.99, 0, 0.95], [0]);
    expect(springText).toHaveBeenCalledWith(
      TAP.x - 10,
      TAP.y - 100,
      'Oops!',
      el(screen('monsterDungeonPage'), '.contents'),
    );
    expect(Game.monster).toMatchObject({ lv: 10, fame: 50 });
    // The 3 is the fame of the felled monster; paying out after the swap would have given the 50
    // of the new one.
    expect(Game.fame).toBe(3);
  });

  it('a tap without HP shows the notice and nothing else', async () => {
    const sound = vi.spyOn(myAudio, 'playEffect');
    await startScene(p, 'mine', { currentHp: 0, optSound: true, optEffect: true });
    tapAt(IN_ZONE, [CRITICAL]);
    expect(noticeTexts()).toEqual([NO_HP]);
    // The refused tap is not counted, so clicks stays at 1.
    expect(Game).toMatchObject({ currentHp: 0, clicks: 1 });
    expect([sound, springText, dig, simpleText].map((s) => s.mock.calls.length)).toEqual([0, 0, 0, 0]);
  });

  it('a tap with the wrong equipment shows only "Miss!", whatever the options', async () => {
    // Mine level 7 takes the pickaxe alone, so the bomb makes every tap here a refused one.
    await startScene(p, 'mine', { mineLevel: 7, currentMineLevel: 7, currentEquip: 'bomb', currentHp: 500 });
    tapAt(IN_ZONE, [NORMAL]);
    expect(springText.mock.calls).toEqual([[TAP.x - 10, TAP.y - 100, 'Miss!', el(screen('minePage'), '.contents')]]);
    expect(Game).toMatchObject({ mineral: 0, currentHp: 500, clicks: 1 });
    expect(simpleText).not.toHaveBeenCalled();
  });

  it('in the dungeon, whatever the equipment and the mine level, taps fight', async () => {
    await startScene(p, 'monsterdungeon', { mineLevel: 7, currentMineLevel: 7, currentEquip: 'drill', power: 10 });
    // The running loop holds the answer of the equipment check. The same drill on level 7 would
    // make it false in the mine.
    expect(runningMineLoop()?._validEquip).toBe(true);
    const hp = Game.monster.hp;
    tapAt(OUT_OF_ZONE);
    // Power 10 and a drill of level 1: a miss deals 10.
    expect(Game.monster.hp).toBe(hp - 10);
  });

  it('updates the label after a mine tap, and the drain takes the current level', async () => {
    const counters = [0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
    // Level 10 gets clicks of its own, so a label or a count taken from the deepest level would
    // show: the label would then not read 3999.
    counters[9] = 7;
    await startScene(p, 'mine', { mineLevel: 10, currentMineLevel: 4, currentHp: 500, clicksEachMine: counters });
    tapAt(OUT_OF_ZONE);
    // Level 4 asks for 4000 clicks and this tap is the first on it.
    expect(el(document, '#clicksleft').textContent).toBe('3999 clicks left');
    vi.advanceTimersByTime(10000);
    // The first 4 is the cost of the tap, the second the one drain that falls within the 10
    // seconds. Both use the current level 4, not the unlocked 10.
    expect(Game.currentHp).toBe(500 - 4 - 4);
  });

  it('judges by the sizes measured until the bar or the cursor changes size', async () => {
    const observer = fakeResizeObserver();
    try {
      // Accuracy 10: the zone spans 35 to 65. The cursor's centre stands at 60 + half its height.
      await startScene(p, 'mine', { accuracy: 10 });
      cursorGeometry('minePage', 500, 50);
      // The cursor is 50 of 500, or 10 %, so its centre is at 60 + 5 = 65, exactly on the edge,
      // and the tap misses with 2.
      tapAt(60, [NORMAL]);
      expect(simpleText).toHaveBeenLastCalledWith('2', expect.any(Number), expect.any(Number), expect.anything());
      // The bar doubles (a rotation, a bigger window): the cursor is now 5 % of it.
      cursorGeometry('minePage', 1000, 50);
      // The observer has to report the new size for it to count. The centre is then at 60 + 2.5 =
      // 62.5, inside the zone, and the same impact hits with 6.
      observer.resize(el(screen('minePage'), '.impactBar'), 16, 1000);
      tapAt(60, [NORMAL]);
      expect(simpleText).toHaveBeenLastCalledWith('6', expect.any(Number), expect.any(Number), expect.anything());
    } finally {
      // Stands in a finally so that the faked global is removed even when an expectation fails,
      // and later cases do not inherit it.
      vi.unstubAllGlobals();
    }
  });

  it('shows an outcome as asked, whatever state the game holds', () => {
    const outcome: TapOutcome = {
      mode: 'monsterdungeon',
      at: TAP,
      result: 'hit',
      attack: 6,
      mineral: 0,
      hpLost: 0,
      clicked: false,
      damage: 6,
      felled: null,
      asks: [
        { kind: 'notice', icon: '', text: 'first' },
        { kind: 'number', amount: 6 },
      ],
    };
    // No scene has been started and no rule has run: showTap works from the outcome alone, and its
    // mode decides that the number goes to the dungeon's area.
    showTap(outcome);
    expect(noticeTexts()).toEqual(['first']);
    expect(simpleText).toHaveBeenCalledWith('6', 90, 290, el(screen('monsterDungeonPage'), '.contents'));
  });

  it.each([
    ['a device that can buzz buzzes as asked', true, ['medium']],
    ['one that cannot is asked nothing, and nothing fails', false, []],
  ])('%s', (_name, haptics, buzzes) => {
    // This platform takes the place of the one from beforeEach, and the local p hides the outer
    // one, so the buzzes are read from the platform that showTap now uses.
    const p = useFakePlatform({ haptics });
    const outcome: TapOutcome = {
      mode: 'mine',
      at: TAP,
      result: 'critical',
      attack: 12,
      mineral: 12,
      hpLost: 1,
      clicked: true,
      damage: 0,
      felled: null,
      asks: [{ kind: 'buzz', strength: 'medium' }],
    };
    expect(() => showTap(outcome)).not.toThrow();
    expect(p.fake.buzzes).toEqual(buzzes);
  });
});

describe('the clicks-left label', () => {
  beforeEach(() => {
    freshRun();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // A level asks for 1000 clicks per level number: level 3 with 2500 done leaves 500. Once they
  // are done the label announces the next level, but only on the deepest unlocked level; on an
  // earlier one it is hidden, which the rows write as null.
  it.each([
    [1, 1, 0, '1000 clicks left'],
    [1, 1, 999, '1 clicks left'],
    [3, 3, 2500, '500 clicks left'],
    [1, 1, 1000, 'Next Level isavailable!'],
    [10, 10, 10000, 'Next Level isavailable!'],
    [1, 2, 1000, null],
    [2, 5, 2000, null],
    [2, 5, 1999, '1 clicks left'],
  ])('level %i of %i with %i clicks on it reads %s', (current, unlocked, done, text) => {
    const counters = [0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
    counters[current - 1] = done;
    Object.assign(record, { currentMineLevel: current, mineLevel: unlocked, clicksEachMine: counters });
    printClicksLeft();
    const label = el(document, '#clicksleft');
    if (text === null) {
      expect(label.classList.contains('hidden')).toBe(true);
      // A hidden label has no promised text, so the checks below are left out for it.
      return;
    }
    expect(label.classList.contains('hidden')).toBe(false);
    expect(label.textContent).toBe(text);
    // The announcement is broken into two lines by a br, which textContent drops. That is why the
    // expected text has no space between "is" and "available".
    expect(label.querySelectorAll('br').length).toBe(text.startsWith('Next') ? 1 : 0);
  });
});
