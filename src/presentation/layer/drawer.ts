// The drawer: takes the page's changes and draws the scene's bands of canvas, in a worker
// or, where a browser cannot hand a canvas to one, on the page itself. The same code runs
// on either side; only its host differs. Changes are only noted as they come; once a
// frame the latest state is drawn, and only where it changed, so a burst of messages
// costs one frame and an unchanged scene none.
import { bakery, type Bakery, type BakeSurface } from './bake';
import { bandsOf } from './bands';
import type { Sized } from './bounds';
import { emptyCanvases, paintFrame, redrawAll, shownItems, type Target } from './paint';
import type { Painter } from './painter';
import type { BandCanvas, FontSource, LayerMessage, WorkerReport } from './protocol';
import { applyChanges, emptyLayer, expireFades, nextStepIn, picturesOf } from './timeline';

/** What the drawer needs of the side it runs on. */
export interface DrawerHost {
  now(): number;
  /** Runs draw at the next frame of the display; one ask at a time is enough. */
  frame(draw: () => void): void;
  /** Runs fn after ms; returns how to cancel it. */
  after(ms: number, fn: () => void): () => void;
  report(report: WorkerReport): void;
  /** A picture of the game, decoded. */
  picture(url: string): Promise<CanvasImageSource & Sized>;
  /** Settles once the fonts are there to draw with; rejects where they cannot be. */
  fonts(fonts: readonly FontSource[]): Promise<void>;
  /** A surface of its own for a picture drawn once. */
  surface(w: number, h: number): BakeSurface & CanvasImageSource;
}

/**
 * A frame shows the steps due a little after it, and a step waits a little for a frame
 * drawn anyway: the page's changes and the effects' steps come on the same 50 ms beat,
 * a few ms apart, and drawn apart they would cost the browser twice the frames.
 */
const STEP_EARLY_MS = 10;
const STEP_LATE_MS = 10;

function reason(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class Drawer {
  private canvases: readonly BandCanvas[] = [];
  private targets: Target[] = [];
  private readonly state = emptyLayer();
  private readonly shown = emptyCanvases();
  private readonly images = new Map<string, CanvasImageSource & Sized>();
  private readonly loading = new Set<string>();
  private readonly kept: Bakery;
  private asked = false;
  private cancelStep: (() => void) | null = null;
  private watching = false;
  /** Text waits until the fonts have loaded. */
  private fontsReady = false;

  constructor(private readonly host: DrawerHost) {
    this.kept = bakery((w, h) => host.surface(w, h));
  }

  take(m: LayerMessage): void {
    if (m.kind === 'canvas') {
      this.canvases = m.canvases;
      this.state.surface = m.surface;
      this.size();
      this.loadFonts(m.fonts);
    } else if (m.kind === 'watch') {
      this.watching = m.on;
      if (this.watching) redrawAll(this.shown, this.state);
    } else if (applyChanges(this.state, m.changes, this.host.now(), (item) => this.kept.drop(item))) {
      this.size();
    }
    for (const url of picturesOf(this.state)) this.load(url);
    this.ask();
  }

  private load(url: string): void {
    if (this.images.has(url) || this.loading.has(url)) return;
    this.loading.add(url);
    this.host
      .picture(url)
      .then((image) => {
        this.images.set(url, image);
        this.ask();
      })
      .catch((e: unknown) =>
        this.host.report({ kind: 'log', line: `scene layer: picture ${url} not loaded: ${reason(e)}` }),
      )
      .finally(() => this.loading.delete(url));
  }

  private loadFonts(fonts: readonly FontSource[]): void {
    this.host
      .fonts(fonts)
      .then(() => {
        this.fontsReady = true;
        this.ask();
      })
      // Text in a stand-in font would not look like the game: the page had better draw the scene.
      .catch((e: unknown) => this.host.report({ kind: 'unable', why: reason(e) }));
  }

  /** Sizes each band's canvas to its rows of the surface, as the page places it. */
  private size(): void {
    const { width, ratio } = this.state.surface;
    const w = Math.max(1, Math.round(width * ratio));
    const bands = bandsOf(this.state.surface, this.canvases.length);
    this.targets = [];
    this.canvases.forEach((canvas, k) => {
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
      this.targets.push({ ctx, top: band.top, bottom: band.bottom });
    });
    redrawAll(this.shown, this.state);
  }

  private ask(): void {
    if (this.asked) return;
    this.asked = true;
    this.host.frame(() => {
      this.asked = false;
      this.draw();
    });
  }

  private draw(): void {
    this.cancelStep?.();
    this.cancelStep = null;
    const now = this.host.now() + STEP_EARLY_MS;
    expireFades(this.state, now, (item) => this.kept.drop(item));
    if (this.targets.length > 0) {
      const areas = paintFrame(this.targets, this.state, this.shown, {
        now,
        images: this.images,
        textReady: this.fontsReady,
        bakery: this.kept,
      });
      if (this.watching && areas.length > 0)
        this.host.report({ kind: 'shown', items: shownItems(this.state, this.shown), areas });
    }
    // Fading and moving items step on the drawer's clock; the page sends nothing for them.
    const next = nextStepIn(this.state, now);
    if (next !== null) this.cancelStep = this.host.after(next + STEP_EARLY_MS + STEP_LATE_MS, () => this.ask());
  }
}
