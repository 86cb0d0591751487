// Where an item shows, in CSS px of the scene: what a frame must clear and draw again
// when it changes, and no more. Worked out once per item and kept with it; an item that
// moves is the same rect shifted.
import { fontOf, measureWith, textRect } from './extent';
import type { FillItem, Item, Offset, Rect, SpriteItem, TextItem } from './protocol';

/** What a context tells of a line; the ink's box where it can say (from the alignment point). */
export interface Metrics {
  readonly width: number;
  readonly actualBoundingBoxLeft?: number;
  readonly actualBoundingBoxRight?: number;
  readonly actualBoundingBoxAscent?: number;
  readonly actualBoundingBoxDescent?: number;
}

/** The part of a context bounds need: measuring text. */
export interface Measurer {
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  letterSpacing: string;
  measureText(text: string): Metrics;
}

export interface Sized {
  readonly width: number;
  readonly height: number;
}

export type Images = ReadonlyMap<string, CanvasImageSource & Sized>;

/** What the drawer knows when it works out where items show. */
export interface Knowing {
  readonly measurer: Measurer;
  readonly images: Images;
  /** Text is left out until its fonts are ready: measured in a stand-in font it would be wrong. */
  readonly textReady: boolean;
  /** Device px per CSS px. */
  readonly ratio: number;
}

export function union(a: Rect, b: Rect): Rect {
  return { x0: Math.min(a.x0, b.x0), y0: Math.min(a.y0, b.y0), x1: Math.max(a.x1, b.x1), y1: Math.max(a.y1, b.y1) };
}

export function meets(a: Rect, b: Rect): boolean {
  return a.x0 <= b.x1 && b.x0 <= a.x1 && a.y0 <= b.y1 && b.y0 <= a.y1;
}

export function shifted(r: Rect, by: Offset): Rect {
  return by.x === 0 && by.y === 0 ? r : { x0: r.x0 + by.x, y0: r.y0 + by.y, x1: r.x1 + by.x, y1: r.y1 + by.y };
}

/** A sprite's height: its box's, or from the picture's own shape where the box gives none. */
export function spriteHeight(s: SpriteItem, image: Sized): number {
  const sw = image.width / Math.max(1, s.picture.cols);
  const sh = image.height / Math.max(1, s.picture.rows);
  return s.box.h > 0 ? s.box.h : (s.box.w * sh) / sw;
}

/**
 * The filled height of a bar, on whole device px: a share that moves its top by less than
 * a device px shows the same pixels, and so draws nothing new.
 */
export function filledHeight(f: FillItem, ratio: number): number {
  const share = Math.max(0, Math.min(1, f.share));
  return Math.round(f.box.h * share * ratio) / ratio;
}

/** Where a line of each text item sits: the middle of its line box, as the page sets it. */
export function lineY(t: TextItem, i: number): number {
  return t.y + t.style.lineHeight * (i + 0.5);
}

/**
 * Where the ink of text falls, with its shadows and a px for smoothing. Null where the
 * context does not tell the ink's box.
 */
function inkRect(m: Measurer, t: TextItem): Rect | null {
  const st = t.style;
  m.font = fontOf(st);
  m.textAlign = st.align;
  m.textBaseline = 'middle';
  m.letterSpacing = `${st.letterSpacing}px`;
  let box: Rect | null = null;
  try {
    for (let i = 0; i < t.lines.length; i++) {
      const {
        actualBoundingBoxLeft: l,
        actualBoundingBoxRight: r,
        actualBoundingBoxAscent: a,
        actualBoundingBoxDescent: d,
      } = m.measureText(t.lines[i] ?? '');
      if (l === undefined || r === undefined || a === undefined || d === undefined) return null;
      const y = lineY(t, i);
      const line = { x0: t.x - l, y0: y - a, x1: t.x + r, y1: y + d };
      box = box ? union(box, line) : line;
    }
  } finally {
    m.letterSpacing = '0px';
  }
  if (!box) return null;
  let { x0, y0, x1, y1 } = box;
  for (const sh of st.shadows) {
    x0 = Math.min(x0, box.x0 + sh.x);
    y0 = Math.min(y0, box.y0 + sh.y);
    x1 = Math.max(x1, box.x1 + sh.x);
    y1 = Math.max(y1, box.y1 + sh.y);
  }
  return { x0: x0 - 1, y0: y0 - 1, x1: x1 + 1, y1: y1 + 1 };
}

// An item is never changed, only replaced: what it covers is worked out once.
const kept = new WeakMap<Item, { readonly ratio: number; readonly rect: Rect | null }>();

function measure(item: Item, k: Knowing): Rect | null | undefined {
  if (item.kind === 'sprite') {
    const image = k.images.get(item.picture.url);
    // The picture has not arrived: nothing to draw yet, and nothing to keep.
    if (!image || image.width === 0 || image.height === 0) return undefined;
    const { x, y, w } = item.box;
    return { x0: x, y0: y, x1: x + w, y1: y + spriteHeight(item, image) };
  }
  if (item.kind === 'fill') {
    if (item.stops.length === 0) return null;
    const filled = filledHeight(item, k.ratio);
    if (filled <= 0) return null;
    const { x, y, w, h } = item.box;
    return { x0: x, y0: y + h - filled, x1: x + w, y1: y + h };
  }
  if (!k.textReady) return undefined;
  return inkRect(k.measurer, item) ?? textRect(item.x, item.y, item.lines, item.style, measureWith(k.measurer));
}

/**
 * Where an item shows before its offset (its at, or the move of the moment), with room for shadows and the glyphs that reach
 * past their line box; null when it shows nothing (an empty fill, no picture or fonts yet).
 */
export function restBounds(item: Item, k: Knowing): Rect | null {
  const known = kept.get(item);
  if (known && known.ratio === k.ratio) return known.rect;
  const rect = measure(item, k);
  if (rect === undefined) return null;
  kept.set(item, { ratio: k.ratio, rect });
  return rect;
}
