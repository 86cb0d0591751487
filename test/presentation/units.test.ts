/*
 * Checks the figures of the mine, dungeon and town scenes: which sprite cell each shows, where it
 * stands, and how it moves from step to step. A test fills in the shared record, gives the scene's
 * area a size, has Ani create the scene and then plays steps one at a time. Places are read back
 * through placeOf and topPercent, cells through scaledCell. The size stubs, the record and any
 * queued random numbers have to be in place before create, and each play draws the current frame
 * before moving the shared frame counter on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { vi } from 'vitest';
import type { FakePlatform } from '../fakes/fakePlatform';
import { byId, fakeResizeObserver, freshRun, one, placeOf, scaledCell, stubLeft, stubSize, topPercent } from './stage';
import { type EquipName } from '../../src/model/game';
import { record } from '../../src/session/state';
import { Ani, SCENE_BOB, SWING } from '../../src/presentation/ani';
import { iconElement } from '../../src/presentation/sprites';

let p: FakePlatform;

beforeEach(() => {
  p = freshRun();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The expected figures are 36 px, a tenth of this width. At a height of 600 half a percent is 3
 * px, so the bob lands on whole pixels without rounding.
 */
const AREA_W = 360;
const AREA_H = 600;
const PLAYER_LEFT = 205;

/**
 * Stubs what the layout would give: the size of the area and the left edge of the player, from
 * which the slots are measured. The area is returned so that a test can stub another size over it.
 */
function mineArea(id: 'minePage' | 'monsterDungeonPage' = 'minePage'): HTMLElement {
  const area = one(byId(id), '.contents');
  stubSize(area, AREA_W, AREA_H);
  stubLeft(one(byId(id), '.playerChar'), PLAYER_LEFT);
  return area;
}

function slot(root: HTMLElement, i: number): HTMLElement {
  return one(root, `.worker${i}`);
}

describe('the player figure', () => {
  // The column is the tens of the level (57 gives 5, 99 gives 9) and the row belongs to the
  // equipment: pickaxe 0, bomb 1, drill 2.
  it.each<[EquipName, number, number, number]>([
    ['pickaxe', 1, 0, 0],
    ['drill', 57, 5, 2],
    ['bomb', 99, 9, 1],
    ['pickaxe', 10, 1, 0],
  ])('%s at level %i shows column %i, row %i', (equip, level, col, row) => {
    mineArea();
    record.currentEquip = equip;
    record.equipments[equip] = level;
    Ani.units.create('mine');
    const player = one(byId('minePage'), '.playerChar');
    expect(scaledCell(player, 'playerchar.png', 10, 3)).toEqual([col, row]);
    expect(player.classList.contains('hidden')).toBe(false);
  });
});

describe('creating a mine scene', () => {
  it('makes every unit a square of the player width, the wagon twice as tall, and spreads the slots', () => {
    mineArea();
    // r = 1..10 for the ten slots
    p.fake.effectRandoms.push(0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.95);
    Ani.units.create('mine');
    const root = byId('minePage');
    // A fifth of a figure, 7.2 px, is the unit of spread. With the draws above, slot i stands 5 +
    // i units from the player: slot 1 at 205 + 43.2 = 248.2, shown at 248.
    const w = 36 / 5;
    expect(one(root, '.playerChar').style.height).toBe('36px');
    expect(one(root, '.wagon').style.height).toBe('72px');
    for (let i = 1; i <= 10; i++) {
      // Slots count from 1 in the page, but the workers array counts from 0.
      expect(Ani.units.workers[i - 1]).toEqual({ x: 5 * w + i * w, y: 0 });
      // Places are whole device pixels (one px here): within half a pixel of the exact place.
      expect(placeOf(slot(root, i)).left).toBeCloseTo(PLAYER_LEFT + 5 * w + i * w, 0);
      expect(topPercent(slot(root, i), AREA_H)).toBe(50);
      expect(slot(root, i).style.height).toBe('36px');
    }
  });

  it('draws a party of three into slots 1 to 3 and leaves the rest hidden, with no loop to follow', () => {
    mineArea();
    record.party = [3, 0, 21];
    Ani.units.create('mine');
    const root = byId('minePage');
    const shown = [1, 2, 3].map((i) => scaledCell(slot(root, i), 'workerchar.png', 10, 4));
    expect(shown).toEqual([
      [3, 0],
      [0, 0],
      [1, 2],
    ]);
    for (let i = 4; i <= 10; i++) expect(slot(root, i).classList.contains('hidden')).toBe(true);
    Ani.units.play('mine');
    // The first step is frame 0, where slot i takes entry i of the bob table, so neighbours are
    // out of step with each other.
    expect([1, 2, 3].map((i) => topPercent(slot(root, i), AREA_H))).toEqual([1, 2, 3].map((i) => SCENE_BOB[i % 10]));
    for (let i = 4; i <= 10; i++) expect(slot(root, i).getAnimations()).toEqual([]);
  });

  it('leaves the slot of a party id the catalogue lacks hidden', () => {
    mineArea();
    // The unknown id sits in the middle to show that its slot stays empty and the next worker does
    // not move up into it.
    record.party = [0, 999, 1];
    Ani.units.create('mine');
    const root = byId('minePage');
    expect([1, 2, 3].map((i) => slot(root, i).classList.contains('hidden'))).toEqual([false, true, false]);
  });

  it('hides the dungeon monster until the monster is drawn', () => {
    mineArea('monsterDungeonPage');
    const monster = one(byId('monsterDungeonPage'), '.monster');
    // Shown on purpose first, so that the hidden class found below can only come from create.
    monster.classList.remove('hidden');
    Ani.units.create('monsterDungeon');
    expect(monster.classList.contains('hidden')).toBe(true);
    Ani.monster.create();
    expect(monster.classList.contains('hidden')).toBe(false);
  });
});

/** Ten workers, so every slot is shown and moves. */
const FULL_PARTY = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];

describe('the animation step', () => {
  it('at frame 0 puts slot 1 on the player and slot 2 at its farthest swing', () => {
    mineArea();
    record.party = FULL_PARTY;
    p.fake.effectRandoms.push(0.35, 0.72);
    Ani.units.create('mine');
    const root = byId('minePage');
    const w = 36 / 5;
    const x2 = Ani.units.workers[1]?.x ?? NaN;
    Ani.units.play('mine');
    expect(topPercent(one(root, '.playerChar'), AREA_H)).toBe(51);
    expect(topPercent(slot(root, 1), AREA_H)).toBe(50.5);
    expect(placeOf(slot(root, 1)).left).toBeCloseTo(PLAYER_LEFT);
    expect(topPercent(slot(root, 2), AREA_H)).toBe(50);
    // Slot 2 is at 0.8 of its full reach, which is its own x plus one unit. x is read back from
    // Ani, so the check does not depend on how the draw becomes a distance.
    expect(placeOf(slot(root, 2)).left).toBeCloseTo(PLAYER_LEFT + 0.8 * (x2 + w), 0);
    expect(Ani.units.animationFrame).toBe(1);
  });

  it('puts every figure on whole device pixels, so none is drawn blurred between two', () => {
    Object.defineProperty(window, 'devicePixelRatio', { configurable: true, value: 2 });
    try {
      // At 601 px the bob no longer falls on device pixels by itself: 50.5 % is 303.505 and has to
      // become 303.5. With a height of 600 the test would pass without any rounding of the tops.
      stubSize(mineArea(), AREA_W, 601);
      record.party = FULL_PARTY;
      Ani.units.create('mine');
      const root = byId('minePage');
      const w = 36 / 5;
      for (let f = 0; f < 10; f++) {
        Ani.units.play('mine');
        for (let i = 1; i <= 10; i++) {
          const { left, top } = placeOf(slot(root, i));
          // At ratio 2 a device pixel is half a CSS pixel, so doubled places must be whole and
          // rounding moves them by 0.25 at most.
          expect(Number.isInteger(left * 2) && Number.isInteger(top * 2)).toBe(true);
          const exactLeft = PLAYER_LEFT + ((Ani.units.workers[i - 1]?.x ?? 0) + w) * (SWING[i - 1]?.[f] ?? 0) * 0.2;
          expect(Math.abs(left - exactLeft)).toBeLessThanOrEqual(0.25);
          expect(Math.abs(top - (601 * (SCENE_BOB[(f + i) % 10] ?? 0)) / 100)).toBeLessThanOrEqual(0.25);
        }
      }
    } finally {
      // Other tests count on one device pixel per CSS pixel, so this has to be put back even when
      // a check fails.
      Object.defineProperty(window, 'devicePixelRatio', { configurable: true, value: 1 });
    }
  });

  it('keeps its measures while the scene keeps its size and follows the area when it resizes', () => {
    // Has to replace the global before create, so that the scene's area is watched by the fake and
    // resize can reach it.
    const observer = fakeResizeObserver();
    try {
      const area = mineArea();
      Ani.units.create('mine');
      const player = one(byId('minePage'), '.playerChar');
      Ani.units.play('mine');
      expect(placeOf(player).top).toBe(0.51 * AREA_H);
      // A size read back without a resize is not asked for again at every step.
      stubSize(area, AREA_W, 500);
      Ani.units.play('mine');
      // Frame 1 is still measured against the old height: 50.5 % of 600 is 303, where 500 would
      // give 252.5. Only the notification below brings in the new height, and frame 2 then stands
      // at 250.
      expect(placeOf(player).top).toBe(0.505 * AREA_H);
      observer.resize(area, AREA_W, 500);
      Ani.units.play('mine');
      expect(placeOf(player).top).toBe(0.5 * 500);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('bobs the player through the table and wraps from 9 to 0', () => {
    mineArea();
    Ani.units.create('mine');
    const player = one(byId('minePage'), '.playerChar');
    const tops: number[] = [];
    for (let i = 0; i < 11; i++) {
      Ani.units.play('mine');
      tops.push(topPercent(player, AREA_H));
    }
    // Eleven steps draw frames 0 to 9 and then 0 again. Frames 8, 9 and 0 share the value 51,
    // hence the three at the end.
    expect(tops).toEqual([51, 50.5, 50, 50.5, 51, 50.5, 50, 50.5, 51, 51, 51]);
  });

  it('shares the frame across scenes: after frame 6 in the mine the town goes on at frame 7', () => {
    mineArea();
    Ani.units.create('mine');
    // Seven steps, frames 0 to 6, leave the counter at 7. Creating the town must not reset it.
    for (let i = 0; i <= 6; i++) Ani.units.play('mine');
    stubSize(byId('townHud'), AREA_W, AREA_H);
    Ani.units.create('town');
    Ani.units.play('town');
    const player = one(byId('town'), '.unit.playerChar');
    expect(topPercent(player, AREA_H)).toBe(39.5);
    expect(Ani.units.animationFrame).toBe(8);
  });
});

describe('the town', () => {
  it.each([
    ['in the markup', false],
    ['missing from the markup (made on the hud)', true],
  ])('with the figure %s shows only it, at left 45 %%, bobbing between 39 and 40 %%', (_where, remove) => {
    if (remove) byId('town').querySelector('.unit.playerChar')?.remove();
    stubSize(byId('townHud'), AREA_W, AREA_H);
    record.party = [0, 1, 2];
    Ani.units.create('town');
    const units = byId('town').querySelectorAll<HTMLElement>('.unit');
    // The party of three is set to show that workers get no figure in the town.
    expect(units).toHaveLength(1);
    const player = one(byId(remove ? 'townHud' : 'town'), '.unit.playerChar');
    expect(player.classList.contains('hidden')).toBe(false);
    expect(player.style.left).toBe('45%');
    expect(topPercent(player, AREA_H)).toBe(40);
    expect(player.style.height).toBe('36px');
    const tops = new Set<number>();
    // Ten steps go once round the bob table, so the set holds every height the figure takes.
    for (let i = 0; i < 10; i++) {
      Ani.units.play('town');
      tops.add(topPercent(player, AREA_H));
    }
    expect([...tops].sort((a, b) => a - b)).toEqual([39, 39.5, 40]);
    // A second visit reuses the same figure.
    Ani.units.create('town');
    expect(byId('town').querySelectorAll('.unit')).toHaveLength(1);
  });

  it('stands still where the system asks for reduced motion, and bobs again once it no longer does', () => {
    stubSize(byId('townHud'), AREA_W, AREA_H);
    Ani.units.create('town');
    const player = one(byId('town'), '.unit.playerChar');
    const tops = (): number[] =>
      Array.from({ length: 10 }, () => {
        Ani.units.play('town');
        return topPercent(player, AREA_H);
      });
    // The setting changes with no new create in between, so it has to be looked at while playing.
    p.fake.reducedMotion = true;
    expect(new Set(tops())).toEqual(new Set([40]));
    p.fake.reducedMotion = false;
    expect(new Set(tops()).size).toBe(3);
  });
});

describe('the wagon', () => {
  // At level 1 the column changes by 300 and at exactly 800, and a full wagon stays in the last
  // column. The row is the tens of the level, so 99 gives 9.
  it.each([
    [1, 290, 0, 0],
    [1, 300, 1, 0],
    [1, 799, 2, 0],
    [1, 800, 3, 0],
    [1, 1000, 3, 0],
    [10, 0, 0, 1],
    [99, 99000, 3, 9],
  ])('at level %i with %i mineral shows column %i, row %i', (level, mineral, col, row) => {
    record.wagon = level;
    record.mineral = mineral;
    Ani.wagon.draw();
    const wagon = one(byId('minePage'), '.wagon');
    expect(scaledCell(wagon, 'wagon.png', 4, 10)).toEqual([col, row]);
    expect(wagon.classList.contains('hidden')).toBe(false);
  });
});

describe('the monster', () => {
  it('at level 10 on a 36 px base is a 108 px square with its corner at 58 % / 55 %, redrawn without growing', () => {
    mineArea('monsterDungeonPage');
    record.monster = { lv: 10, fullHp: 1, hp: 1, atk: 1, fame: 1, imageNo: 17 };
    const box = one(byId('monsterDungeonPage'), '.monster');
    // The second round would show a size worked out from the box's own last size, which would grow
    // from 108. The left and top are checked through the bottom right corner: 100.8 + 108 = 208.8
    // and 222 + 108 = 330.
    for (let i = 0; i < 2; i++) {
      Ani.monster.create();
      expect(box.style.width).toBe('108px');
      expect(box.style.height).toBe('108px');
      expect(parseFloat(box.style.left) + 108).toBeCloseTo(0.58 * AREA_W);
      expect(parseFloat(box.style.top) + 108).toBeCloseTo(0.55 * AREA_H);
      expect(scaledCell(box, 'monsters.png', 10, 4)).toEqual([7, 1]);
    }
  });
});

describe('icon cells', () => {
  // Icons use fixed cells of 32 px, not percentages: worker 34 is column 4, row 3, so -128 and
  // -96. Stars count from 1, so number 6 is five cells along. Achievement numbers are no plain
  // index, as 40 gives the first cell.
  it.each([
    ['worker imageNo34', 'workerchar.png', '-128px -96px'],
    ['worker imageNo0', 'workerchar.png', '0px 0px'],
    ['achievement imageNo138', 'achievements.png', '-256px -32px'],
    ['achievement imageNo40', 'achievements.png', '0px 0px'],
    ['stars no1', 'stars.png', '0px 0px'],
    ['stars no6', 'stars.png', '-160px 0px'],
  ])('%s shows %s at %s', (name, file, position) => {
    const el = iconElement(name);
    expect(el.style.backgroundImage).toContain(file);
    expect(el.style.backgroundPosition).toBe(position);
  });

  // The numbers sit just outside their ranges: workers end at 39 on a sheet of 10 by 4, and stars
  // run from 1 to 6. A kind without icons or a name without its number must give a plain box too,
  // not an error.
  it.each(['', 'worker imageNo40', 'stars no0', 'stars no7', 'monster imageNo3', 'achievement imageNo'])(
    '%j names no cell and leaves the box plain',
    (name) => {
      expect(iconElement(name).style.backgroundImage).toBe('');
    },
  );

  it('draws worker 34 in a slot from column 4, row 3', () => {
    // Called without create, this shows that one slot can be drawn by itself. The slot number
    // comes first and counts from 1.
    Ani.units._drawWorker(5, 34, 'mine');
    expect(scaledCell(slot(byId('minePage'), 5), 'workerchar.png', 10, 4)).toEqual([4, 3]);
  });
});
