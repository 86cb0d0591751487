// Applying the page's changes and drawing the layer's items. Free of the worker and of
// the page, so it can be checked on its own with a stand-in context.
import type { Change, FillItem, Item, SpriteItem, Surface, TextItem } from './protocol';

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
}

/** Applies a batch of changes; returns whether the canvas must be sized again. */
export function applyChanges(state: LayerState, changes: readonly Change[]): boolean {
  let resized = false;
  for (const c of changes) {
    switch (c.op) {
      case 'put':
        state.items.set(c.id, c.item);
        break;
      case 'patch': {
        const item = state.items.get(c.id);
        if (item) state.items.set(c.id, { ...item, ...c.patch } as Item);
        break;
      }
      case 'remove':
        state.items.delete(c.id);
        break;
      case 'clear':
        state.items.clear();
        break;
      case 'surface':
        state.surface = c.surface;
        resized = true;
        break;
    }
  }
  return resized;
}

/** Every picture the items show. */
export function picturesOf(items: Iterable<Item>): Set<string> {
  const urls = new Set<string>();
  for (const item of items) if (item.kind === 'sprite') urls.add(item.picture.url);
  return urls;
}

function paintSprite(ctx: Painter, s: SpriteItem, images: Images): void {
  const image = images.get(s.picture.url);
  if (!image || image.width === 0 || image.height === 0) return;
  const { cols, rows, col, row } = s.picture;
  const sw = image.width / Math.max(1, cols);
  const sh = image.height / Math.max(1, rows);
  const h = s.box.h > 0 ? s.box.h : (s.box.w * sh) / sw;
  ctx.filter = s.filter || 'none';
  ctx.drawImage(image, col * sw, row * sh, sw, sh, s.box.x + s.at.x, s.box.y + s.at.y, s.box.w, h);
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

function paintText(ctx: Painter, t: TextItem): void {
  const st = t.style;
  ctx.font = `${st.italic ? 'italic ' : ''}${st.weight} ${st.size}px ${st.family}`;
  ctx.textAlign = st.align;
  ctx.textBaseline = 'middle';
  ctx.letterSpacing = `${st.letterSpacing}px`;
  const x = t.x + t.at.x;
  t.lines.forEach((line, i) => {
    // Each line sits in the middle of its line box, as the page sets it.
    const y = t.y + t.at.y + st.lineHeight * (i + 0.5);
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
export function paintItems(ctx: Painter, surface: Surface, items: Iterable<Item>, images: Images, textReady = true): void {
  const r = surface.ratio;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, Math.round(surface.width * r), Math.round(surface.height * r));
  ctx.setTransform(r, 0, 0, r, 0, 0);
  const order = [...items].sort((a, b) => a.z - b.z);
  for (const item of order) {
    if (item.opacity <= 0) continue;
    ctx.globalAlpha = Math.min(1, item.opacity);
    if (item.kind === 'sprite') paintSprite(ctx, item, images);
    else if (item.kind === 'fill') paintFill(ctx, item);
    else if (textReady) paintText(ctx, item);
  }
  ctx.globalAlpha = 1;
}
