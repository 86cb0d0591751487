// The display and its screens. The town scroller is the one element that scrolls
// sideways, so it carries the display's horizontal scroll offset.
import { platform } from '../platform/current';

export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const el = document.getElementById(id);
  if (!el) throw new Error(`missing element #${id}`);
  return el as T;
}

/** The family base.css gives the display font. */
const DISPLAY_FONT = 'Quarrytap Display';

/**
 * Loads the display font now rather than when text first needs it, so the splash's first
 * frame is drawn in it (the page preloads its file; a failure leaves the fallback font).
 */
export function loadDisplayFont(): void {
  const fonts = (document as { fonts?: FontFaceSet }).fonts;
  fonts?.load(`32px "${DISPLAY_FONT}"`).catch(() => undefined);
}

export function displayElement(): HTMLElement {
  return byId('display');
}

export function screenElement(id: string): HTMLElement {
  return byId(id);
}

export function showScreen(id: string): void {
  const el = byId(id);
  // A screen faded out earlier (the splash) comes back whole.
  el.classList.remove('hidden');
  el.style.opacity = '';
  el.classList.add('shown');
}

export function hideScreen(id: string): void {
  byId(id).classList.remove('shown');
}

export function isScreenShown(id: string): boolean {
  return byId(id).classList.contains('shown');
}

export function showLoading(): void {
  byId('divLoading').classList.remove('hidden');
}

export function hideLoading(): void {
  byId('divLoading').classList.add('hidden');
}

function scroller(): HTMLElement {
  return byId('townScroller');
}

export function getDisplayScrollLeft(): number {
  return Math.round(scroller().scrollLeft);
}

export function setDisplayScrollLeft(px: number): void {
  scroller().scrollLeft = px;
}

/** Scrolls smoothly to px over ms (ease in-out), then calls done exactly ms later. */
export function scrollDisplaySmooth(px: number, ms: number, done: () => void): void {
  const el = scroller();
  const from = el.scrollLeft;
  const clock = platform().clock;
  const start = clock.now();
  const frames = clock.setInterval(() => {
    const t = Math.min(1, (clock.now() - start) / ms);
    const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
    el.scrollLeft = from + (px - from) * eased;
  }, 16);
  clock.setTimeout(() => {
    clock.clear(frames);
    el.scrollLeft = px;
    done();
  }, ms);
}
