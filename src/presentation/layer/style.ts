// Reading the page's own styles for the layer, so the pictures keep their looks in one
// place, the style sheets: text shadows, horizontal gradients, text styles and fonts.
import type { ColorStop, FontSource, Shadow, TextStyle } from './protocol';

/** Splits at commas that lie outside brackets. */
function topLevel(list: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < list.length; i++) {
    const c = list[i];
    if (c === '(') depth++;
    else if (c === ')') depth = Math.max(0, depth - 1);
    else if (c === ',' && depth === 0) {
      parts.push(list.slice(start, i).trim());
      start = i + 1;
    }
  }
  parts.push(list.slice(start).trim());
  return parts.filter((p) => p.length > 0);
}

const COLOR = /(rgba?\([^)]*\)|#[0-9a-f]{3,8}\b|\b[a-z]+\b)/i;
const LENGTH = /(-?\d*\.?\d+)(px)?/g;

/** Unblurred shadows of a text-shadow value, in drawing order; "none" has none. */
export function parseTextShadows(value: string): Shadow[] {
  const v = value.trim();
  if (v === '' || v === 'none') return [];
  const shadows: Shadow[] = [];
  for (const part of topLevel(v)) {
    const color = COLOR.exec(part.replace(/-?\d*\.?\d+px/g, ' '))?.[1] ?? 'black';
    const rest = part.replace(/rgba?\([^)]*\)|#[0-9a-f]{3,8}\b/gi, ' ');
    const lengths = [...rest.matchAll(LENGTH)].map((m) => Number(m[1]));
    if (lengths.length < 2) continue;
    shadows.push({ color, x: lengths[0] ?? 0, y: lengths[1] ?? 0 });
  }
  // The first shadow lies on top: drawn last.
  return shadows.reverse();
}

/**
 * The colour stops of a left-to-right linear gradient ("90deg" or "to right"), or of a
 * plain colour; null for anything else. Stops without a place share the room between
 * their neighbours evenly, as a style sheet spreads them.
 */
export function parseGradient(image: string, color = ''): ColorStop[] | null {
  const v = image.trim();
  if (v === '' || v === 'none') {
    const c = color.trim();
    return c && c !== 'transparent' && c !== 'rgba(0, 0, 0, 0)' ? [{ color: c, at: 0 }] : null;
  }
  const m = /^linear-gradient\((.*)\)$/i.exec(v);
  if (!m) return null;
  const parts = topLevel(m[1] ?? '');
  const head = parts[0] ?? '';
  if (/^(90deg|to right)$/i.test(head)) parts.shift();
  else if (/deg|^to /i.test(head)) return null;
  const raw = parts.map((p) => {
    const place = /\s(-?\d*\.?\d+)%$/.exec(p);
    return { color: place ? p.slice(0, place.index).trim() : p, at: place ? Number(place[1]) / 100 : null };
  });
  if (raw.length === 0) return null;
  const first = raw[0];
  const last = raw[raw.length - 1];
  if (first && first.at === null) first.at = 0;
  if (last && last.at === null) last.at = 1;
  for (let i = 1; i < raw.length - 1; i++) {
    if (raw[i]?.at !== null) continue;
    let j = i;
    while (raw[j]?.at === null) j++;
    const from = raw[i - 1]?.at ?? 0;
    const to = raw[j]?.at ?? 1;
    for (let k = i; k < j; k++) {
      const stop = raw[k];
      if (stop) stop.at = from + ((to - from) * (k - i + 1)) / (j - i + 1);
    }
  }
  return raw.map((s) => ({ color: s.color, at: s.at ?? 0 }));
}

function px(value: string, fallback: number): number {
  const n = parseFloat(value);
  return Number.isFinite(n) ? n : fallback;
}

/** The text style an element's computed style gives. */
export function textStyleOf(cs: CSSStyleDeclaration): TextStyle {
  const size = px(cs.fontSize, 16);
  const lineHeight = cs.lineHeight === 'normal' || cs.lineHeight === '' ? 1.2 * size : px(cs.lineHeight, 1.2 * size);
  return {
    family: cs.fontFamily || 'sans-serif',
    size,
    weight: cs.fontWeight || '400',
    italic: cs.fontStyle === 'italic' || cs.fontStyle.startsWith('oblique'),
    color: cs.color || 'black',
    lineHeight,
    letterSpacing: cs.letterSpacing === 'normal' ? 0 : px(cs.letterSpacing, 0),
    align: cs.textAlign === 'right' || cs.textAlign === 'end' ? 'right' : 'left',
    shadows: parseTextShadows(cs.textShadow || 'none'),
  };
}

/** The same style at another font size, its line height kept in proportion. */
export function resized(style: TextStyle, size: number): TextStyle {
  return { ...style, size, lineHeight: style.size > 0 ? (style.lineHeight * size) / style.size : size };
}

/** The fonts the page's style sheets declare, with the address of the first file of each. */
export function declaredFonts(doc: Document): FontSource[] {
  const found: FontSource[] = [];
  for (const sheet of Array.from(doc.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      // A sheet from another origin keeps its rules to itself.
      continue;
    }
    for (const rule of Array.from(rules)) {
      if (!(rule instanceof CSSFontFaceRule)) continue;
      const family = rule.style
        .getPropertyValue('font-family')
        .trim()
        .replace(/^["']|["']$/g, '');
      const src = /url\(\s*["']?([^"')]+)["']?\s*\)/.exec(rule.style.getPropertyValue('src'))?.[1];
      if (!family || !src) continue;
      found.push({ family, url: new URL(src, sheet.href ?? doc.baseURI).href });
    }
  }
  return found;
}
