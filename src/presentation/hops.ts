// The tap effects that hop over a scene: the dig picture and the floating word, drawn by
// the scene's layer where it has one and as page elements where not. Each is placed so
// that its whole box stays inside the scene through every step of its hop.
import { registerReset } from '../model/records';
import { platform } from '../platform/current';
import { joinHopTick, EFFECT_STEP_MS } from './effectTick';
import { snapToDevicePixel } from './figures';
import { IMG_PATH } from './sprites';
import { layerOf, pictureUrl, type SceneLayer } from './layer/layer';
import { keepInside, pageMeasure, textRect, type Size } from './layer/extent';
import type { Rect, Shadow, TextStyle } from './layer/protocol';
import { parseTextShadows, resized, textStyleOf } from './layer/style';
import { transformOf, type Offset } from './steps';

/** Hop offsets in px; entry 0 is the resting place and never a move. */
export const HOP_DELTA = [
  { x: 0, y: 0 },
  { x: 5, y: -10 },
  { x: 10, y: -5 },
  { x: 10, y: 5 },
  { x: 5, y: 10 },
] as const;

const HOP_STEP_MS = EFFECT_STEP_MS;
const HOP_MOVES = 4;
/** A hop's moves and then its last step's time at the end: gone when its timer ends it. */
const HOP_LIFE = { ms: (HOP_MOVES + 1) * HOP_STEP_MS, steps: 1 };
const WORD_COLORS = ['red', 'yellow', 'white', '#444'] as const;
const WORD_OUTLINE = '2px 2px 0 #000, -2px 2px 0 #000, 2px -2px 0 #000, -2px -2px 0 #000';

let wordOutline: Shadow[] | null = null;

/** The words' outline as shadows for a layer, read once. */
function wordShadows(): Shadow[] {
  wordOutline ??= parseTextShadows(WORD_OUTLINE);
  return wordOutline;
}

interface HopRecord {
  aniIndex: number;
}

export type Registry = Map<string, HopRecord>;

/** The hop a record is running; a record played again drops its earlier hop. */
const hopRuns = new WeakMap<HopRecord, object>();

/** The clock's millisecond, with letters "a" added until the id is free in this kind's registry. */
function newHopId(registry: Registry): string {
  let id = String(Math.floor(platform().clock.now()));
  // Callers never need more than eleven in one millisecond; past that the ids only grow longer.
  while (registry.has(id)) id += 'a';
  registry.set(id, { aniIndex: 0 });
  return id;
}

/** What a hop moves: an element of the page, or an item of a scene's layer. */
interface EffectTarget {
  /** Where the effect lies at rest, and the size of the scene it must stay inside. */
  readonly rect: Rect;
  readonly scene: Size;
  /** Puts the effect at its first place and tells it its places, a step apart, from its rest. */
  settle(moves: readonly Offset[], stepMs: number): void;
  /** The move of one step, where the target is moved step by step. */
  move(by: Offset): void;
  end(): void;
}

function elementTarget(el: HTMLElement, rect: Rect, scene: Size): EffectTarget {
  // Moves go from the place in whole px. The element stands there from the start and then
  // moves by a transform, so a move needs no layout.
  return {
    rect,
    scene,
    settle: (moves) => {
      const left = px(Math.trunc(parseFloat(el.style.left) || 0));
      const top = px(Math.trunc(parseFloat(el.style.top) || 0));
      if (el.style.left !== left) el.style.left = left;
      if (el.style.top !== top) el.style.top = top;
      const first = moves[0];
      if (first && (first.x !== 0 || first.y !== 0)) el.style.transform = transformOf(first);
    },
    move: (by) => {
      el.style.transform = transformOf(by);
    },
    end: () => el.remove(),
  };
}

function layerTarget(layer: SceneLayer, id: number, rect: Rect): EffectTarget {
  return {
    rect,
    scene: layer.sceneSize,
    // A layer's effect is placed in whole px when it is made, and steps through its moves
    // on the layer's own clock: the page sends nothing more until it ends.
    settle: (offsets, stepMs) => layer.patch(id, { moves: { offsets, stepMs } }),
    move: () => {},
    // The worker takes it down itself when its hop is over (HOP_LIFE), on the beat its
    // frames are drawn on; the page's word of it need not cost a frame of its own.
    end: () => layer.drop(id, true),
  };
}

function hop(registry: Registry, id: string, target: EffectTarget | null): void {
  const rec = registry.get(id);
  if (!rec) return;
  const random = platform().random;
  const direction = random() < 0.5 ? -1 : 1;
  const drawn = Math.floor(random() * 3) + 1;
  // A hop so wide that the effect could not stay inside the scene is made shorter.
  const room = target ? target.scene.width - (target.rect.x1 - target.rect.x0) : Infinity;
  const distance = target && target.scene.width > 0 ? Math.max(1, Math.min(drawn, Math.floor(room / HOP_SPAN))) : drawn;
  const run = {};
  hopRuns.set(rec, run);
  rec.aniIndex = 0;
  const offsets: Offset[] = [{ x: 0, y: 0 }];
  for (let i = 1; i <= HOP_MOVES; i++) {
    const d = HOP_DELTA[i] ?? HOP_DELTA[0];
    const last = offsets[i - 1] ?? { x: 0, y: 0 };
    offsets.push({ x: last.x + d.x * direction * distance, y: last.y + d.y * distance });
  }
  // The whole hop stays inside the scene: shifted away from an edge it would cross.
  const snapped = offsets.map((o) => ({ x: snapToDevicePixel(o.x), y: snapToDevicePixel(o.y) }));
  const shift = target ? keepInside(target.rect, snapped, target.scene.width, target.scene.height) : { x: 0, y: 0 };
  const offsetAt = (i: number): Offset => {
    const o = snapped[i] ?? { x: 0, y: 0 };
    return { x: o.x + shift.x, y: o.y + shift.y };
  };
  // The timer keeps the hop's record and writes the moves: a hop lives too briefly to
  // gain from an animation the browser would have to start, follow and end.
  target?.settle(
    Array.from({ length: HOP_MOVES + 1 }, (_, i) => offsetAt(i)),
    HOP_STEP_MS,
  );
  /** One tick of this hop; false once it is over. */
  const step = (): boolean => {
    const r = registry.get(id);
    if (!r || hopRuns.get(r) !== run) return false;
    if (r.aniIndex < HOP_MOVES) {
      r.aniIndex += 1;
      target?.move(offsetAt(r.aniIndex));
      return true;
    }
    target?.end();
    registry.delete(id);
    return false;
  };
  joinHopTick(step);
}

const digTargets = new Map<string, EffectTarget>();
const wordTargets = new Map<string, EffectTarget>();

function px(n: number): string {
  return `${n}px`;
}

/** The shortest hop moves this far across. */
const HOP_SPAN = HOP_DELTA.reduce((sum, d) => sum + d.x, 0);

/**
 * A word too wide to hop inside the scene even at the shortest distance is set smaller,
 * so all of it shows.
 */
function fitWord(style: TextStyle, text: string, sceneWidth: number): TextStyle {
  if (!(sceneWidth > 0)) return style;
  const r = wordRect(0, 0, text, style);
  // A few px to spare: the edges' margin, and what the worker's measure may differ by.
  const room = sceneWidth - HOP_SPAN - 4;
  const w = r.x1 - r.x0;
  return w > room && room > 0 ? resized(style, Math.floor(style.size * (room / w) * 10) / 10) : style;
}

/**
 * Where a word lies, measured on the page. The worker measures it again with its own copy
 * of the font, which may come out a little wider: the page allows for that.
 */
function wordRect(x: number, y: number, text: string, style: TextStyle): Rect {
  const r = textRect(x, y, [text], style, pageMeasure());
  const spare = (r.x1 - r.x0) * 0.015;
  return { ...r, x0: r.x0 - spare, x1: r.x1 + spare };
}

/** The dig picture is square. */
function digRect(x: number, y: number, w: number): Rect {
  return { x0: x, y0: y, x1: x + w, y1: y + w };
}

function areaSize(area: HTMLElement | null): Size {
  return { width: area?.clientWidth ?? 0, height: area?.clientHeight ?? 0 };
}

export const dig = {
  instance: new Map() as Registry,
  /** x, y in px within the scene's content area that the caller names. */
  create(x: number, y: number, area: HTMLElement | null): string {
    const id = newHopId(dig.instance);
    const size = 1 + platform().random() * 3;
    const layer = layerOf(area);
    if (layer) {
      const start = { x: Math.trunc(x), y: Math.trunc(y) };
      const picture = { url: pictureUrl('dig.png'), cols: 1, rows: 1, col: 0, row: 0 };
      const w = 34 * size;
      const item = layer.spawn({ kind: 'sprite', at: { x: 0, y: 0 }, opacity: 1, fade: HOP_LIFE, picture, box: { ...start, w, h: 0 }, filter: 'none' });
      digTargets.set(id, layerTarget(layer, item, digRect(start.x, start.y, w)));
      return id;
    }
    const img = document.createElement('img');
    img.id = `digEffect${id}`;
    img.className = 'digEffect';
    img.alt = '';
    img.draggable = false;
    img.src = `${IMG_PATH}dig.png`;
    img.style.left = px(x);
    img.style.top = px(y);
    img.style.width = px(34 * size);
    area?.appendChild(img);
    digTargets.set(id, elementTarget(img, digRect(Math.trunc(x), Math.trunc(y), 34 * size), areaSize(area)));
    return id;
  },
  play(id: string): void {
    const target = digTargets.get(id) ?? null;
    digTargets.delete(id);
    hop(dig.instance, id, target);
  },
};

export const springText = {
  instance: new Map() as Registry,
  /** x, y in px within the scene's content area that the caller names. */
  create(x: number, y: number, text: string, area: HTMLElement | null): string {
    const id = newHopId(springText.instance);
    const random = platform().random;
    const size = 1 + random() * 3;
    const color = WORD_COLORS[Math.floor(random() * WORD_COLORS.length)] ?? 'white';
    const layer = layerOf(area);
    if (layer) {
      const start = { x: Math.trunc(x), y: Math.trunc(y) };
      const look = resized(layer.textStyleOfClass('textEffect'), 34 * size);
      const style = fitWord({ ...look, color, shadows: wordShadows() }, text, layer.sceneSize.width);
      const item = layer.spawn({ kind: 'text', at: { x: 0, y: 0 }, opacity: 1, fade: HOP_LIFE, lines: [text], ...start, style });
      wordTargets.set(id, layerTarget(layer, item, wordRect(start.x, start.y, text, style)));
      return id;
    }
    const el = document.createElement('div');
    el.id = `textEffect${id}`;
    el.className = 'textEffect';
    el.textContent = text;
    el.style.left = px(x);
    el.style.top = px(y);
    el.style.fontSize = px(34 * size);
    el.style.color = color;
    el.style.textShadow = WORD_OUTLINE;
    area?.appendChild(el);
    // The page draws it: its look is read from the page, which lays it out anyway.
    const look = fitWord(textStyleOf(getComputedStyle(el)), text, area?.clientWidth ?? 0);
    el.style.fontSize = px(look.size);
    wordTargets.set(id, elementTarget(el, wordRect(Math.trunc(x), Math.trunc(y), text, look), areaSize(area)));
    return id;
  },
  play(id: string): void {
    const target = wordTargets.get(id) ?? null;
    wordTargets.delete(id);
    hop(springText.instance, id, target);
  },
};

registerReset(() => {
  dig.instance.clear();
  springText.instance.clear();
  digTargets.clear();
  wordTargets.clear();
});
