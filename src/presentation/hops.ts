// The tap effects that hop over a scene: the dig picture and the floating word, drawn once
// by the scene's layer and copied to each place of their hop on the layer's own clock.
// Each is placed so that its whole box stays inside the scene through every step of its
// hop. A scene without a layer (never shown yet) runs its hops unseen.
import { registerReset } from '../model/records';
import { platform } from '../platform/current';
import { reducedMotion } from './motion';
import { joinHopTick, EFFECT_STEP_MS } from './effectTick';
import { snapToDevicePixel } from './figures';
import { pictureUrl } from './sprites';
import type { SceneLayer } from './layer/layer';
import { layerOf } from './layer/registry';
import { keepInside, pageMeasure, textRect } from './layer/extent';
import type { Offset, Rect, Shadow, TextStyle } from './layer/protocol';
import { parseTextShadows, resized } from './layer/style';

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

/** The layer item a hop moves, where it lies at rest, and the size of the scene it must stay inside. */
interface EffectTarget {
  readonly layer: SceneLayer;
  readonly item: number;
  readonly rect: Rect;
}

/** What each record's effect is drawn as, from its create to its play. */
const targets = new WeakMap<HopRecord, EffectTarget>();

function hop(registry: Registry, id: string): void {
  const rec = registry.get(id);
  if (!rec) return;
  const target = targets.get(rec) ?? null;
  targets.delete(rec);
  const random = platform().effectsRandom;
  const direction = random() < 0.5 ? -1 : 1;
  const drawn = Math.floor(random() * 3) + 1;
  // A hop so wide that the effect could not stay inside the scene is made shorter.
  const scene = target?.layer.sceneSize;
  const room = target && scene ? scene.width - (target.rect.x1 - target.rect.x0) : Infinity;
  const distance = scene && scene.width > 0 ? Math.max(1, Math.min(drawn, Math.floor(room / HOP_SPAN))) : drawn;
  const run = {};
  hopRuns.set(rec, run);
  rec.aniIndex = 0;
  const offsets: Offset[] = [{ x: 0, y: 0 }];
  // Where the system asks for reduced motion the word keeps its place: shown, not bounced.
  const still = reducedMotion();
  for (let i = 1; i <= HOP_MOVES; i++) {
    const d = HOP_DELTA[i] ?? HOP_DELTA[0];
    const last = offsets[i - 1] ?? { x: 0, y: 0 };
    offsets.push(still ? last : { x: last.x + d.x * direction * distance, y: last.y + d.y * distance });
  }
  // The whole hop stays inside the scene: shifted away from an edge it would cross.
  const snapped = offsets.map((o) => ({ x: snapToDevicePixel(o.x), y: snapToDevicePixel(o.y) }));
  const shift = target && scene ? keepInside(target.rect, snapped, scene.width, scene.height) : { x: 0, y: 0 };
  const offsetAt = (i: number): Offset => {
    const o = snapped[i] ?? { x: 0, y: 0 };
    return { x: o.x + shift.x, y: o.y + shift.y };
  };
  // The layer steps through the whole hop on its own clock: the page sends it once. The
  // timer keeps the hop's record, as the game counts its moves.
  target?.layer.patch(target.item, {
    moves: { offsets: Array.from({ length: HOP_MOVES + 1 }, (_, i) => offsetAt(i)), stepMs: HOP_STEP_MS },
  });
  /** One tick of this hop; false once it is over. */
  const step = (): boolean => {
    const r = registry.get(id);
    if (!r || hopRuns.get(r) !== run) return false;
    if (r.aniIndex < HOP_MOVES) {
      r.aniIndex += 1;
      return true;
    }
    // The layer takes it down itself when its hop is over (HOP_LIFE), on the beat its
    // frames are drawn on; the page's word of it need not cost a frame of its own.
    target?.layer.drop(target.item, true);
    registry.delete(id);
    return false;
  };
  joinHopTick(step);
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

export const dig = {
  instance: new Map() as Registry,
  /** x, y in px within the scene's content area that the caller names. */
  create(x: number, y: number, area: HTMLElement | null): string {
    const id = newHopId(dig.instance);
    const size = 1 + platform().effectsRandom() * 3;
    const layer = layerOf(area);
    if (!layer) return id;
    const start = { x: Math.trunc(x), y: Math.trunc(y) };
    const picture = { url: pictureUrl('dig.png'), cols: 1, rows: 1, col: 0, row: 0 };
    const w = 34 * size;
    const item = layer.spawn({
      kind: 'sprite',
      at: { x: 0, y: 0 },
      opacity: 1,
      fade: HOP_LIFE,
      picture,
      box: { ...start, w, h: 0 },
    });
    targets.set(dig.instance.get(id) as HopRecord, { layer, item, rect: digRect(start.x, start.y, w) });
    return id;
  },
  play(id: string): void {
    hop(dig.instance, id);
  },
};

export const springText = {
  instance: new Map() as Registry,
  /** x, y in px within the scene's content area that the caller names. */
  create(x: number, y: number, text: string, area: HTMLElement | null): string {
    const id = newHopId(springText.instance);
    const random = platform().effectsRandom;
    const size = 1 + random() * 3;
    const color = WORD_COLORS[Math.floor(random() * WORD_COLORS.length)] ?? 'white';
    const layer = layerOf(area);
    if (!layer) return id;
    const start = { x: Math.trunc(x), y: Math.trunc(y) };
    const look = resized(layer.textStyleOfClass('textEffect'), 34 * size);
    const style = fitWord({ ...look, color, shadows: wordShadows() }, text, layer.sceneSize.width);
    const item = layer.spawn({
      kind: 'text',
      at: { x: 0, y: 0 },
      opacity: 1,
      fade: HOP_LIFE,
      lines: [text],
      ...start,
      style,
    });
    targets.set(springText.instance.get(id) as HopRecord, {
      layer,
      item,
      rect: wordRect(start.x, start.y, text, style),
    });
    return id;
  },
  play(id: string): void {
    hop(springText.instance, id);
  },
};

registerReset(() => {
  dig.instance.clear();
  springText.instance.clear();
});
