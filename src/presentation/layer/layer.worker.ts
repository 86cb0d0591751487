// The scene layer's worker: draws the scene's moving figures, bars, labels and effects
// on the canvases the page handed over. The page sends what changed, once per task; drawing
// it costs the page's main thread nothing, and the page draws no frame for it. Changes
// are only noted as they come; once a frame the latest state is drawn, and only where it
// changed, so a burst of messages costs one frame and an unchanged scene none.
import { bandsOf } from './extent';
import { applyChanges, canvasBaker, emptyLayer, expireFades, nextStepIn, paintFrame, picturesOf, redrawAll, shownItems, type Painter, type Target } from './paint';
import type { FontSource, LayerMessage, WorkerReport } from './protocol';

interface WorkerScope {
  onmessage: ((ev: MessageEvent<LayerMessage>) => void) | null;
  postMessage(message: WorkerReport): void;
  fonts?: { add(font: FontFace): void };
  requestAnimationFrame?: (callback: () => void) => number;
}

const scope = self as unknown as WorkerScope;

/** The scene's canvases, a band of its rows each, from the top. */
let canvases: readonly OffscreenCanvas[] = [];
let targets: Target[] = [];
const state = emptyLayer();
const images = new Map<string, ImageBitmap>();
const baker = canvasBaker((w, h) => new OffscreenCanvas(w, h));
const loading = new Set<string>();
let stepTimer: ReturnType<typeof setTimeout> | undefined;
/** The frame asked for, if any: whichever of its two callbacks comes first draws it. */
let asked: object | null = null;
/** Whether the page wants to hear what the canvas shows after each frame. */
let watching = false;
/** Text waits until the fonts have loaded or failed. */
let fontsSettled = false;

function report(line: string): void {
  scope.postMessage({ kind: 'log', line });
}

/** Text in a stand-in font would not look like the game: the page had better draw the scene. */
function unable(why: string): void {
  scope.postMessage({ kind: 'unable', why });
}

function reason(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function load(url: string): void {
  if (images.has(url) || loading.has(url)) return;
  loading.add(url);
  fetch(url)
    .then((r) => {
      if (!r.ok) throw new Error(`HTTP ${r.status}`);
      return r.blob();
    })
    .then((blob) => createImageBitmap(blob))
    .then((bitmap) => {
      images.set(url, bitmap);
      askFrame();
    })
    .catch((e: unknown) => report(`scene layer: picture ${url} not loaded: ${reason(e)}`))
    .finally(() => loading.delete(url));
}

function loadFonts(fonts: readonly FontSource[]): void {
  const set = scope.fonts;
  if (fonts.length > 0 && (!set || typeof FontFace !== 'function')) {
    unable('this browser loads no fonts in a worker');
    return;
  }
  const loads = fonts.map((f) => {
    const face = new FontFace(f.family, `url("${f.url}")`);
    set?.add(face);
    return face.load();
  });
  Promise.all(loads)
    .then(() => {
      fontsSettled = true;
      askFrame();
    })
    .catch((e: unknown) => unable(`a font did not load: ${reason(e)}`));
}

/** Sizes each band's canvas to its rows of the surface, as the page places it. */
function sizeCanvas(): void {
  const { width, ratio } = state.surface;
  const w = Math.max(1, Math.round(width * ratio));
  const bands = bandsOf(state.surface, canvases.length);
  targets = [];
  canvases.forEach((canvas, k) => {
    const band = bands[k];
    const ctx = canvas.getContext('2d') as Painter | null;
    if (!band || !ctx) {
      // A band the surface is too short for shows nothing.
      if (canvas.height !== 1) canvas.height = 1;
      return;
    }
    const h = Math.max(1, Math.round(band.bottom * ratio) - Math.round(band.top * ratio));
    if (canvas.width !== w) canvas.width = w;
    if (canvas.height !== h) canvas.height = h;
    targets.push({ ctx, top: band.top, bottom: band.bottom });
  });
  redrawAll(state);
}

/** Frames come with the display's; a timer stands in where a worker has none, or they stall. */
const FRAME_BACKSTOP_MS = 100;

function askFrame(): void {
  if (asked) return;
  const token = {};
  asked = token;
  const run = (): void => {
    if (asked !== token) return;
    asked = null;
    draw();
  };
  scope.requestAnimationFrame?.(run);
  setTimeout(run, scope.requestAnimationFrame ? FRAME_BACKSTOP_MS : 16);
}

/**
 * A frame shows the steps due a little after it, and a step waits a little for a frame
 * drawn anyway: the page's changes and the effects' steps come on the same 50 ms beat,
 * a few ms apart, and drawn apart they would cost the browser twice the frames.
 */
const STEP_EARLY_MS = 10;
const STEP_LATE_MS = 10;

function draw(): void {
  clearTimeout(stepTimer);
  const at = performance.now() + STEP_EARLY_MS;
  expireFades(state, at);
  if (targets.length > 0) {
    const areas = paintFrame(targets, state, images, at, fontsSettled, baker);
    if (watching && areas.length > 0) scope.postMessage({ kind: 'shown', items: shownItems(state), areas });
  }
  // Fading and moving items step on the worker's clock; the page sends nothing for them.
  const next = nextStepIn(state, at);
  stepTimer = next === null ? undefined : setTimeout(askFrame, next + STEP_EARLY_MS + STEP_LATE_MS);
}

scope.onmessage = (ev) => {
  const m = ev.data;
  if (m.kind === 'canvas') {
    canvases = m.canvases;
    state.surface = m.surface;
    sizeCanvas();
    loadFonts(m.fonts);
  } else if (m.kind === 'watch') {
    watching = m.on;
    if (watching) redrawAll(state);
  } else if (applyChanges(state, m.changes, performance.now())) {
    sizeCanvas();
  }
  for (const url of picturesOf(state.items.values())) load(url);
  askFrame();
};
