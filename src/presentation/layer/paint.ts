// Drawing the layer's items where they changed. Free of the worker and of the page, so
// the drawer runs it on either side, and a test checks it with a stand-in context.
import { mergeAreas } from './areas';
import type { Bakery } from './bake';
import { filledHeight, lineY, meets, restBounds, shifted, spriteHeight, type Images, type Knowing } from './bounds';
import { fontOf } from './extent';
import type { Painter } from './painter';
import type { FillItem, Item, Offset, Rect, ShownItem, SpriteItem, TextItem } from './protocol';
import { offsetAt, opacityAt, type Entry, type LayerState } from './timeline';

/** A canvas the layer draws on: the scene's rows from top to bottom, in CSS px. */
export interface Target {
  readonly ctx: Painter;
  readonly top: number;
  readonly bottom: number;
}

/** What one frame is drawn with. */
export interface Frame {
  /** The moment the frame shows, on the drawer's clock. */
  readonly now: number;
  readonly images: Images;
  /** Whether the fonts are ready: until then text is left out. */
  readonly textReady: boolean;
  /** Where pictures drawn once are kept; without one every item is drawn as it is. */
  readonly bakery?: Bakery;
}

/** Where an item was last drawn and how it looked then. */
interface Drawn {
  readonly item: Item;
  readonly opacity: number;
  readonly at: Offset;
  readonly rect: Rect | null;
}

/** What the canvases show now, item by item, and the areas to draw again whatever changed. */
export interface Canvases {
  readonly drawn: Map<number, Drawn>;
  dirty: Rect[];
}

export function emptyCanvases(): Canvases {
  return { drawn: new Map(), dirty: [] };
}

/** Everything is to be drawn again: the canvases were sized, and so cleared. */
export function redrawAll(shown: Canvases, state: LayerState): void {
  shown.drawn.clear();
  shown.dirty = [{ x0: 0, y0: 0, x1: state.surface.width, y1: state.surface.height }];
}

function paintSprite(ctx: Painter, s: SpriteItem, at: Offset, images: Images): void {
  const image = images.get(s.picture.url);
  if (!image || image.width === 0 || image.height === 0) return;
  const { cols, rows, col, row } = s.picture;
  const sw = image.width / Math.max(1, cols);
  const sh = image.height / Math.max(1, rows);
  ctx.drawImage(image, col * sw, row * sh, sw, sh, s.box.x + at.x, s.box.y + at.y, s.box.w, spriteHeight(s, image));
}

function paintFill(ctx: Painter, f: FillItem, ratio: number): void {
  const filled = filledHeight(f, ratio);
  if (filled <= 0 || f.stops.length === 0) return;
  const { x, y, w, h } = f.box;
  const left = x + f.at.x;
  if (f.stops.length === 1) {
    ctx.fillStyle = f.stops[0]?.color ?? 'transparent';
  } else {
    const g = ctx.createLinearGradient(left, 0, left + w, 0);
    for (const s of f.stops) g.addColorStop(Math.max(0, Math.min(1, s.at)), s.color);
    ctx.fillStyle = g;
  }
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
    const y = lineY(t, i) + at.y;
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
 * Effects are drawn once and then copied to each place they step to: a word with its
 * outline costs far more to draw than to copy. A still label changes at each tap and is
 * copied once: it is drawn as it is.
 */
function worthBaking(item: Item): item is SpriteItem | TextItem {
  return item.kind !== 'fill' && (item.fade !== undefined || item.moves !== undefined);
}

/** A frame's pass over the scene's areas: what each area is drawn with. */
interface Pass {
  readonly frame: Frame;
  /** Device px per CSS px. */
  readonly ratio: number;
  /** The items shown, lowest first. */
  readonly order: readonly Entry[];
  /** Where each shown item lies: before its offset, and now. */
  readonly rects: ReadonlyMap<number, { readonly rest: Rect; readonly shown: Rect }>;
}

/** One item drawn on one canvas whose rows start top device px down the scene. */
function paintItem(ctx: Painter, e: Entry, rest: Rect, top: number, pass: Pass): void {
  const { frame, ratio } = pass;
  const item = e.item;
  const at = offsetAt(e, frame.now);
  ctx.globalAlpha = Math.min(1, opacityAt(e, frame.now));
  const baked =
    frame.bakery && worthBaking(item)
      ? frame.bakery.bake(item, rest, ratio, (b, shape) => {
          // Drawn at its own place, before its offset, moved so its rect starts at the picture's corner.
          b.setTransform(ratio, 0, 0, ratio, -shape.x0, -shape.y0);
          if (item.kind === 'text') paintText(b, item, { x: 0, y: 0 });
          else paintSprite(b, item, { x: 0, y: 0 }, frame.images);
        })
      : null;
  if (baked) {
    // Offsets are whole device px (the page snaps them): the copy lands on whole pixels.
    ctx.setTransform(1, 0, 0, 1, 0, -top);
    const dx = baked.x0 + Math.round(at.x * ratio);
    const dy = baked.y0 + Math.round(at.y * ratio);
    ctx.drawImage(baked.picture, 0, 0, baked.w, baked.h, dx, dy, baked.w, baked.h);
    ctx.setTransform(ratio, 0, 0, ratio, 0, -top);
    return;
  }
  if (item.kind === 'sprite') paintSprite(ctx, item, at, frame.images);
  else if (item.kind === 'fill') paintFill(ctx, item, ratio);
  else paintText(ctx, item, at);
}

/** Clears an area of one canvas and draws every item that meets it, lowest first. */
function paintArea(target: Target, area: Rect, pass: Pass): void {
  const { ratio, order, rects } = pass;
  const ctx = target.ctx;
  const top = Math.round(target.top * ratio);
  const [x, y, w, h] = [
    area.x0 * ratio,
    area.y0 * ratio - top,
    (area.x1 - area.x0) * ratio,
    (area.y1 - area.y0) * ratio,
  ].map((v) => Math.round(v)) as [number, number, number, number];
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(x, y, w, h);
  ctx.save();
  ctx.beginPath();
  ctx.rect(x, y, w, h);
  ctx.clip();
  ctx.setTransform(ratio, 0, 0, ratio, 0, -top);
  for (const e of order) {
    const r = rects.get(e.id);
    if (r && meets(r.shown, area)) paintItem(ctx, e, r.rest, top, pass);
  }
  ctx.restore();
  ctx.globalAlpha = 1;
}

function sameFillButShare(a: Item, b: Item): boolean {
  return (
    a.kind === 'fill' &&
    b.kind === 'fill' &&
    a.box === b.box &&
    a.stops === b.stops &&
    a.z === b.z &&
    a.at === b.at &&
    a.opacity === b.opacity
  );
}

/**
 * Draws what changed since the last frame, and only there: each item whose look or place
 * changed marks where it was and where it is now; those areas are cleared and every item
 * that meets them is drawn again, lowest z first. Returns the areas drawn (none when
 * nothing changed). A sprite whose picture has not arrived is left out, and so is text
 * until its fonts are ready: a canvas that once set a font still loading may keep the
 * stand-in font for good.
 */
export function paintFrame(targets: readonly Target[], state: LayerState, shown: Canvases, frame: Frame): Rect[] {
  const first = targets[0];
  if (!first) return [];
  const ratio = state.surface.ratio;
  const knowing: Knowing = { measurer: first.ctx, images: frame.images, textReady: frame.textReady, ratio };
  const dirty = shown.dirty;
  shown.dirty = [];
  for (const [id, d] of shown.drawn) {
    if (state.entries.has(id)) continue;
    if (d.rect) dirty.push(d.rect);
    shown.drawn.delete(id);
  }
  const rects = new Map<number, { rest: Rect; shown: Rect }>();
  for (const e of state.entries.values()) {
    const opacity = opacityAt(e, frame.now);
    const at = offsetAt(e, frame.now);
    const rest = opacity > 0 ? restBounds(e.item, knowing) : null;
    const rect = rest ? shifted(rest, at) : null;
    if (rest && rect) rects.set(e.id, { rest, shown: rect });
    const before = shown.drawn.get(e.id);
    if (
      before &&
      before.item === e.item &&
      before.opacity === opacity &&
      before.at.x === at.x &&
      before.at.y === at.y &&
      (before.rect === null) === (rect === null)
    )
      continue;
    const was = before?.rect;
    if (
      before &&
      was &&
      rect &&
      sameFillButShare(before.item, e.item) &&
      was.x0 === rect.x0 &&
      was.x1 === rect.x1 &&
      was.y1 === rect.y1
    ) {
      // A bar that only rose or fell: the strip between its old top and its new one.
      if (was.y0 !== rect.y0)
        dirty.push({ x0: rect.x0, y0: Math.min(was.y0, rect.y0), x1: rect.x1, y1: Math.max(was.y0, rect.y0) });
    } else {
      if (was) dirty.push(was);
      if (rect) dirty.push(rect);
    }
    shown.drawn.set(e.id, { item: e.item, opacity, at, rect });
  }
  if (dirty.length === 0) return [];
  const areas = mergeAreas(dirty, state.surface);
  const order = [...state.entries.values()].filter((e) => rects.has(e.id)).sort((a, b) => a.item.z - b.item.z);
  const pass: Pass = { frame, ratio, order, rects };
  for (const area of areas) {
    for (const target of targets) {
      const top = Math.max(area.y0, target.top);
      const bottom = Math.min(area.y1, target.bottom);
      if (bottom > top) paintArea(target, { x0: area.x0, y0: top, x1: area.x1, y1: bottom }, pass);
    }
  }
  return areas;
}

/** Every item the canvases show now, lowest first. */
export function shownItems(state: LayerState, shown: Canvases): ShownItem[] {
  const out: ShownItem[] = [];
  for (const [id, d] of shown.drawn) {
    const item = state.entries.get(id)?.item;
    if (!item || !d.rect) continue;
    out.push({
      id,
      kind: item.kind,
      z: item.z,
      rect: d.rect,
      ...(item.kind === 'text' ? { lines: item.lines } : {}),
      ...(item.kind === 'sprite' ? { url: item.picture.url } : {}),
    });
  }
  return out.sort((a, b) => a.z - b.z);
}
