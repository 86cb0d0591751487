// Reading where the page's boxes lie and how its labels look, for the items the layer
// draws in their place. Only when an item is made or its area resizes: never per frame.
import type { Box, TextStyle } from './protocol';
import { textStyleOf } from './style';

/** The box's untransformed border box within the area. */
export function boxWithin(el: HTMLElement, area: HTMLElement): Box {
  let x = 0;
  let y = 0;
  let n: HTMLElement | null = el;
  while (n && n !== area) {
    x += n.offsetLeft;
    y += n.offsetTop;
    const parent: Element | null = n.offsetParent;
    if (!(parent instanceof HTMLElement)) break;
    if (parent !== area) {
      x += parent.clientLeft;
      y += parent.clientTop;
    }
    n = parent;
  }
  const rect = el.getBoundingClientRect();
  return { x, y, w: rect.width, h: rect.height };
}

/** The padding box of el within the area: where its absolutely placed children go. */
export function innerBoxWithin(el: HTMLElement, area: HTMLElement): Box {
  const outer = boxWithin(el, area);
  return { x: outer.x + el.clientLeft, y: outer.y + el.clientTop, w: el.clientWidth, h: el.clientHeight };
}

export function sameBox(a: Box, b: Box): boolean {
  return a.x === b.x && a.y === b.y && a.w === b.w && a.h === b.h;
}

/** The lines of a label: its text, broken where it holds a line break. */
export function linesOf(el: HTMLElement): string[] {
  const lines = [''];
  for (const node of Array.from(el.childNodes)) {
    if (node instanceof HTMLBRElement) lines.push('');
    else lines[lines.length - 1] += node.textContent ?? '';
  }
  return lines;
}

export function sameLines(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((l, i) => l === b[i]);
}

/** Reads the style of an element put in the page for the reading only, and takes it out again. */
export function readStandIn<T>(
  probe: HTMLElement,
  put: (probe: HTMLElement) => void,
  read: (cs: CSSStyleDeclaration) => T,
): T {
  put(probe);
  try {
    return read(getComputedStyle(probe));
  } finally {
    probe.remove();
  }
}

/**
 * Where a label's text goes within the area: from its offsets in the style, as it is not
 * laid out. The style is read from a displayed stand-in: once the browser has worked out
 * the style of an undisplayed element, every later change to its text costs the page a frame.
 */
export function textPlace(
  el: HTMLElement,
  area: HTMLElement,
  hiddenClasses: readonly string[],
): { x: number; y: number; style: TextStyle } {
  const probe = el.cloneNode(false) as HTMLElement;
  probe.removeAttribute('id');
  probe.classList.remove(...hiddenClasses);
  probe.setAttribute('aria-hidden', 'true');
  return readStandIn(
    probe,
    (p) => el.after(p),
    (cs) => {
      const style = textStyleOf(cs);
      // Where nothing is laid out, an offset in percent is kept as it was given.
      const num = (v: string, whole: number): number => {
        const n = parseFloat(v);
        if (!Number.isFinite(n)) return 0;
        return v.trim().endsWith('%') ? (n * whole) / 100 : n;
      };
      const w = area.clientWidth;
      const y = num(cs.top, area.clientHeight) + num(cs.paddingTop, w);
      const x =
        style.align === 'right'
          ? w - num(cs.right, w) - num(cs.paddingRight, w)
          : num(cs.left, w) + num(cs.paddingLeft, w);
      return { x, y, style };
    },
  );
}

/** Items are drawn in the order their elements have in the area. */
export function orderWithin(el: HTMLElement, area: HTMLElement): number {
  const all = area.getElementsByTagName('*');
  for (let i = 0; i < all.length; i++) if (all[i] === el) return i;
  return -1;
}
