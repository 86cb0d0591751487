// The scene figures: the player, the party workers, the wagon and the monster, stepping
// round their loops on the mine, dungeon and town scenes. Handed what to draw (cells,
// frames, spans); what the game's state says they show is worked out by the caller.
import { registerReset } from '../model/records';
import { platform } from '../platform/current';
import { reducedMotion } from './motion';
import { CastStrip, type StripFigure } from './castStrip';
import { hide, show } from './fade';
import { boxWidth, knownScene, px, sceneOf, WORKER_SLOTS, type Scene, type SceneMode } from './sceneBoxes';
import { SHEETS, drawScaledCell } from './sprites';
import { stepLoopOf, stopStepLoop, transformOf, type Offset } from './steps';

export type { SceneMode } from './sceneBoxes';

/** A cell of a sheet, by column and row. */
export interface Cell {
  readonly col: number;
  readonly row: number;
}

const FRAMES = 10;
/** The scenes step their figures every 100 ms unless the caller says otherwise. */
export const UNIT_STEP_MS = 100;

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
  /** A figure's side. */
  readonly side: number;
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
        const s = knownScene(mode);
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
    side: s.player ? boxWidth(s.player, s.area) : 0,
  };
  // A scene not laid out yet (hidden) is measured again next time.
  if (g.areaWidth > 0 && g.areaHeight > 0) {
    geometries.set(mode, g);
    watchArea(s.area);
  }
  return g;
}

/**
 * A length rounded to whole device pixels, as layout places a box. A figure translated
 * by a fraction of a pixel would be resampled and look blurred.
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

/**
 * The party of a mine or dungeon scene steps as one strip (see castStrip.ts), drawn again
 * only when what it shows changes: a new scene, a cell drawn, the area resized.
 */
interface Cast {
  readonly strip: CastStrip;
  /** What the strip was drawn from; another geometry or look draws it again. */
  geometry: SceneGeometry | null;
  look: number;
}

const casts = new Map<SceneMode, Cast>();
/** Counts what changes a scene's look (cells drawn, boxes shown or hidden). */
const looks = new Map<SceneMode, number>();

function lookChanged(mode: SceneMode): void {
  looks.set(mode, (looks.get(mode) ?? 0) + 1);
}

function castOf(s: Scene, mode: SceneMode): Cast | null {
  const last = s.player ?? s.slots.at(-1);
  if (!last) return null;
  let cast = casts.get(mode);
  if (cast && !cast.strip.view.isConnected) {
    casts.delete(mode);
    cast = undefined;
  }
  if (!cast) {
    cast = { strip: new CastStrip(last), geometry: null, look: -1 };
    casts.set(mode, cast);
  }
  return cast;
}

/** A box's top-left corner within the area at each frame of its loop. */
function loopPlaces(g: SceneGeometry, frames: (f: number) => { left: number; top: number }, across: boolean): Offset[] {
  return Array.from({ length: FRAMES }, (_, f) => {
    const p = frames(f);
    const o = placeOffset(p.left, p.top, across);
    return { x: across ? o.x : g.left, y: o.y };
  });
}

function bobTop(g: SceneGeometry, bob: readonly number[], k: number): number {
  return ((bob[k] ?? 0) * g.areaHeight) / 100;
}

/** The strip's figures: each shown worker slot, then the player, in the boxes' order. */
function stripFigures(s: Scene, g: SceneGeometry, spans: readonly number[]): StripFigure[] {
  const out: StripFigure[] = [];
  s.slots.forEach((slot, index) => {
    if (!slot || slot.classList.contains('hidden')) return;
    const i = index + 1;
    const x = spans[index] ?? 0;
    const places = loopPlaces(
      g,
      (k) => ({
        left: g.left + (x + g.w) * (SWING[index]?.[k] ?? 0) * 0.2,
        top: bobTop(g, SCENE_BOB, (k + i) % FRAMES),
      }),
      true,
    );
    out.push({ el: slot, places, w: g.side, h: g.side });
  });
  if (s.player && !s.player.classList.contains('hidden')) {
    out.push({
      el: s.player,
      places: loopPlaces(g, (k) => ({ left: 0, top: bobTop(g, SCENE_BOB, k) }), false),
      w: g.side,
      h: g.side,
    });
  }
  return out;
}

/** Whether the figures' own boxes are shown, or the strip in their place. */
function boxesOnStrip(s: Scene, on: boolean): void {
  for (const el of [s.player, ...s.slots])
    if (el && el.classList.contains('onStrip') !== on) el.classList.toggle('onStrip', on);
}

/**
 * Sizes the scene's units, draws the player's cell, and in the mine and dungeon places the
 * ten worker slots and draws the party: party holds the worker picture (imageNo) of each
 * party member in order, null where none is known. Returns the ten slots' swing spans.
 */
/** How a scene's figures are drawn once their boxes are sized: the player, and a worker in a slot. */
export interface FigureDrawing {
  player(): void;
  worker(slot: number, imageNo: number): void;
}

export function createFigures(mode: SceneMode, draw: FigureDrawing, party: readonly (number | null)[]): number[] {
  const s = sceneOf(mode);
  if (!s) return [];
  for (const b of s.boxes) {
    stopStepLoop(b);
    placed.delete(b);
    hide(b);
    b.style.width = '10%';
  }
  casts.get(mode)?.strip.stop();
  boxesOnStrip(s, false);
  lookChanged(mode);
  geometries.delete(mode);
  const side = s.player ? boxWidth(s.player, s.area) : 0;
  for (const b of s.boxes) b.style.height = px(side);
  if (s.wagon) s.wagon.style.height = px(2 * boxWidth(s.wagon, s.area));

  draw.player();
  const g = measureScene(s, mode);
  if (mode === 'town') {
    if (s.player) {
      s.player.style.left = '45%';
      place(s.player, 0, 0.4 * g.areaHeight, false);
    }
    return [];
  }

  const w = side / 5;
  const l = s.player?.offsetLeft ?? 0;
  const baseTop = 0.5 * g.areaHeight;
  if (s.player) place(s.player, 0, baseTop, false);
  const random = platform().effectsRandom;
  const spans: number[] = [];
  for (let i = 1; i <= WORKER_SLOTS; i++) {
    const r = Math.floor(random() * 10) + 1;
    const x = 5 * w + r * w;
    spans.push(x);
    const slot = s.slots[i - 1];
    if (slot) place(slot, l + x, baseTop, true);
  }
  party.forEach((imageNo, index) => {
    if (imageNo !== null) draw.worker(index + 1, imageNo);
  });
  return spans;
}

/** Draws the player's cell and shows the figure. */
export function drawPlayer(mode: SceneMode, cell: Cell): void {
  const el = sceneOf(mode)?.player;
  if (!el) return;
  drawScaledCell(el, SHEETS.player, cell.col, cell.row);
  show(el);
  lookChanged(mode);
}

/** Draws worker picture imageNo in slot (1 to 10) and shows it. */
export function drawWorker(mode: SceneMode, slot: number, imageNo: number): void {
  const el = sceneOf(mode)?.slots[slot - 1];
  if (!el) return;
  drawScaledCell(el, SHEETS.workers, imageNo % 10, Math.floor(imageNo / 10));
  show(el);
  lookChanged(mode);
}

/**
 * Shows frame of the scene's loop and lets it run on from there, a frame every stepMs.
 * spans are the worker slots' swing spans.
 */
export function playFigures(
  mode: SceneMode,
  frame: number,
  spans: readonly number[],
  stepMs: number = UNIT_STEP_MS,
): void {
  const f = frameOf(frame);
  const s = sceneOf(mode);
  if (!s) return;
  const g = measureScene(s, mode);
  if (mode === 'town') {
    if (!s.player) return;
    // Where the system asks for reduced motion the town's figure stands still; the mine's
    // party and cursor go on, as they are the game.
    const still = reducedMotion();
    const places = loopPlaces(g, (k) => ({ left: 0, top: bobTop(g, TOWN_BOB, still ? 0 : k) }), false);
    baseAtCorner(s.player, false);
    const at = { x: 0, y: places[f]?.y ?? 0 };
    placed.set(s.player, transformOf(at));
    stepLoopOf(s.player, stepMs).show(
      places.map((p) => ({ x: 0, y: p.y })),
      f,
    );
    return;
  }
  const cast = castOf(s, mode);
  if (!cast) return;
  const look = looks.get(mode) ?? 0;
  if (cast.geometry !== g || cast.look !== look || !cast.strip.isBuilt) {
    cast.strip.build(stripFigures(s, g, spans), FRAMES, window.devicePixelRatio || 1);
    cast.geometry = g;
    cast.look = look;
  }
  boxesOnStrip(s, true);
  cast.strip.show(f, stepMs);
}

/** Stops the figures' loops of a scene that leaves the display. */
export function stopFigures(mode: SceneMode): void {
  const s = knownScene(mode);
  if (!s) return;
  for (const b of s.boxes) stopStepLoop(b);
  casts.get(mode)?.strip.stop();
}

/** Draws the mine screen's wagon cell, whichever screen asks. */
export function drawWagon(cell: Cell): void {
  const el = sceneOf('mine')?.wagon;
  if (!el) return;
  drawScaledCell(el, SHEETS.wagon, cell.col, cell.row);
  show(el);
}

/** Hides the dungeon's monster box and puts it back to its base width. */
export function resetMonster(): void {
  const el = sceneOf('monsterDungeon')?.monster;
  if (!el) return;
  hide(el);
  el.style.width = '10%';
}

/** Grows the monster with its level and keeps its bottom-right corner at 58 % / 55 % of the area. */
export function drawMonster(level: number, imageNo: number): void {
  const s = sceneOf('monsterDungeon');
  const el = s?.monster;
  if (!s || !el) return;
  const base = boxWidth(el, s.area);
  const side = Math.floor(base * (1 + 0.2 * level));
  el.style.width = px(side);
  el.style.height = px(side);
  el.style.top = px(0.55 * s.area.clientHeight - side);
  el.style.left = px(0.58 * s.area.clientWidth - side);
  drawScaledCell(el, SHEETS.monsters, imageNo % 10, Math.floor(imageNo / 10));
  show(el);
}

registerReset(() => {
  for (const cast of casts.values()) cast.strip.remove();
  casts.clear();
  looks.clear();
  geometries.clear();
  areaWatcher?.disconnect();
  areaWatcher = null;
  watchedAreas = new WeakSet();
});
