// The page's elements: lookup, the screens' show and hide, the loading indicator and the
// display's sideways scroll. A leaf: it imports nothing of the game, so every layer may use it.
// The town scroller is the one element that scrolls sideways, so it carries the display's
// horizontal scroll offset.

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

/** The element that scrolls the display sideways. */
export function displayScroller(): HTMLElement {
  return byId('townScroller');
}

export function getDisplayScrollLeft(): number {
  return Math.round(displayScroller().scrollLeft);
}

export function setDisplayScrollLeft(px: number): void {
  displayScroller().scrollLeft = px;
}

/** Sets an element's text, reusing its one text node, and leaves it alone when it already reads so. */
export function setText(el: HTMLElement, text: string): void {
  const only = el.firstChild;
  if (only instanceof Text && only === el.lastChild) {
    if (only.data !== text) only.data = text;
  } else if (el.textContent !== text || el.childElementCount > 0) {
    el.textContent = text;
  }
}

/** Sets the text of the element a selector finds under root, where there is one. */
export function setTextOf(root: ParentNode, selector: string, text: string): void {
  const el = root.querySelector<HTMLElement>(selector);
  if (el) setText(el, text);
}
