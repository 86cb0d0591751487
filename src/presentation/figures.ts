// The scene figures: the player, the party workers, the wagon and the monster, stepping
// round their loops on the mine, dungeon and town scenes.
import { Game } from '../model/game';
import { workersData } from '../model/catalogues';
import { registerReset } from '../model/records';
import { getFullMineral } from '../model/stats';
import { platform } from '../platform/current';
import { hide, show } from './fade';
import { SHEETS, drawScaledCell } from './sprites';
import { showStill, stepLoopOf, stopStepLoop, transformOf, type Offset } from './steps';

export type SceneMode = 'mine' | 'monsterDungeon' | 'town';

const WORKER_SLOTS = 10;
const FRAMES = 10;
/** The scenes step their figures every 100 ms unless the caller says otherwise. */
const UNIT_STEP_MS = 100;

/** Top of the bobbing figures per frame, in percent of the scene's height. */
export const SCENE_BOB = [51, 50.5, 50, 50.5, 51, 50.5, 50, 50.5, 51, 51] as const;
export const TOWN_BOB = [40, 39.5, 39, 39.5, 40, 39.5, 39, 39.5, 40, 40] as const;

/** Sideways swing of each worker slot per frame, 0 (at the player) to 4 (farthest). */
export const SWING = [
  [0, 1, 2, 3, 4, 4, 3, 2, 1, 0],
  [4, 3, 2, 1, 0, 0, 1, 2, 3, 4],
  [1, 0, 0, 1, 2, 3, 4, 4, 3, 2],
  [2, 3, 4, 4, 3, 2, 1, 0, 0, 1],
  [1, 2, 3, 4, 4, 3, 2, 1, 0, 0],
  [0, 0, 1, 2, 3, 4, 4, 3, 2, 1],
  [3, 4, 4, 3, 2, 1, 0, 0, 1, 2],
  [2, 1, 0, 0, 1, 2, 3, 4, 4, 3],
  [4, 4, 3, 2, 1, 0, 0, 1, 2, 3],
  [3, 2, 1, 0, 0, 1, 2, 3, 4, 4],
] as const;

interface Scene {
  readonly root: HTMLElement;
  /** The area percent positions refer to. */
  readonly area: HTMLElement;
  readonly player: HTMLElement | null;
  /** Worker slots 1 to 10 at indexes 0 to 9. */
  readonly slots: ReadonlyArray<HTMLElement | null>;
  readonly wagon: HTMLElement | null;
  /** Every unit box of the scene, the town's figure included. */
  readonly boxes: readonly HTMLElement[];
}

const SCENE_ROOT: Record<SceneMode, string> = {
  mine: 'minePage',
  monsterDungeon: 'monsterDungeonPage',
  town: 'town',
};

// The scenes' boxes are looked up once; the timers reuse them until the markup changes.
const scenes = new Map<SceneMode, Scene>();

function findScene(mode: SceneMode): Scene | null {
  const root = document.getElementById(SCENE_ROOT[mode]);
  if (!root) return null;
  const area = mode === 'town' ? document.getElementById('townHud') : root.querySelector<HTMLElement>('.contents');
  if (!area) return null;
  const unit = (cls: string): HTMLElement | null => root.querySelector<HTMLElement>(`.unit.${cls}`);
  let player = unit('playerChar');
  // The town's figure stays on the display while the town scrolls under it.
  if (!player && mode === 'town') {
    player = document.createElement('div');
    player.className = 'unit playerChar hidden';
    area.appendChild(player);
  }
  const slots = Array.from({ length: WORKER_SLOTS }, (_, i) => unit(`worker${i + 1}`));
  const boxes = Array.from(root.querySelectorAll<HTMLElement>('.unit'));
  return { root, area, player, slots, wagon: unit('wagon'), boxes };
}

function sceneOf(mode: SceneMode): Scene | null {
  const known = scenes.get(mode);
  if (known && known.root.isConnected && known.area.isConnected && (known.player?.isConnected ?? true)) return known;
  const found = findScene(mode);
  if (found) scenes.set(mode, found);
  else scenes.delete(mode);
  return found;
}

function unitBox(s: Scene, cls: string): HTMLElement | null {
  return s.root.querySelector<HTMLElement>(`.unit.${cls}`);
}

/**
 * A box's width in px. A hidden box has no layout, so its width comes from its share
 * of the area instead (the boxes are sized in percent of it).
 */
function boxWidth(el: HTMLElement, area: HTMLElement): number {
  const rendered = el.getBoundingClientRect().width;
  if (rendered > 0) return rendered;
  const w = el.style.width;
  if (w.endsWith('%')) return (parseFloat(w) * area.clientWidth) / 100;
  if (w.endsWith('px')) return parseFloat(w);
  return 0;
}

function px(n: number): string {
  return `${n}px`;
}

function frameOf(value: number): number {
  const f = Math.trunc(value) % FRAMES;
  return f >= 0 ? f : 0;
}

/** What the animation step needs of the layout, measured once per scene and size. */
interface SceneGeometry {
  readonly areaWidth: number;
  readonly areaHeight: number;
  /** A fifth of a worker slot's width. */
  readonly w: number;
  /** The player's left edge within the area. */
  readonly left: number;
}

const geometries = new Map<SceneMode, SceneGeometry>();
let areaWatcher: ResizeObserver | null = null;
let watchedAreas = new WeakSet<Element>();

/** A scene whose area changes size is measured again at its next step. */
function watchArea(area: HTMLElement): void {
  if (typeof ResizeObserver === 'undefined' || watchedAreas.has(area)) return;
  areaWatcher ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      for (const [mode, g] of geometries) {
        const s = scenes.get(mode);
        if (s?.area !== entry.target) continue;
        const { width, height } = entry.contentRect;
        if (width !== g.areaWidth || height !== g.areaHeight) geometries.delete(mode);
      }
    }
  });
  watchedAreas.add(area);
  areaWatcher.observe(area);
}

function measureScene(s: Scene, mode: SceneMode): SceneGeometry {
  const known = geometries.get(mode);
  if (known) return known;
  const first = s.slots[0];
  const g: SceneGeometry = {
    areaWidth: s.area.clientWidth,
    areaHeight: s.area.clientHeight,
    w: first ? boxWidth(first, s.area) / 5 : 0,
    left: s.player?.offsetLeft ?? 0,
  };
  // A scene not laid out yet (hidden) is measured again next time.
  if (g.areaWidth > 0 && g.areaHeight > 0) {
    geometries.set(mode, g);
    watchArea(s.area);
  }
  return g;
}

/**
 * A length rounded to whole device pixels, as layout places a box. A figure on its own
 * layer translated by a fraction of a pixel would be resampled and look blurred.
 */
export function snapToDevicePixel(v: number): number {
  const ratio = window.devicePixelRatio || 1;
  return Math.round(v * ratio) / ratio;
}

// Figures move by a transform from the area's top-left corner: a step then needs no
// layout and, as each figure has its own layer, no paint.
const placed = new WeakMap<HTMLElement, string>();

function placeOffset(left: number, top: number, across: boolean): Offset {
  return { x: across ? snapToDevicePixel(left) : 0, y: snapToDevicePixel(top) };
}

/** A box placed by transform stands at the area's top (and left, if placed across) itself. */
function baseAtCorner(el: HTMLElement, across: boolean): void {
  if (placed.has(el)) return;
  el.style.top = '0px';
  if (across) el.style.left = '0px';
}

/**
 * Places a box at left, top px of its scene's area. A box placed across has its own
 * left at the area's edge; the player keeps the left of its style and only moves down.
 */
function place(el: HTMLElement, left: number, top: number, across: boolean): void {
  const value = transformOf(placeOffset(left, top, across));
  if (placed.get(el) === value) return;
  baseAtCorner(el, across);
  placed.set(el, value);
  el.style.transform = value;
}

/** The ten places of each figure's loop, worked out once per scene geometry. */
const loopFrames = new WeakMap<SceneGeometry, Map<HTMLElement, Offset[]>>();

function framesFor(g: SceneGeometry, el: HTMLElement, across: boolean, at: (f: number) => { left: number; top: number }): Offset[] {
  let byBox = loopFrames.get(g);
  if (!byBox) {
    byBox = new Map();
    loopFrames.set(g, byBox);
  }
  let frames = byBox.get(el);
  if (!frames) {
    frames = Array.from({ length: FRAMES }, (_, f) => {
      const p = at(f);
      return placeOffset(p.left, p.top, across);
    });
    byBox.set(el, frames);
  }
  return frames;
}

/** Runs a figure's loop from frame f; the compositor plays the frames that follow. */
function loopFrom(el: HTMLElement, frames: readonly Offset[], f: number, across: boolean, stepMs: number): void {
  baseAtCorner(el, across);
  const at = frames[f];
  placed.set(el, at ? transformOf(at) : '');
  stepLoopOf(el, stepMs).show(frames, f);
}

function monsterScene(): Scene | null {
  return sceneOf('monsterDungeon');
}

export const units = {
  /** Shared by every scene and never reset: a scene goes on from the last one's frame. */
  animationFrame: 0,
  /** Per worker slot: its swing span in px. */
  workers: [] as Array<{ x: number; y: number }>,

  create(mode: SceneMode = 'mine'): void {
    const s = sceneOf(mode);
    if (!s) return;
    const player = s.player;
    for (const b of s.boxes) {
      stopStepLoop(b);
      placed.delete(b);
      hide(b);
      b.style.width = '10%';
    }
    geometries.delete(mode);
    const side = player ? boxWidth(player, s.area) : 0;
    for (const b of s.boxes) b.style.height = px(side);
    if (s.wagon) s.wagon.style.height = px(2 * boxWidth(s.wagon, s.area));

    units._drawPlayerChar(mode);
    const g = measureScene(s, mode);
    if (mode === 'town') {
      if (player) {
        player.style.left = '45%';
        place(player, 0, 0.4 * g.areaHeight, false);
      }
      return;
    }

          units.workers.length = 0;
    const w = side / 5;
    const l = player?.offsetLeft ?? 0;
    const baseTop = 0.5 * g.areaHeight;
    if (player) place(player, 0, baseTop, false);
    const random = platform().random;
    for (let i = 1; i <= WORKER_SLOTS; i++) {
      const r = Math.floor(random() * 10) + 1;
      const x = 5 * w + r * w;
      units.workers.push({ x, y: 0 });
      const slot = s.slots[i - 1];
      if (slot) place(slot, l + x, baseTop, true);
    }
    Game.party.forEach((id, index) => {
      const row = workersData.find((r) => r.id === id);
      if (row) units._drawWorker(index + 1, row.imageNo, mode);
    });
  },

  _drawPlayerChar(mode: SceneMode = 'mine'): void {
    const el = sceneOf(mode)?.player;
    if (!el) return;
    const equip = Game.currentEquip;
    const row = equip === 'bomb' ? 1 : equip === 'drill' ? 2 : 0;
    const level = Game.equipments[equip] ?? 1;
    drawScaledCell(el, SHEETS.player, Math.floor(level / 10), row);
    show(el);
  },

  _drawWorker(slot: number, imageNo: number, mode: SceneMode = 'mine'): void {
    const el = sceneOf(mode)?.slots[slot - 1];
    if (!el) return;
    drawScaledCell(el, SHEETS.workers, imageNo % 10, Math.floor(imageNo / 10));
    show(el);
  },

  /** Shows the current frame and lets the figures' loops run on from it. */
  play(mode: SceneMode = 'mine', stepMs: number = UNIT_STEP_MS): void {
          const f = frameOf(units.animationFrame);
    const s = sceneOf(mode);
    if (s) {
      const g = measureScene(s, mode);
      const bob = mode === 'town' ? TOWN_BOB : SCENE_BOB;
      const top = (percent: number): number => (percent * g.areaHeight) / 100;
      if (s.player) {
        const frames = framesFor(g, s.player, false, (k) => ({ left: 0, top: top(bob[k] ?? 0) }));
        loopFrom(s.player, frames, f, false, stepMs);
      }
      if (mode !== 'town') {
        for (let i = 1; i <= WORKER_SLOTS; i++) {
          const slot = s.slots[i - 1];
          if (!slot) continue;
          // An empty slot runs no loop: the page would still have to follow it every frame.
          if (slot.classList.contains('hidden')) {
            stopStepLoop(slot);
            continue;
          }
          const x = units.workers[i - 1]?.x ?? 0;
          const frames = framesFor(g, slot, true, (k) => ({
            left: g.left + (x + g.w) * (SWING[i - 1]?.[k] ?? 0) * 0.2,
            top: top(bob[(k + i) % FRAMES] ?? 0),
          }));
          loopFrom(slot, frames, f, true, stepMs);
        }
      }
    }
    units.animationFrame = (f + 1) % FRAMES;
  },

  /** Stops the figures' loops of a scene that leaves the display. */
  stop(mode: SceneMode = 'mine'): void {
    const s = scenes.get(mode);
    if (!s) return;
    for (const b of s.boxes) stopStepLoop(b);
  },
};

export const wagon = {
  /** Draws the mine screen's wagon, whichever screen asks. */
  draw(_ignored?: unknown): void {
    const el = sceneOf('mine')?.wagon;
    if (!el) return;
    const p = Game.mineral / getFullMineral();
    const col = p < 0.3 ? 0 : p < 0.5 ? 1 : p < 0.8 ? 2 : 3;
    drawScaledCell(el, SHEETS.wagon, col, Math.floor(Game.wagon / 10));
    show(el);
    showStill(el);
  },
};

export const monster = {
  create(): void {
    const s = monsterScene();
    const el = s ? unitBox(s, 'monster') : null;
    if (!el) return;
    hide(el);
    el.style.width = '10%';
    monster._drawMonster();
  },

  /** Grows with the monster's level and keeps its bottom-right corner at 58 % / 55 % of the area. */
  _drawMonster(): void {
    const s = monsterScene();
    const el = s ? unitBox(s, 'monster') : null;
    if (!s || !el) return;
    const base = boxWidth(el, s.area);
    const side = Math.floor(base * (1 + 0.2 * Game.monster.lv));
    el.style.width = px(side);
    el.style.height = px(side);
    el.style.top = px(0.55 * s.area.clientHeight - side);
    el.style.left = px(0.58 * s.area.clientWidth - side);
    const n = Game.monster.imageNo;
    drawScaledCell(el, SHEETS.monsters, n % 10, Math.floor(n / 10));
    show(el);
  },
};

registerReset(() => {
  scenes.clear();
  geometries.clear();
  areaWatcher?.disconnect();
  areaWatcher = null;
  watchedAreas = new WeakSet();
  units.animationFrame = 0;
  units.workers = [];
});
