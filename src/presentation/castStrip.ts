// The party's loop drawn once: every frame of the loop shows each figure at its place of
// that frame, and the frames lie side by side on one strip behind a window the size of
// one. A step of the loop is then the strip moved by one frame's width, which the
// compositor plays with no script and no drawing, for the whole party at once: one
// picture and one running animation in place of eleven.
import { stepLoopOf, stopStepLoop, type Offset } from './steps';

/** A figure on the strip: its box (whose size and picture the strip copies) and its place per frame. */
export interface StripFigure {
  readonly el: HTMLElement;
  /** Per frame, its top-left corner within the scene's area, in CSS px. */
  readonly places: readonly Offset[];
  readonly w: number;
  readonly h: number;
}

/** The look a picture copies from its figure's box: its sheet and cell. */
const COPIED = ['backgroundImage', 'backgroundSize', 'backgroundPosition', 'backgroundRepeat'] as const;

export class CastStrip {
  /** The window: where the strip shows, clipped to one frame. */
  readonly view: HTMLElement;
  private readonly strip: HTMLElement;
  private frames: Offset[] = [];

  constructor(before: HTMLElement) {
    this.view = document.createElement('div');
    this.view.className = 'castView';
    this.view.setAttribute('aria-hidden', 'true');
    this.strip = document.createElement('div');
    this.strip.className = 'castStrip';
    this.view.appendChild(this.strip);
    // Where the figures' boxes lie in the scene, so it is drawn in their order.
    before.after(this.view);
  }

  get isBuilt(): boolean {
    return this.frames.length > 0;
  }

  /**
   * Draws every frame of the figures, on whole device px: ratio is device px per CSS px.
   * The window covers where any of them goes in any frame.
   */
  build(figures: readonly StripFigure[], frameCount: number, ratio: number): void {
    this.stop();
    const snapDown = (v: number): number => Math.floor(v * ratio) / ratio;
    const snapUp = (v: number): number => Math.ceil(v * ratio) / ratio;
    let x0 = Infinity;
    let y0 = Infinity;
    let x1 = -Infinity;
    let y1 = -Infinity;
    for (const f of figures) {
      for (const p of f.places) {
        x0 = Math.min(x0, p.x);
        y0 = Math.min(y0, p.y);
        x1 = Math.max(x1, p.x + f.w);
        y1 = Math.max(y1, p.y + f.h);
      }
    }
    if (figures.length === 0 || !Number.isFinite(x0)) {
      this.strip.replaceChildren();
      this.frames = [];
      this.view.style.display = 'none';
      return;
    }
    const left = snapDown(x0);
    const top = snapDown(y0);
    const width = snapUp(x1) - left;
    const height = snapUp(y1) - top;
    const px = (n: number): string => `${n}px`;
    Object.assign(this.view.style, { display: '', left: px(left), top: px(top), width: px(width), height: px(height) });
    Object.assign(this.strip.style, { width: px(width * frameCount), height: px(height) });
    const content = document.createDocumentFragment();
    for (let k = 0; k < frameCount; k++) {
      for (const f of figures) {
        const p = f.places[k];
        if (!p) continue;
        const cell = document.createElement('div');
        cell.className = 'castCell';
        cell.dataset.figure = f.el.dataset.figure ?? '';
        const s = cell.style;
        s.left = px(k * width + p.x - left);
        s.top = px(p.y - top);
        s.width = px(f.w);
        s.height = px(f.h);
        for (const key of COPIED) s[key] = f.el.style[key];
        content.appendChild(cell);
      }
    }
    this.strip.replaceChildren(content);
    this.frames = Array.from({ length: frameCount }, (_, k) => ({ x: -k * width, y: 0 }));
  }

  /** Shows frame k now and lets the compositor step on from it, a frame every stepMs. */
  show(k: number, stepMs: number): void {
    if (this.frames.length > 0) stepLoopOf(this.strip, stepMs).show(this.frames, k);
  }

  stop(): void {
    stopStepLoop(this.strip);
  }

  remove(): void {
    this.stop();
    this.view.remove();
  }
}
