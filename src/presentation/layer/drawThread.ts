// The scene layer's drawing thread, a Web Worker: draws the scene's bars, labels and effects
// on the canvases the page handed over. Drawing costs the page's main thread nothing, and
// the page draws no frame for it.
import { Drawer, type DrawerHost } from './drawer';
import type { LayerMessage, WorkerReport } from './protocol';

interface WorkerScope {
  onmessage: ((ev: MessageEvent<LayerMessage>) => void) | null;
  postMessage(message: WorkerReport): void;
  fonts?: { add(font: FontFace): void };
  requestAnimationFrame?: (callback: () => void) => number;
}

const scope = self as unknown as WorkerScope;

/** Frames come with the display's; a timer stands in where a worker has none, or they stall. */
const FRAME_BACKSTOP_MS = 100;

const host: DrawerHost = {
  now: () => performance.now(),
  frame(draw) {
    // Whichever of the two comes first draws the frame.
    let done = false;
    const run = (): void => {
      if (done) return;
      done = true;
      draw();
    };
    scope.requestAnimationFrame?.(run);
    setTimeout(run, scope.requestAnimationFrame ? FRAME_BACKSTOP_MS : 16);
  },
  after(ms, fn) {
    const t = setTimeout(fn, ms);
    return () => clearTimeout(t);
  },
  report: (r) => scope.postMessage(r),
  async picture(url) {
    const r = await fetch(url);
    if (!r.ok) throw new Error(`HTTP ${r.status}`);
    return createImageBitmap(await r.blob());
  },
  async fonts(fonts) {
    const set = scope.fonts;
    if (fonts.length > 0 && (!set || typeof FontFace !== 'function'))
      throw new Error('this browser loads no fonts in a worker');
    await Promise.all(
      fonts.map((f) => {
        const face = new FontFace(f.family, `url("${f.url}")`);
        set?.add(face);
        return face.load();
      }),
    );
  },
  surface: (w, h) => new OffscreenCanvas(w, h),
};

const drawer = new Drawer(host);
scope.onmessage = (ev) => drawer.take(ev.data);
