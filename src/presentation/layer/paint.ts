// Applying the page's changes and drawing the layer's items. Free of the worker and of
// the page, so it can be checked on its own with a stand-in context.
import type { Change, FillItem, Item, Offset, SpriteItem, Surface, TextItem } from './protocol';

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
}

export interface Sized {
  readonly width: number;
  readonly height: number;
}

export type Images = ReadonlyMap<string, CanvasImageSource & Sized>;

export interface LayerState {
  surface: Surface;
  readonly items: Map<number, Item>;
  /** When each fading item was put, on the worker's clock. */
  readonly born: Map<number, number>;
  /** When each moving item was told its moves, on the worker's clock. */
  readonly moved: Map<number, number>;
}

export function emptyLayer(): LayerState {
  return { surface: { width: 0, height: 0, ratio: 1 }, items: new Map(), born: new Map(), moved: new Map() };
}

/** Applies a batch of changes that arrived at now; returns whether the canvas must be sized again. */
export function applyChanges(state: LayerState, changes: readonly Change[], now: number): boolean {
  let resized = false;
  for (const c of changes) {
    switch (c.op) {
      case 'put':
        state.items.set(c.id, c.item);
        if (c.item.fade) state.born.set(c.id, now);
        else state.born.delete(c.id);
        if (c.item.moves) state.moved.set(c.id, now);
        else state.moved.delete(c.id);
        break;
      case 'patch': {
        const item = state.items.get(c.id);
        if (!item) break;
        state.items.set(c.id, { ...item, ...c.patch } as Item);
        if (c.patch.moves) state.moved.set(c.id, now);
        break;
      }
      case 'remove':
        state.items.delete(c.id);
        state.born.delete(c.id);
        state.moved.delete(c.id);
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
  ctx.font = `${st.italic ? 'italic ' : ''}${st.weight} ${st.size}px ${st.family}`;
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

/**
 * Draws every item, lowest z first. A sprite whose picture has not arrived is left out,
 * and so is text until its fonts are ready: a canvas that once set a font still loading
 * may keep the stand-in font for good.
 */
export function paintItems(ctx: Painter, state: LayerState, images: Images, now: number, textReady = true): void {
  const { surface } = state;
  const r = surface.ratio;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, Math.round(surface.width * r), Math.round(surface.height * r));
  ctx.setTransform(r, 0, 0, r, 0, 0);
  const order = [...state.items].sort((a, b) => a[1].z - b[1].z);
  for (const [id, item] of order) {
    const opacity = opacityAt(state, id, now);
    if (opacity <= 0) continue;
    ctx.globalAlpha = Math.min(1, opacity);
    if (item.kind === 'sprite') paintSprite(ctx, item, offsetAt(state, id, now), images);
    else if (item.kind === 'fill') paintFill(ctx, item);
    else if (textReady) paintText(ctx, item, offsetAt(state, id, now));
  }
  ctx.globalAlpha = 1;
}
