// The shared fresh run, and helpers to give elements the sizes that happy-dom does not lay out.
import { vi } from 'vitest';
import { shownTransform } from '../fakes/shown';
import { STEP_LAG_MS } from '../../src/presentation/steps';
import { runningFade } from '../../src/presentation/fade';

export { START, el as one, freshRun } from '../fakes/run';

export function byId(id: string): HTMLElement {
  const el = document.getElementById(id);
  if (!el) throw new Error(`#${id}`);
  return el;
}

/** Replaces ResizeObserver (a stub in happy-dom) with one whose notifications the test sends. */
export function fakeResizeObserver(): { resize(target: Element, width: number, height: number): void } {
  const live: Array<{ callback: ResizeObserverCallback; targets: Set<Element>; observer: ResizeObserver }> = [];
  class FakeResizeObserver {
    private readonly entry: (typeof live)[number];
    constructor(callback: ResizeObserverCallback) {
      this.entry = { callback, targets: new Set(), observer: this };
      live.push(this.entry);
    }
    observe(target: Element): void {
      this.entry.targets.add(target);
    }
    unobserve(target: Element): void {
      this.entry.targets.delete(target);
    }
    disconnect(): void {
      this.entry.targets.clear();
    }
  }
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  return {
    resize(target, width, height) {
      const entry = { target, contentRect: new DOMRect(0, 0, width, height) } as unknown as ResizeObserverEntry;
      for (const o of live) if (o.targets.has(target)) o.callback([entry], o.observer);
    },
  };
}

export function stubSize(el: HTMLElement, width: number, height: number): void {
  Object.defineProperty(el, 'clientWidth', { configurable: true, value: width });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: height });
}

export function stubLeft(el: HTMLElement, left: number): void {
  Object.defineProperty(el, 'offsetLeft', { configurable: true, value: left });
}

/**
 * Where a box stands in its scene, in px: its own left and top plus the translate that
 * moves it. The figures are moved by transform, most by a step animation; this reads the
 * place shown at the fake clock's time back, once the step of that time is drawn (a step
 * shows a moment after its tick). A figure of a party drawn on a strip (see
 * castStrip.ts) is read from the strip: its picture in the frame the strip shows.
 */
export function placeOf(el: HTMLElement): { left: number; top: number } {
  const onStrip = el.classList.contains('onStrip') ? stripPlaceOf(el) : null;
  if (onStrip) return onStrip;
  const m = /translate\((-?[\d.e+-]+)px, (-?[\d.e+-]+)px\)/.exec(shownTransform(el, STEP_LAG_MS));
  const own = (v: string) => (v.endsWith('px') ? parseFloat(v) : 0);
  return {
    left: own(el.style.left) + (m ? parseFloat(m[1] ?? '0') : 0),
    top: own(el.style.top) + (m ? parseFloat(m[2] ?? '0') : 0),
  };
}

function stripPlaceOf(el: HTMLElement): { left: number; top: number } | null {
  const strip = el.closest('.screen')?.querySelector<HTMLElement>('.castStrip');
  const view = strip?.parentElement;
  if (!strip || !view) return null;
  const width = parseFloat(view.style.width);
  const shift = /translate\((-?[\d.e+-]+)px, (-?[\d.e+-]+)px\)/.exec(shownTransform(strip, STEP_LAG_MS));
  const frame = Math.round(-(shift ? parseFloat(shift[1] ?? '0') : 0) / width);
  for (const cell of strip.querySelectorAll<HTMLElement>(`.castCell[data-figure="${el.dataset.figure ?? ''}"]`)) {
    const left = parseFloat(cell.style.left) - frame * width;
    if (left < -1e-6 || left >= width) continue;
    return { left: parseFloat(view.style.left) + left, top: parseFloat(view.style.top) + parseFloat(cell.style.top) };
  }
  return null;
}

/** A box's top in percent of an area's height, to one decimal. */
export function topPercent(el: HTMLElement, areaHeight: number): number {
  return Math.round((placeOf(el).top / areaHeight) * 1000) / 10;
}

/** Advances the fake clock to each time (ms from now) in turn and records what probe sees there. */
export function timeline<T>(times: readonly number[], probe: () => T): T[] {
  const seen: T[] = [];
  let at = 0;
  for (const t of times) {
    vi.advanceTimersByTime(t - at);
    at = t;
    seen.push(probe());
  }
  return seen;
}

/** What a fading element is doing: hidden, shown, or fading in or out over n ms. */
export function fadeState(el: HTMLElement | null): string {
  if (!el || !el.isConnected) return 'gone';
  if (el.classList.contains('hidden') || el.classList.contains('blinkOff')) return 'hidden';
  const fade = runningFade(el);
  // The browser has to be told too: an opacity transition towards the fade's end.
  if (fade && el.style.transition.startsWith('opacity') && el.style.opacity === String(fade.to)) {
    return `${fade.to === 0 ? 'out' : 'in'}:${fade.ms}`;
  }
  return 'shown';
}

/** Column and row of a scaled cell on the named sheet; [-1, -1] when the box shows no such sheet at scale. */
export function scaledCell(el: HTMLElement, file: string, cols: number, rows: number): [number, number] {
  if (!el.style.backgroundImage.includes(file)) return [-1, -1];
  if (el.style.backgroundSize !== `${cols * 100}% ${rows * 100}%`) return [-1, -1];
  const [x = '0', y = '0'] = el.style.backgroundPosition.split(' ');
  const col = cols > 1 ? Math.round((parseFloat(x) * (cols - 1)) / 100) : 0;
  const row = rows > 1 ? Math.round((parseFloat(y) * (rows - 1)) / 100) : 0;
  return [col, row];
}
