// How much room a piece of text or a picture takes in the scene, worked out the same way
// by the worker that draws it and by the page that places it.
import type { Offset, Rect, TextStyle } from './protocol';

export function fontOf(st: TextStyle): string {
  return `${st.italic ? 'italic ' : ''}${st.weight} ${st.size}px ${st.family}`;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Measures one line of text in a style, in CSS px. */
export type MeasureLine = (line: string, style: TextStyle) => number;

/**
 * The area lines of text take at x, y (x the right edge of right-aligned text), with room
 * for their shadows and for the glyphs that reach past their line boxes.
 */
export function textRect(x: number, y: number, lines: readonly string[], style: TextStyle, measure: MeasureLine): Rect {
  let width = 0;
  for (const line of lines) width = Math.max(width, measure(line, style));
  const left = style.align === 'right' ? x - width : x;
  const reach = style.shadows.reduce((m, sh) => Math.max(m, Math.abs(sh.x), Math.abs(sh.y)), 0);
  const padX = reach + style.size * 0.15;
  const padY = reach + style.size * 0.3;
  return { x0: left - padX, y0: y - padY, x1: left + width + padX, y1: y + style.lineHeight * lines.length + padY };
}

/** Measuring on a context of its own, or by a rough share of the size where there is none. */
export function measureWith(
  ctx: { font: string; letterSpacing: string; measureText(text: string): { width: number } } | null,
): MeasureLine {
  return (line, style) => {
    if (!ctx) return line.length * style.size * 0.6 + line.length * style.letterSpacing;
    ctx.font = fontOf(style);
    ctx.letterSpacing = `${style.letterSpacing}px`;
    const w = ctx.measureText(line).width;
    ctx.letterSpacing = '0px';
    return w;
  };
}

/** Room kept from the edges: the page and the worker may measure a line a fraction apart. */
const KEEP_MARGIN = 1;

/**
 * The shift that keeps an area inside a width × height scene at every offset it moves
 * through: moved left (or up) where it would leave the right (or bottom) edge, and right
 * (or down) where it would leave the left (or top) one, that edge winning when it cannot fit.
 * A scene of no size (not laid out) keeps the area where it is.
 */
export function keepInside(
  rect: Rect,
  offsets: readonly Offset[],
  width: number,
  height: number,
  margin = KEEP_MARGIN,
): Offset {
  const xs = offsets.length > 0 ? offsets.map((o) => o.x) : [0];
  const ys = offsets.length > 0 ? offsets.map((o) => o.y) : [0];
  const fit = (lo: number, hi: number, size: number): number => {
    // A scene not laid out has no edges to keep to.
    if (!(size > 0)) return 0;
    let d = 0;
    if (hi > size - margin) d = size - margin - hi;
    if (lo + d < margin) d = margin - lo;
    return d;
  };
  // Whole px, rounded away from the edge.
  const whole = (d: number): number => (d < 0 ? Math.floor(d) : Math.ceil(d));
  return {
    x: whole(fit(rect.x0 + Math.min(...xs), rect.x1 + Math.max(...xs), width)),
    y: whole(fit(rect.y0 + Math.min(...ys), rect.y1 + Math.max(...ys), height)),
  };
}

type MeasuringContext = { font: string; letterSpacing: string; measureText(text: string): { width: number } };

let pageContext: MeasuringContext | null | undefined;
const pageWidths = new Map<string, number>();
const PAGE_WIDTHS_KEEP = 512;
const MEASURE_SIZE = 100;

/**
 * Measuring on the page, with the fonts the page has loaded: on a canvas of its own that
 * is not in the document (an offscreen one where there is one), so setting its font asks
 * the page for no style. Widths are kept: taps show the same few words and numbers.
 */
export function pageMeasure(): MeasureLine {
  if (pageContext === undefined) {
    try {
      pageContext =
        typeof OffscreenCanvas === 'function'
          ? new OffscreenCanvas(1, 1).getContext('2d')
          : document.createElement('canvas').getContext('2d');
    } catch {
      pageContext = null;
    }
  }
  const measure = measureWith(pageContext ?? null);
  return (line, style) => {
    // Words come in sizes at random: measured once at one size and scaled, as glyphs'
    // advances scale, a word costs one measuring whatever its size.
    const at = { ...style, size: MEASURE_SIZE, letterSpacing: 0 };
    const key = `${fontOf(at)}|${line}`;
    let w = pageWidths.get(key);
    if (w === undefined) {
      w = measure(line, at);
      if (pageWidths.size >= PAGE_WIDTHS_KEEP) pageWidths.clear();
      pageWidths.set(key, w);
    }
    return (w * style.size) / MEASURE_SIZE + Array.from(line).length * style.letterSpacing;
  };
}
