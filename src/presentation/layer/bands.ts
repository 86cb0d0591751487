// The scene is drawn on bands of canvas, one above the next, split the same way by the
// page that places them and the drawer that sizes them.

/** A band of the scene's rows, in CSS px from the top, on whole device px. */
export interface Band {
  readonly top: number;
  readonly bottom: number;
}

/**
 * The scene drawn as this many bands of canvas, one above the next: the browser copies a
 * canvas whole for each frame drawn on it, so a change costs the copy of its bands only.
 */
export const SCENE_BANDS = 8;

/** The bands of a surface, from the top, split on whole device px. */
export function bandsOf(surface: { readonly height: number; readonly ratio: number }, count = SCENE_BANDS): Band[] {
  const rows = Math.max(1, Math.round(surface.height * surface.ratio));
  const n = Math.max(1, Math.min(count, rows));
  const edge = (k: number): number => Math.round((rows * k) / n) / surface.ratio;
  return Array.from({ length: n }, (_, k) => ({ top: edge(k), bottom: edge(k + 1) }));
}
