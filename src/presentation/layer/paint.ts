// Applying the page's changes and drawing the layer's items where they changed. Free of
// the worker and of the page, so it can be checked on its own with a stand-in context.
import { fontOf, measureWith, textRect } from './extent';
import type { Change, FillItem, Item, Offset, Rect, ShownItem, SpriteItem, Surface, TextItem } from './protocol';

/** The part of a 2D context the layer draws with. */
export interface Painter {
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  clearRect(x: number, y: number, w: number, h: number): void;
  drawImage(image: CanvasImageSource, sx: number, sy: number, sw: number, sh: number, dx: number, dy: number, dw: number, dh: number): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  fillText(text: string, x: number, y: number): void;
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): CanvasGradient;
  filter: string;
  globalAlpha: number;
  fillStyle: string | CanvasGradient | CanvasPattern;
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  letterSpacing: string;
  save(): void;
  restore(): void;
  beginPath(): void;
  rect(x: number, y: number, w: number, h: number): void;
  clip(): void;
  measureText(text: string): Metrics;
}


/** Where an item was last drawn and how it looked then. */
interface Drawn {
  readonly look: string;
  readonly rect: Rect | null;
  /** A fill's all but its share: while it holds, a new share redraws only the strip between. */
  readonly base?: string;
}

/** What a context tells of a line; the ink's box where it can say (from the alignment point). */
export interface Metrics {
  readonly width: number;
  readonly actualBoundingBoxLeft?: number;
  readonly actualBoundingBoxRight?: number;
  readonly actualBoundingBoxAscent?: number;
  readonly actualBoundingBoxDescent?: number;
}

export interface Sized {
  readonly width: number;
  readonly height: number;
}

export type Images = ReadonlyMap<string, CanvasImageSource & Sized>;

/**
 * Keeps pictures drawn once, by key: text with its shadows and filtered sprites cost far
 * more to draw than to copy, and an effect hops through several frames unchanged.
 */
export interface Baker {
  /** The picture of key, drawn by draw on a w × h device px surface the first time. */
  bake(key: string, w: number, h: number, draw: (ctx: Painter) => void): CanvasImageSource | null;
}

/** A surface the baker draws a picture on; one that can hand its pixels over as a bitmap does. */
export interface BakeSurface {
  getContext(kind: '2d'): unknown;
  transferToImageBitmap?(): ImageBitmap;
}

/**
 * A baker on canvases of the worker's own, keeping the latest few pictures. A picture is
 * kept as a bitmap where the canvas can give one: drawing a canvas costs it a flush each
 * time, drawing a bitmap only the copy.
 */
export function canvasBaker(make: (w: number, h: number) => BakeSurface & CanvasImageSource, keep = 64): Baker {
  const kept = new Map<string, CanvasImageSource>();
  // A bitmap's memory is given back at once, not when it is collected.
  const release = (picture: CanvasImageSource): void => {
    if ('close' in picture && typeof picture.close === 'function') picture.close();
  };
  return {
    bake(key, w, h, draw) {
      const known = kept.get(key);
      if (known) {
        kept.delete(key);
        kept.set(key, known);
        return known;
      }
      if (w <= 0 || h <= 0) return null;
      const surface = make(w, h);
      const ctx = surface.getContext('2d') as Painter | null;
      if (!ctx) return null;
      draw(ctx);
      const picture = surface.transferToImageBitmap ? surface.transferToImageBitmap() : surface;
      kept.set(key, picture);
      if (kept.size > keep) {
        const oldest = kept.keys().next().value;
        if (oldest !== undefined) {
          const gone = kept.get(oldest);
          kept.delete(oldest);
          if (gone) release(gone);
        }
      }
      return picture;
    },
  };
}

export interface LayerState {
  surface: Surface;
  readonly items: Map<number, Item>;
  /** When each fading item was put, on the worker's clock. */
  readonly born: Map<number, number>;
  /** When each moving item was told its moves, on the worker's clock. */
  readonly moved: Map<number, number>;
  /** Counts each item's changes: a changed item is drawn again. */
  readonly versions: Map<number, number>;
  /** What the canvas shows now, item by item. */
  readonly drawn: Map<number, Drawn>;
  /** Areas to draw again whatever changed: all of it after the canvas was sized. */
  dirty: Rect[];
}

export function emptyLayer(): LayerState {
  return { surface: { width: 0, height: 0, ratio: 1 }, items: new Map(), born: new Map(), moved: new Map(), versions: new Map(), drawn: new Map(), dirty: [] };
}

let version = 0;

/** Everything is to be drawn again: the canvas was sized, and so cleared. */
export function redrawAll(state: LayerState): void {
  state.drawn.clear();
  state.dirty = [{ x0: 0, y0: 0, x1: state.surface.width, y1: state.surface.height }];
}

/** Applies a batch of changes that arrived at now; returns whether the canvas must be sized again. */
export function applyChanges(state: LayerState, changes: readonly Change[], now: number): boolean {
  let resized = false;
  for (const c of changes) {
    switch (c.op) {
      case 'put':
        state.items.set(c.id, c.item);
        state.versions.set(c.id, ++version);
        if (c.item.fade) state.born.set(c.id, now);
        else state.born.delete(c.id);
        if (c.item.moves) state.moved.set(c.id, now);
        else state.moved.delete(c.id);
        break;
      case 'patch': {
        const item = state.items.get(c.id);
        if (!item) break;
        state.items.set(c.id, { ...item, ...c.patch } as Item);
        state.versions.set(c.id, ++version);
        if (c.patch.moves) state.moved.set(c.id, now);
        break;
      }
      case 'remove':
        state.items.delete(c.id);
        state.born.delete(c.id);
        state.moved.delete(c.id);
        state.versions.delete(c.id);
        break;
      case 'surface':
        state.surface = c.surface;
        resized = true;
        break;
    }
  }
  return resized;
}

/** How far a fading item has faded at now: its step, from 0; steps when it is over. */
function fadeStep(state: LayerState, id: number, now: number): number {
  const item = state.items.get(id);
  const born = state.born.get(id);
  if (!item?.fade || born === undefined) return 0;
  const stepMs = item.fade.ms / Math.max(1, item.fade.steps);
  return Math.min(item.fade.steps, Math.floor((now - born) / stepMs));
}

/** Removes the items whose fade is over at now. */
export function expireFades(state: LayerState, now: number): void {
  for (const id of state.born.keys()) {
    const item = state.items.get(id);
    if (!item?.fade || fadeStep(state, id, now) >= item.fade.steps) {
      state.items.delete(id);
      state.born.delete(id);
    }
  }
}

/** Ms from now until an item fades or moves a step further; null when none will. */
export function nextStepIn(state: LayerState, now: number): number | null {
  let soonest: number | null = null;
  const consider = (from: number, stepMs: number): void => {
    if (stepMs <= 0) return;
    const left = stepMs - ((now - from) % stepMs);
    if (soonest === null || left < soonest) soonest = left;
  };
  for (const [id, born] of state.born) {
    const fade = state.items.get(id)?.fade;
    if (fade) consider(born, fade.ms / Math.max(1, fade.steps));
  }
  for (const [id, from] of state.moved) {
    const moves = state.items.get(id)?.moves;
    // A move list whose last offset is reached holds it: nothing further to wake for.
    if (moves && Math.floor((now - from) / moves.stepMs) < moves.offsets.length - 1) consider(from, moves.stepMs);
  }
  return soonest;
}

/** Where an item stands at now: its moves' offset of the moment, or its own. */
export function offsetAt(state: LayerState, id: number, now: number): Offset {
  const item = state.items.get(id);
  if (!item) return { x: 0, y: 0 };
  const from = state.moved.get(id);
  const moves = item.moves;
  if (!moves || from === undefined || moves.offsets.length === 0) return item.at;
  const k = Math.max(0, Math.min(moves.offsets.length - 1, Math.floor((now - from) / moves.stepMs)));
  return moves.offsets[k] ?? item.at;
}

/** An item's opacity at now, its fade counted in. */
export function opacityAt(state: LayerState, id: number, now: number): number {
  const item = state.items.get(id);
  if (!item) return 0;
  if (!item.fade) return item.opacity;
  return item.opacity * (1 - fadeStep(state, id, now) / Math.max(1, item.fade.steps));
}

/** Every picture the items show. */
export function picturesOf(items: Iterable<Item>): Set<string> {
  const urls = new Set<string>();
  for (const item of items) if (item.kind === 'sprite') urls.add(item.picture.url);
  return urls;
}

function paintSprite(ctx: Painter, s: SpriteItem, at: Offset, images: Images): void {
  const image = images.get(s.picture.url);
  if (!image || image.width === 0 || image.height === 0) return;
  const { cols, rows, col, row } = s.picture;
  const sw = image.width / Math.max(1, cols);
  const sh = image.height / Math.max(1, rows);
  const h = s.box.h > 0 ? s.box.h : (s.box.w * sh) / sw;
  ctx.filter = s.filter || 'none';
  ctx.drawImage(image, col * sw, row * sh, sw, sh, s.box.x + at.x, s.box.y + at.y, s.box.w, h);
  ctx.filter = 'none';
}

function paintFill(ctx: Painter, f: FillItem): void {
  const share = Math.max(0, Math.min(1, f.share));
  if (share === 0 || f.stops.length === 0) return;
  const { x, y, w, h } = f.box;
  const left = x + f.at.x;
  if (f.stops.length === 1) {
    ctx.fillStyle = f.stops[0]?.color ?? 'transparent';
  } else {
    const g = ctx.createLinearGradient(left, 0, left + w, 0);
    for (const s of f.stops) g.addColorStop(Math.max(0, Math.min(1, s.at)), s.color);
    ctx.fillStyle = g;
  }
  const filled = h * share;
  ctx.fillRect(left, y + f.at.y + h - filled, w, filled);
}

function paintText(ctx: Painter, t: TextItem, at: Offset): void {
  const st = t.style;
  ctx.font = fontOf(st);
  ctx.textAlign = st.align;
  ctx.textBaseline = 'middle';
  ctx.letterSpacing = `${st.letterSpacing}px`;
  const x = t.x + at.x;
  t.lines.forEach((line, i) => {
    // Each line sits in the middle of its line box, as the page sets it.
    const y = t.y + at.y + st.lineHeight * (i + 0.5);
    for (const sh of st.shadows) {
      ctx.fillStyle = sh.color;
      ctx.fillText(line, x + sh.x, y + sh.y);
    }
    ctx.fillStyle = st.color;
    ctx.fillText(line, x, y);
  });
  ctx.letterSpacing = '0px';
}


/** A filter's shadow may reach this far past a sprite's box, in CSS px. */
const FILTER_PAD = 4;

/**
 * Where an item shows at now, in CSS px, with room for its shadows and the glyphs that
 * reach past their line box; null when it shows nothing (no picture yet, no fonts yet,
 * an empty fill, faded out).
 */
export function boundsOf(ctx: Painter, state: LayerState, id: number, images: Images, now: number, textReady: boolean): Rect | null {
  const item = state.items.get(id);
  if (!item || opacityAt(state, id, now) <= 0) return null;
  if (item.kind === 'sprite') {
    const image = images.get(item.picture.url);
    if (!image || image.width === 0 || image.height === 0) return null;
    const at = offsetAt(state, id, now);
    const sw = image.width / Math.max(1, item.picture.cols);
    const sh = image.height / Math.max(1, item.picture.rows);
    const h = item.box.h > 0 ? item.box.h : (item.box.w * sh) / sw;
    const pad = item.filter && item.filter !== 'none' ? FILTER_PAD : 0;
    const x = item.box.x + at.x;
    const y = item.box.y + at.y;
    return { x0: x - pad, y0: y - pad, x1: x + item.box.w + pad, y1: y + h + pad };
  }
  if (item.kind === 'fill') {
    const share = Math.max(0, Math.min(1, item.share));
    if (share === 0 || item.stops.length === 0) return null;
    const { x, y, w, h } = item.box;
    return { x0: x + item.at.x, y0: y + item.at.y + h - h * share, x1: x + item.at.x + w, y1: y + item.at.y + h };
  }
  if (!textReady) return null;
  const at = offsetAt(state, id, now);
  return inkRect(ctx, item, at) ?? textRect(item.x + at.x, item.y + at.y, item.lines, item.style, measureWith(ctx));
}

const inkKept = new Map<string, Metrics>();
const INK_KEEP = 256;

/** A line's metrics as drawn, measured once per look. */
function inkOf(ctx: Painter, st: TextItem['style'], line: string): Metrics {
  const key = `${fontOf(st)}|${st.letterSpacing}|${st.align}|${line}`;
  let m = inkKept.get(key);
  if (!m) {
    ctx.font = fontOf(st);
    ctx.textAlign = st.align;
    ctx.textBaseline = 'middle';
    ctx.letterSpacing = `${st.letterSpacing}px`;
    const t = ctx.measureText(line);
    ctx.letterSpacing = '0px';
    m = {
      width: t.width,
      actualBoundingBoxLeft: t.actualBoundingBoxLeft,
      actualBoundingBoxRight: t.actualBoundingBoxRight,
      actualBoundingBoxAscent: t.actualBoundingBoxAscent,
      actualBoundingBoxDescent: t.actualBoundingBoxDescent,
    };
    if (inkKept.size >= INK_KEEP) inkKept.clear();
    inkKept.set(key, m);
  }
  return m;
}

/**
 * Where the ink of text falls, with its shadows and a px for smoothing: what a frame must
 * clear and draw again, and no more. Null where the context does not tell the ink's box.
 */
function inkRect(ctx: Painter, t: TextItem, at: Offset): Rect | null {
  const st = t.style;
  const x = t.x + at.x;
  let box: Rect | null = null;
  for (let i = 0; i < t.lines.length; i++) {
    const m = inkOf(ctx, st, t.lines[i] ?? '');
    const { actualBoundingBoxLeft: l, actualBoundingBoxRight: r, actualBoundingBoxAscent: a, actualBoundingBoxDescent: d } = m;
    if (l === undefined || r === undefined || a === undefined || d === undefined) return null;
    const y = t.y + at.y + st.lineHeight * (i + 0.5);
    const line = { x0: x - l, y0: y - a, x1: x + r, y1: y + d };
    box = box ? union(box, line) : line;
  }
  if (!box) return null;
  let [x0, y0, x1, y1] = [box.x0, box.y0, box.x1, box.y1];
  for (const sh of st.shadows) {
    x0 = Math.min(x0, box.x0 + sh.x);
    y0 = Math.min(y0, box.y0 + sh.y);
    x1 = Math.max(x1, box.x1 + sh.x);
    y1 = Math.max(y1, box.y1 + sh.y);
  }
  return { x0: x0 - 1, y0: y0 - 1, x1: x1 + 1, y1: y1 + 1 };
}

/**
 * Copies an item's picture, drawn once, to its place. The picture holds where in it the
 * item's anchor falls, to the fraction of a device px, so a copy looks as drawing would.
 * The canvas shows the scene from bandTop device px down.
 */
function paintBaked(ctx: Painter, baker: Baker, item: SpriteItem | TextItem, at: Offset, rect: Rect, r: number, images: Images, bandTop: number): void {
  const x0 = Math.floor(rect.x0 * r);
  const y0 = Math.floor(rect.y0 * r);
  const w = Math.ceil(rect.x1 * r) - x0;
  const h = Math.ceil(rect.y1 * r) - y0;
  const ax = item.kind === 'text' ? item.x + at.x : item.box.x + at.x;
  const ay = item.kind === 'text' ? item.y + at.y : item.box.y + at.y;
  const dx = Math.round((ax * r - x0) * 1000) / 1000;
  const dy = Math.round((ay * r - y0) * 1000) / 1000;
  const look = item.kind === 'text' ? JSON.stringify([item.lines, item.style]) : JSON.stringify([item.picture, item.box.w, item.box.h, item.filter]);
  const picture = baker.bake(`${item.kind} ${look} ${r} ${dx} ${dy} ${w} ${h}`, w, h, (b) => {
    // The item's own drawing, moved so that its anchor falls where it falls on the canvas.
    b.setTransform(r, 0, 0, r, dx - ax * r, dy - ay * r);
    if (item.kind === 'text') paintText(b, item, at);
    else paintSprite(b, item, at, images);
  });
  if (!picture) return;
  ctx.setTransform(1, 0, 0, 1, 0, -bandTop);
  ctx.drawImage(picture, 0, 0, w, h, x0, y0, w, h);
}

function meets(a: Rect, b: Rect): boolean {
  return a.x0 <= b.x1 && b.x0 <= a.x1 && a.y0 <= b.y1 && b.y0 <= a.y1;
}

function union(a: Rect, b: Rect): Rect {
  return { x0: Math.min(a.x0, b.x0), y0: Math.min(a.y0, b.y0), x1: Math.max(a.x1, b.x1), y1: Math.max(a.y1, b.y1) };
}

/** More areas than this are joined, the pair that adds the least first. */
const MAX_AREAS = 12;

/** What an area more costs a frame beyond its pixels (a clip, a pass over the items), in CSS px². */
const AREA_COST = 400;

function size(a: Rect): number {
  return (a.x1 - a.x0) * (a.y1 - a.y0);
}

/** The pixels joining a and b adds to drawing them apart (overlap drawn twice), less an area's own cost. */
function joinCost(a: Rect, b: Rect): number {
  return size(union(a, b)) - size(a) - size(b) - AREA_COST;
}

/**
 * Areas that overlap become one where that draws no more than drawing them apart would:
 * a small effect near a tall bar stays two small areas, not the box around both. Drawing
 * an overlap twice is harmless, as each area is cleared and drawn whole. What is left is
 * clipped to the surface and snapped out to whole device px.
 */
export function mergeAreas(rects: readonly Rect[], surface: Surface): Rect[] {
  const r = surface.ratio;
  const snap = (v: number, up: boolean): number => (up ? Math.ceil(v * r + 1) : Math.floor(v * r - 1)) / r;
  const list = rects.map((a) => ({
    x0: Math.max(0, snap(a.x0, false)),
    y0: Math.max(0, snap(a.y0, false)),
    x1: Math.min(surface.width, snap(a.x1, true)),
    y1: Math.min(surface.height, snap(a.y1, true)),
  })).filter((a) => a.x1 > a.x0 && a.y1 > a.y0);
  for (;;) {
    let best: [number, number] | null = null;
    let bestCost = Infinity;
    for (let i = 0; i < list.length; i++) {
      for (let j = i + 1; j < list.length; j++) {
        const a = list[i] as Rect;
        const b = list[j] as Rect;
        const cost = joinCost(a, b);
        const worth = (meets(a, b) && cost <= 0) || list.length > MAX_AREAS;
        if (worth && cost < bestCost) {
          bestCost = cost;
          best = [i, j];
        }
      }
    }
    if (!best) break;
    const [i, j] = best;
    list[i] = union(list[i] as Rect, list[j] as Rect);
    list.splice(j, 1);
  }
  return list;
}

/** A canvas the layer draws on: the scene's rows from top to bottom, in CSS px. */
export interface Target {
  readonly ctx: Painter;
  readonly top: number;
  readonly bottom: number;
}

function isTargets(to: Painter | readonly Target[]): to is readonly Target[] {
  return Array.isArray(to);
}

/**
 * Clears an area of one canvas and draws every item that meets it, lowest first. The
 * canvas shows the scene from bandTop device px down.
 */
function paintArea(ctx: Painter, area: Rect, bandTop: number, order: ReadonlyArray<readonly [number, Item]>, rects: ReadonlyMap<number, Rect | null>, state: LayerState, images: Images, now: number, baker: Baker | undefined): void {
  const r = state.surface.ratio;
  const [x, y, w, h] = [area.x0 * r, area.y0 * r, (area.x1 - area.x0) * r, (area.y1 - area.y0) * r].map((v) => Math.round(v)) as [number, number, number, number];
  ctx.setTransform(1, 0, 0, 1, 0, -bandTop);
  ctx.clearRect(x, y, w, h);
  ctx.save();
  ctx.beginPath();
  ctx.rect(x, y, w, h);
  ctx.clip();
  ctx.setTransform(r, 0, 0, r, 0, -bandTop);
  for (const [id, item] of order) {
    const rect = rects.get(id);
    if (!rect || !meets(rect, area)) continue;
    ctx.globalAlpha = Math.min(1, opacityAt(state, id, now));
    const at = offsetAt(state, id, now);
    if (baker && worthBaking(item)) {
      paintBaked(ctx, baker, item, at, rect, r, images, bandTop);
      ctx.setTransform(r, 0, 0, r, 0, -bandTop);
    } else if (item.kind === 'sprite') paintSprite(ctx, item, at, images);
    else if (item.kind === 'fill') paintFill(ctx, item);
    else paintText(ctx, item, at);
  }
  ctx.restore();
  ctx.globalAlpha = 1;
}

/**
 * Filtered sprites cost far more to draw than to copy, whenever they are drawn. Text is
 * worth its picture only while it fades or moves, drawn again each step; a label that
 * changes at each tap would cost a picture at each change and be copied once.
 */
function worthBaking(item: Item): item is SpriteItem | TextItem {
  if (item.kind === 'sprite') return Boolean(item.filter && item.filter !== 'none');
  return item.kind === 'text' && (item.fade !== undefined || item.moves !== undefined);
}

/** Every item the canvas shows now, lowest first. */
export function shownItems(state: LayerState): ShownItem[] {
  const out: ShownItem[] = [];
  for (const [id, d] of state.drawn) {
    const item = state.items.get(id);
    if (!item || !d.rect) continue;
    out.push({ id, kind: item.kind, z: item.z, rect: d.rect, ...(item.kind === 'text' ? { lines: item.lines } : {}), ...(item.kind === 'sprite' ? { url: item.picture.url } : {}) });
  }
  return out.sort((a, b) => a.z - b.z);
}

function fillBase(f: FillItem, opacity: number): string {
  return JSON.stringify([f.z, f.box, f.at, f.stops, opacity]);
}

/**
 * Draws what changed since the last frame, and only there: each item whose look or place
 * changed marks where it was and where it is now; those areas are cleared and every item
 * that meets them is drawn again, lowest z first. Returns the areas drawn (none when
 * nothing changed). A sprite whose picture has not arrived is left out, and so is text
 * until its fonts are ready: a canvas that once set a font still loading may keep the
 * stand-in font for good.
 */
export function paintFrame(to: Painter | readonly Target[], state: LayerState, images: Images, now: number, textReady = true, baker?: Baker): Rect[] {
  const targets: readonly Target[] = isTargets(to) ? to : [{ ctx: to, top: 0, bottom: Infinity }];
  const ctx = targets[0]?.ctx;
  if (!ctx) return [];
  const dirty = state.dirty;
  state.dirty = [];
  for (const [id, d] of state.drawn) {
    if (state.items.has(id)) continue;
    if (d.rect) dirty.push(d.rect);
    state.drawn.delete(id);
  }
  const rects = new Map<number, Rect | null>();
  for (const id of state.items.keys()) {
    const rect = boundsOf(ctx, state, id, images, now, textReady);
    rects.set(id, rect);
    const o = offsetAt(state, id, now);
    const look = `${state.versions.get(id) ?? 0} ${opacityAt(state, id, now)} ${o.x},${o.y} ${rect ? `${rect.x0},${rect.y0},${rect.x1},${rect.y1}` : '-'}`;
    const before = state.drawn.get(id);
    if (before?.look === look) continue;
    const item = state.items.get(id);
    const base = item?.kind === 'fill' ? fillBase(item, opacityAt(state, id, now)) : undefined;
    const was = before?.rect;
    if (base !== undefined && before?.base === base && was && rect && was.x0 === rect.x0 && was.x1 === rect.x1 && was.y1 === rect.y1) {
      // A bar that only rose or fell: the strip between its old top and its new one.
      if (was.y0 !== rect.y0) dirty.push({ x0: rect.x0, y0: Math.min(was.y0, rect.y0), x1: rect.x1, y1: Math.max(was.y0, rect.y0) });
    } else {
      if (was) dirty.push(was);
      if (rect) dirty.push(rect);
    }
    state.drawn.set(id, { look, rect, base });
  }
  if (dirty.length === 0) return [];
  const areas = mergeAreas(dirty, state.surface);
  const r = state.surface.ratio;
  const order = [...state.items].sort((a, b) => a[1].z - b[1].z);
  for (const area of areas) {
    for (const target of targets) {
      const top = Math.max(area.y0, target.top);
      const bottom = Math.min(area.y1, target.bottom);
      if (bottom > top) paintArea(target.ctx, { x0: area.x0, y0: top, x1: area.x1, y1: bottom }, Math.round(target.top * r), order, rects, state, images, now, baker);
    }
  }
  return areas;
}
