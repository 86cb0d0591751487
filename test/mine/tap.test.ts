import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { FakePlatform } from '../fakes/fakePlatform';
import { cursorGeometry, el, freshRun, screen, startScene } from './scene';
import { fakeResizeObserver } from '../presentation/stage';
import { Game, type EquipName } from '../../src/model/game';
import { doMine, printClicksLeft, GOOD_WORDS, BAD_WORDS } from '../../src/mine/tap';
import { Ani } from '../../src/presentation/ani';
import { Effect } from '../../src/presentation/effect';
import { myAudio } from '../../src/services/audio';
import { notice } from '../../src/presentation/notice';
import { setLayerPorts } from '../../src/presentation/layer/registry';
import { useFakeDrawer } from '../fakes/layer';

vi.mock('../../src/presentation/notice', () => ({ notice: vi.fn() }));

// Scripted draws: a hit's roll r = floor(random * 100) + 1; r 69 is normal, r 70 critical.
const NORMAL = 0.68;
const CRITICAL = 0.69;
// With accuracy 1 and a cursor of no height the zone is 39.5..60.5.
const IN_ZONE = 50;
const OUT_OF_ZONE = 0;

const TAP = { x: 100, y: 300 };

let p: FakePlatform;
let simpleText: MockInstance<typeof Ani.simpleText>;
let springText: MockInstance<typeof Ani.springText.create>;

beforeEach(() => {
  p = freshRun();
  vi.mocked(notice).mockClear();
  simpleText = vi.spyOn(Ani, 'simpleText');
  springText = vi.spyOn(Ani.springText, 'create');
});

afterEach(() => {
  vi.useRealTimers();
});

function tapAt(impact: number, randoms: number[] = [], mode: 'mine' | 'monsterdungeon' = 'mine'): void {
  Game.impact = impact;
  p.fake.randoms.push(...randoms);
  doMine(TAP, mode);
}

describe('a mine tap with effects off (power 1, pickaxe 1: attacks 2 and 6)', () => {
  it.each([
    ['miss', 1, OUT_OF_ZONE, [], '2', 2],
    ['normal', 1, IN_ZONE, [NORMAL], '6', 6],
    ['critical', 1, IN_ZONE, [CRITICAL], '12', 13],
    ['miss', 10, OUT_OF_ZONE, [], '2', 4],
    ['normal', 10, IN_ZONE, [NORMAL], '6', 12],
    ['critical', 10, IN_ZONE, [CRITICAL], '12', 24],
  ])('%s at mine level %i shows %s and digs %i', async (_kind, level, impact, randoms, shown, dug) => {
    const drawer = useFakeDrawer();
    await startScene(p, 'mine', { mineLevel: level, currentMineLevel: level, mineral: 100, currentHp: 500, clicks: 7 });
    tapAt(impact, randoms);
    await Promise.resolve();
    expect(simpleText).toHaveBeenCalledTimes(1);
    expect(simpleText).toHaveBeenCalledWith(shown, TAP.x - 10, TAP.y - 10);
    const contents = el(screen('minePage'), '.contents');
    expect(Ani.simpleTextCanvas).toBe(contents);
    // Drawn on the scene's layer, fading: the number and the label as the tap left it.
    const numbers = drawer.items('text').flatMap((i) => (i.kind === 'text' && i.fade ? [i.lines.join('')] : []));
    expect(numbers).toEqual([shown]);
    setLayerPorts(null);
    expect(Game.mineral).toBe(100 + dug);
    expect(Game.currentHp).toBe(500 - level);
    expect(Game.clicks).toBe(8);
    expect(Game.clicksEachMine[level - 1]).toBe(1);
    expect(springText).not.toHaveBeenCalled();
  });
});

describe('the hit test', () => {
  // A cursor 10 % of the bar tall: its centre stands 5 above its top.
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
  ])('accuracy %i with the cursor top at %i hits: %s', async (accuracy, impact, hits) => {
    await startScene(p, 'mine', { accuracy });
    cursorGeometry('minePage', 500, 50);
    tapAt(impact, [NORMAL]);
    // no accuracy here adds minimum attack: a miss shows 2, a hit 6
    expect(simpleText).toHaveBeenCalledWith(hits ? '6' : '2', expect.any(Number), expect.any(Number));
  });

  it('judges by the sizes measured until the bar or the cursor changes size', async () => {
    const observer = fakeResizeObserver();
    try {
      // Accuracy 10: the zone spans 35 to 65. The cursor's centre stands at 60 + half its height.
      await startScene(p, 'mine', { accuracy: 10 });
      cursorGeometry('minePage', 500, 50);
      tapAt(60, [NORMAL]);
      expect(simpleText).toHaveBeenLastCalledWith('2', expect.any(Number), expect.any(Number));
      // The bar doubles (a rotation, a bigger window): the cursor is now 5 % of it.
      cursorGeometry('minePage', 1000, 50);
      observer.resize(el(screen('minePage'), '.impactBar'), 16, 1000);
      tapAt(60, [NORMAL]);
      expect(simpleText).toHaveBeenLastCalledWith('6', expect.any(Number), expect.any(Number));
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('counts a centre exactly on the zone edge as a miss without a cursor height too', async () => {
    await startScene(p, 'mine', { accuracy: 70 });
    tapAt(5, [NORMAL]);
    expect(simpleText).toHaveBeenLastCalledWith('2', expect.any(Number), expect.any(Number));
    tapAt(95, [NORMAL]);
    expect(simpleText).toHaveBeenLastCalledWith('2', expect.any(Number), expect.any(Number));
    tapAt(10, [NORMAL]);
    expect(simpleText).toHaveBeenLastCalledWith('6', expect.any(Number), expect.any(Number));
  });
});

describe('taps that cannot dig', () => {
  it('at 0 HP only show the no-HP notice', async () => {
    const sound = vi.spyOn(myAudio, 'playEffect');
    await startScene(p, 'mine', { currentHp: 0, mineral: 10, optSound: true, optEffect: true });
    tapAt(IN_ZONE, [CRITICAL]);
    expect(notice).toHaveBeenCalledWith('', 'NO HP! please go home and rest!');
    expect(Game).toMatchObject({ currentHp: 0, mineral: 10, clicks: 1 });
    expect(sound).not.toHaveBeenCalled();
    expect(springText).not.toHaveBeenCalled();
    expect(simpleText).not.toHaveBeenCalled();
  });

  it('with 1 HP at mine level 3 resolve fully and leave 0 HP', async () => {
    await startScene(p, 'mine', { mineLevel: 3, currentMineLevel: 3, currentHp: 1 });
    tapAt(OUT_OF_ZONE);
    expect(Game).toMatchObject({ currentHp: 0, mineral: 2, clicks: 2 });
    tapAt(OUT_OF_ZONE);
    expect(notice).toHaveBeenCalledWith('', 'NO HP! please go home and rest!');
    expect(Game.mineral).toBe(2);
  });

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
  ])('at mine level %i with the %s in use dig: %s', async (level, currentEquip, digs) => {
    const sound = vi.spyOn(myAudio, 'playEffect');
    await startScene(p, 'mine', { mineLevel: level, currentMineLevel: level, currentEquip, optSound: true, currentHp: 500 });
    tapAt(IN_ZONE, [NORMAL]);
    if (digs) {
      expect(Game.mineral).toBeGreaterThan(0);
      expect(Game.currentHp).toBe(500 - level);
      return;
    }
    expect(springText).toHaveBeenCalledTimes(1);
    expect(springText).toHaveBeenCalledWith(TAP.x - 10, TAP.y - 100, 'Miss!');
    expect(Game).toMatchObject({ mineral: 0, currentHp: 500, clicks: 1 });
    expect(Game.clicksEachMine[level - 1]).toBe(0);
    expect(sound).not.toHaveBeenCalled();
    expect(simpleText).not.toHaveBeenCalled();
  });

  it('the dungeon has no equipment check', async () => {
    await startScene(p, 'monsterdungeon', { mineLevel: 7, currentMineLevel: 7, currentEquip: 'drill' });
    expect(Game._validEquip).toBe(true);
  });
});

describe('caps', () => {
  it('a full wagon gains nothing but the tap still costs HP and counts', async () => {
    await startScene(p, 'mine', { wagon: 2, mineral: 1998, currentHp: 300 });
    tapAt(IN_ZONE, [CRITICAL]);
    expect(Game).toMatchObject({ mineral: 2000, currentHp: 299, clicks: 2 });
    tapAt(OUT_OF_ZONE);
    expect(Game).toMatchObject({ mineral: 2000, currentHp: 298, clicks: 3 });
    expect(simpleText).toHaveBeenLastCalledWith('2', expect.any(Number), expect.any(Number));
  });

  it('clicks stop at 100000000 and a level counter at 1000000', async () => {
    const counters = [1000000, 0, 0, 0, 0, 0, 0, 0, 0, 0];
    await startScene(p, 'mine', { clicks: 100000000, clicksEachMine: counters });
    tapAt(OUT_OF_ZONE);
    expect(Game.clicks).toBe(100000000);
    expect(Game.clicksEachMine[0]).toBe(1000000);
  });
});

describe('below the highest unlocked level', () => {
  // Every cost and count follows the level being mined, not the deepest one unlocked.
  it.each([
    [4, 10],
    [1, 3],
  ])('at level %i of %i a tap and the drain cost that level and the label counts it', async (current, unlocked) => {
    const counters = [0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
    counters[unlocked - 1] = 7;
    await startScene(p, 'mine', { mineLevel: unlocked, currentMineLevel: current, currentHp: 500, clicksEachMine: counters });
    tapAt(OUT_OF_ZONE);
    expect(Game.currentHp).toBe(500 - current);
    expect(Game.mineral).toBe(2 + Math.floor((2 * current) / 10));
    expect(Game.clicksEachMine[current - 1]).toBe(1);
    expect(Game.clicksEachMine[unlocked - 1]).toBe(7);
    expect(el(document, '#clicksleft').textContent).toBe(`${current * 1000 - 1} clicks left`);
    vi.advanceTimersByTime(10000);
    expect(Game.currentHp).toBe(500 - 2 * current);
  });
});

describe('feedback with effects and sound on', () => {
  it.each([
    ['critical', IN_ZONE, CRITICAL, true, GOOD_WORDS],
    ['normal', IN_ZONE, NORMAL, false, GOOD_WORDS],
  ])('a %s hit flashes: %s', async (_kind, impact, roll, flashes, words) => {
    const flash = vi.spyOn(Effect, 'flash');
    const dig = vi.spyOn(Ani.dig, 'create');
    await startScene(p, 'mine', { optEffect: true });
    tapAt(impact, [roll]);
    if (flashes) expect(flash).toHaveBeenCalledWith('white', 50);
    else expect(flash).not.toHaveBeenCalled();
    expect(dig).toHaveBeenCalledWith(TAP.x - 10, TAP.y - 100);
    const word = springText.mock.calls[0]?.[2];
    expect(springText).toHaveBeenCalledWith(TAP.x - 10, TAP.y - 100, word);
    expect(words).toContain(word);
    expect(simpleText).not.toHaveBeenCalled();
  });

  it('a miss takes its word from the bad list', async () => {
    await startScene(p, 'mine', { optEffect: true });
    // word pick: index floor(0.99 * 2) = 1
    tapAt(OUT_OF_ZONE, [0.99]);
    expect(springText).toHaveBeenCalledWith(TAP.x - 10, TAP.y - 100, BAD_WORDS[1]);
  });

  it('a critical with effects off does not flash', async () => {
    const flash = vi.spyOn(Effect, 'flash');
    await startScene(p, 'mine');
    tapAt(IN_ZONE, [CRITICAL]);
    expect(flash).not.toHaveBeenCalled();
  });

  it.each([
    [0.49, 'crack1'],
    [0.5, 'crack2'],
  ])('sound on: a draw of %f plays %s', async (draw, effect) => {
    const sound = vi.spyOn(myAudio, 'playEffect');
    await startScene(p, 'mine', { optSound: true });
    tapAt(OUT_OF_ZONE, [draw]);
    expect(sound).toHaveBeenCalledWith(effect);
  });

  it('sound off plays nothing', async () => {
    const sound = vi.spyOn(myAudio, 'playEffect');
    await startScene(p, 'mine');
    tapAt(OUT_OF_ZONE);
    expect(sound).not.toHaveBeenCalled();
  });
});

describe('a dungeon tap', () => {
  const monster = { lv: 2, fullHp: 100, hp: 100, atk: 7, fame: 4, imageNo: 3 };

  async function inDungeon(state: Partial<typeof Game> = {}): Promise<void> {
    // the spawn at the start is replaced by a known monster
    await startScene(p, 'monsterdungeon', { currentHp: 50, fame: 10, ...state });
    Game.monster = { ...monster };
    simpleText.mockClear();
  }

  it.each([
    ['miss', OUT_OF_ZONE, [], 98, 43],
    ['normal hit', IN_ZONE, [NORMAL], 94, 50],
    ['critical', IN_ZONE, [CRITICAL], 88, 50],
  ])('a %s hurts the monster, and only a miss is struck back', async (_kind, impact, randoms, monsterHp, hp) => {
    await inDungeon();
    tapAt(impact, randoms, 'monsterdungeon');
    expect(Game.monster.hp).toBe(monsterHp);
    expect(Game.currentHp).toBe(hp);
    expect(Game).toMatchObject({ mineral: 0, clicks: 1, fame: 10 });
    expect(Ani.simpleTextCanvas).toBe(el(screen('monsterDungeonPage'), '.contents'));
  });

  it('a miss that fells the monster still costs its attack, then pays its fame and spawns the next', async () => {
    await inDungeon({ currentHp: 5 });
    Game.monster.hp = 2;
    tapAt(OUT_OF_ZONE, [], 'monsterdungeon');
    expect(Game.currentHp).toBe(0);
    expect(Game.fame).toBe(14);
    expect(Game.monster.hp).toBe(Game.monster.fullHp);
    expect(Game.monster.fullHp).toBeGreaterThan(0);
    tapAt(OUT_OF_ZONE, [], 'monsterdungeon');
    expect(notice).toHaveBeenCalledWith('', 'NO HP! please go home and rest!');
  });
});

describe('the clicks-left label', () => {
  it.each([
    [1, 1, 0, '1000 clicks left'],
    [1, 1, 999, '1 clicks left'],
    [3, 3, 2500, '500 clicks left'],
    [1, 1, 1000, 'Next Level isavailable!'],
    [10, 10, 10000, 'Next Level isavailable!'],
    [1, 2, 1000, null],
    [2, 5, 2000, null],
    [2, 5, 1999, '1 clicks left'],
  ])('level %i of %i with %i clicks on it reads %s', async (current, unlocked, done, text) => {
    const counters = [0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
    counters[current - 1] = done;
    Object.assign(Game, { currentMineLevel: current, mineLevel: unlocked, clicksEachMine: counters });
    printClicksLeft();
    const label = el(document, '#clicksleft');
    if (text === null) {
      expect(label.classList.contains('hidden')).toBe(true);
      return;
    }
    expect(label.classList.contains('hidden')).toBe(false);
    expect(label.textContent).toBe(text);
    expect(label.querySelectorAll('br').length).toBe(text.startsWith('Next') ? 1 : 0);
  });
});
