// A scene's layer: canvases drawn by a worker, where what changes while the player taps
// is drawn off the page's main thread: the stepping figures and the cursor, the bars'
// fills, the clicks label and the tap effects. The page keeps the boxes of figures and
// fills for layout and measuring, hidden, and the label's text, undisplayed; the worker
// is told where each item lies and what it shows. The page then draws no frame for a
// tap. Where the browser cannot hand a canvas to a worker, the page shows it all itself.
import './layer.css';
import { registerReset } from '../../model/records';
import { platform } from '../../platform/current';
import type { TimerHandle } from '../../platform/platform';
import { IMG_PATH, scaledCellOf, watchScaledCells } from '../sprites';
import { setLoopDrawer, wrapStep, type Loop } from '../steps';
import type { Box, Change, FillItem, Item, LayerMessage, Offset, Patch, Picture, SpriteItem, Surface, TextItem, TextStyle, WorkerReport } from './protocol';
import { declaredFonts, parseGradient, textStyleOf } from './style';
import { bandsOf, SCENE_BANDS } from './extent';

/** Where the layer's messages go: a worker, or a test's stand-in. */
export interface LayerPort {
  postMessage(message: LayerMessage, transfer?: Transferable[]): void;
  terminate(): void;
}

export type PortFactory = (onFail: (why: string) => void, onLine: (line: string) => void, onShown?: (shown: Shown) => void) => LayerPort;

export type Shown = Extract<WorkerReport, { kind: 'shown' }>;

function workerPort(onFail: (why: string) => void, onLine: (line: string) => void, onShown?: (shown: Shown) => void): LayerPort {
  const worker = new Worker(new URL('./layer.worker.ts', import.meta.url), { type: 'module', name: 'scene layer' });
  worker.onmessage = (ev: MessageEvent<WorkerReport>) => {
    const report = ev.data;
    if (report.kind === 'unable') onFail(report.why);
    else if (report.kind === 'log') onLine(report.line);
    else onShown?.(report);
  };
  worker.onerror = (ev) => {
    ev.preventDefault();
    onFail(ev.message || 'the worker did not start');
  };
  worker.onmessageerror = () => onFail('a message could not be read');
  return worker;
}

function canHandOver(): boolean {
  return (
    typeof Worker === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof HTMLCanvasElement !== 'undefined' &&
    typeof HTMLCanvasElement.prototype.transferControlToOffscreen === 'function'
  );
}

let portFactory: PortFactory | null = null;

/** Sets how layers reach their worker; null goes back to deciding by the browser. */
export function setLayerPorts(factory: PortFactory | null): void {
  portFactory = factory;
}

function reason(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

const sheetUrls = new Map<string, string>();

/** The address of a picture of the game, built once per file. */
export function pictureUrl(file: string): string {
  let url = sheetUrls.get(file);
  if (!url) {
    url = new URL(IMG_PATH + file, document.baseURI).href;
    sheetUrls.set(file, url);
  }
  return url;
}

function hasPicture(el: HTMLElement): boolean {
  return el instanceof HTMLImageElement ? Boolean(el.currentSrc || el.src) : scaledCellOf(el) !== null;
}

function pictureOf(el: HTMLElement): Picture | null {
  if (el instanceof HTMLImageElement) {
    const url = el.currentSrc || el.src;
    return url ? { url, cols: 1, rows: 1, col: 0, row: 0 } : null;
  }
  const cell = scaledCellOf(el);
  if (!cell) return null;
  return { url: pictureUrl(cell.sheet.file), cols: cell.sheet.cols, rows: cell.sheet.rows, col: cell.col, row: cell.row };
}

function samePicture(a: Picture, b: Picture): boolean {
  return a.url === b.url && a.cols === b.cols && a.rows === b.rows && a.col === b.col && a.row === b.row;
}

function sameBox(a: Box, b: Box): boolean {
  return a.x === b.x && a.y === b.y && a.w === b.w && a.h === b.h;
}

/** The box's untransformed border box within the area. */
function boxWithin(el: HTMLElement, area: HTMLElement): Box {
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
function innerBoxWithin(el: HTMLElement, area: HTMLElement): Box {
  const outer = boxWithin(el, area);
  return { x: outer.x + el.clientLeft, y: outer.y + el.clientTop, w: el.clientWidth, h: el.clientHeight };
}

/** The lines of a label: its text, broken where it holds a line break. */
function linesOf(el: HTMLElement): string[] {
  const lines = [''];
  for (const node of Array.from(el.childNodes)) {
    if (node instanceof HTMLBRElement) lines.push('');
    else lines[lines.length - 1] += node.textContent ?? '';
  }
  return lines;
}

function sameLines(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((l, i) => l === b[i]);
}

/** Effects lie above everything the layer draws for an element. */
export const EFFECT_Z = 1_000_000;

/**
 * What the canvases show, for a browser journey that asks before the game starts (it sets
 * window.__sceneLayerWatch): per screen, every frame drawn lately. Off, the worker says nothing.
 */
interface ShownLog {
  [screenId: string]: Shown[];
}

const SHOWN_KEEP = 400;

/** Loops stepping this slowly or slower may wait a little for a frame drawn anyway. */
const LAZY_STEP_MS = 100;
const LAZY_WAIT_MS = 60;

function shownLog(): ShownLog | null {
  const w = window as unknown as { __sceneLayerWatch?: boolean; __sceneLayerShown?: ShownLog };
  if (!w.__sceneLayerWatch) return null;
  w.__sceneLayerShown ??= {};
  return w.__sceneLayerShown;
}

/** Changes of one batch for the same item become one: the worker has only the latest to note. */
export function compact(changes: readonly Change[]): Change[] {
  const out: Array<Change | null> = [];
  const last = new Map<number, number>();
  for (const c of changes) {
    if (c.op === 'surface') {
      out.push(c);
      continue;
    }
    const i = last.get(c.id);
    const before = i === undefined ? null : out[i];
    if (c.op === 'patch' && before?.op === 'put') {
      out[i as number] = { op: 'put', id: c.id, item: { ...before.item, ...c.patch } as Item };
      // A move list restarts its clock when told: told with the put, it starts from the put.
      continue;
    }
    if (c.op === 'patch' && before?.op === 'patch') {
      out[i as number] = { op: 'patch', id: c.id, patch: { ...before.patch, ...c.patch } };
      continue;
    }
    if (i !== undefined && c.op !== 'patch') out[i] = null;
    last.set(c.id, out.length);
    out.push(c);
  }
  return out.filter((c): c is Change => c !== null);
}

interface Bound {
  readonly id: number;
  item: Item;
}

let nextId = 1;

/** Reads the style of an element put in the page for the reading only, and takes it out again. */
function readStandIn<T>(probe: HTMLElement, put: (probe: HTMLElement) => void, read: (cs: CSSStyleDeclaration) => T): T {
  put(probe);
  try {
    return read(getComputedStyle(probe));
  } finally {
    probe.remove();
  }
}

export class SceneLayer {
  /** Holds the canvases, one per band of the scene's rows. */
  private readonly holder: HTMLElement;
  private readonly bands: HTMLCanvasElement[];
  private readonly port: LayerPort;
  private readonly bound = new Map<HTMLElement, Bound>();
  private readonly loops = new Map<HTMLElement, Map<number, Loop>>();
  private readonly loopFrames = new Map<HTMLElement, readonly Offset[]>();
  private readonly textStyles = new Map<string, TextStyle>();
  private readonly watcher: ResizeObserver | null = null;
  private queue: Change[] = [];
  private size: Surface = { width: 0, height: 0, ratio: 1 };
  private flushAsked = false;
  private lazyTimer: TimerHandle | undefined;
  private effects = 0;
  private failed = false;

  constructor(
    readonly area: HTMLElement,
    factory: PortFactory,
    private readonly onFail: (layer: SceneLayer) => void,
  ) {
    this.holder = document.createElement('div');
    this.holder.className = 'sceneLayer';
    this.holder.setAttribute('aria-hidden', 'true');
    this.bands = Array.from({ length: SCENE_BANDS }, () => {
      const band = document.createElement('canvas');
      band.className = 'sceneBand';
      this.holder.appendChild(band);
      return band;
    });
    let port: LayerPort | null = null;
    try {
      const log = shownLog();
      const screenId = area.closest('.screen')?.id ?? '';
      port = factory(
        (why) => this.fail(why),
        (line) => platform().log(line),
        log
          ? (shown) => {
              const list = (log[screenId] ??= []);
              list.push(shown);
              if (list.length > SHOWN_KEEP) list.splice(0, list.length - SHOWN_KEEP);
            }
          : undefined,
      );
      const offscreen = this.bands.map((band) => band.transferControlToOffscreen());
      const surface = this.surface();
      this.placeBands(surface);
      port.postMessage({ kind: 'canvas', canvases: offscreen, surface, fonts: declaredFonts(document) }, offscreen);
      if (log) port.postMessage({ kind: 'watch', on: true });
    } catch (e) {
      port?.terminate();
      port = null;
      this.failed = true;
      platform().log(`scene layer off, the page draws the scene: ${reason(e)}`);
    }
    this.port = port ?? { postMessage: () => {}, terminate: () => {} };
    if (this.failed) return;
    area.appendChild(this.holder);
    if (typeof ResizeObserver !== 'undefined') {
      this.watcher = new ResizeObserver(() => this.remeasure());
      this.watcher.observe(area);
    }
  }

  get alive(): boolean {
    return !this.failed;
  }

  /** The scene's size in CSS px, as last measured: reading it costs no layout. */
  get sceneSize(): Surface {
    return this.size;
  }

  /** The loop that draws el here, one per step length. */
  loopOf(el: HTMLElement, stepMs: number): Loop | null {
    if (this.failed || !hasPicture(el)) return null;
    let byStep = this.loops.get(el);
    if (!byStep) {
      byStep = new Map();
      this.loops.set(el, byStep);
    }
    let loop = byStep.get(stepMs);
    if (!loop) {
      loop = {
        stepMs,
        show: (frames, step) => this.showFrame(el, frames, step),
        stop: () => this.unbind(el),
      };
      byStep.set(stepMs, loop);
    }
    return loop;
  }

  /** Draws a bar's fill element at share of its bar's height. */
  fill(el: HTMLElement, share: number): void {
    if (this.failed) return;
    const known = this.bound.get(el);
    if (known?.item.kind === 'fill') {
      // A bar's new share waits for the cursor's next step, as a figure's does: the bars
      // are set on a beat of their own, and a frame of their own would cost a composite.
      if (known.item.share !== share) this.patchBound(el, { share }, true);
      return;
    }
    const bar = el.parentElement;
    if (!bar) return;
    const cs = getComputedStyle(el);
    const stops = parseGradient(cs.backgroundImage, cs.backgroundColor) ?? [];
    const item: FillItem = { kind: 'fill', z: this.orderOf(el), at: { x: 0, y: 0 }, opacity: 1, box: innerBoxWithin(bar, this.area), share, stops };
    this.bind(el, item, 'onLayer');
  }

  /** Draws a label as its text reads now (its lines, where the caller has them); a hidden label is not drawn. */
  text(el: HTMLElement, lines: readonly string[] = linesOf(el)): void {
    if (this.failed) return;
    const hidden = el.classList.contains('hidden');
    const known = this.bound.get(el);
    if (hidden) {
      if (known) this.patchBound(el, { opacity: 0 });
      else if (!el.classList.contains('textOnLayer')) el.classList.add('textOnLayer');
      return;
    }
    if (known?.item.kind === 'text') {
      if (!sameLines(known.item.lines, lines) || known.item.opacity !== 1) this.patchBound(el, { lines, opacity: 1 });
      return;
    }
    const item: TextItem = { kind: 'text', z: this.orderOf(el), at: { x: 0, y: 0 }, opacity: 1, lines, ...this.textPlace(el) };
    this.bind(el, item, 'textOnLayer');
  }

  /** Puts an effect of its own up, above the rest; returns its id. */
  spawn(item: Omit<SpriteItem, 'z'> | Omit<TextItem, 'z'>): number {
    const id = nextId++;
    this.effects += 1;
    this.send({ op: 'put', id, item: { ...item, z: EFFECT_Z + this.effects } as Item });
    return id;
  }

  patch(id: number, patch: Patch): void {
    this.send({ op: 'patch', id, patch });
  }

  /** Takes an effect down; lazy where the worker ends it on its own clock anyway. */
  drop(id: number, lazy = false): void {
    this.send({ op: 'remove', id }, lazy);
  }

  /** The look of text set in elements of this class, read once from the style sheets. */
  textStyleOfClass(cls: string): TextStyle {
    let style = this.textStyles.get(cls);
    if (!style) {
      const probe = document.createElement('div');
      probe.className = cls;
      probe.style.display = 'none';
      style = readStandIn(probe, (p) => this.area.appendChild(p), textStyleOf);
      this.textStyles.set(cls, style);
    }
    return style;
  }

  /** Tells the worker of a figure's new cell. */
  pictureChanged(el: HTMLElement): void {
    const b = this.bound.get(el);
    const picture = pictureOf(el);
    if (b?.item.kind !== 'sprite' || !picture || samePicture(picture, b.item.picture)) return;
    this.patchBound(el, { picture });
  }

  /** Ends the layer and gives everything back to the page. */
  dispose(): void {
    this.watcher?.disconnect();
    this.port.terminate();
    this.holder.remove();
    for (const el of this.bound.keys()) el.classList.remove('onLayer', 'textOnLayer');
    this.bound.clear();
    this.loops.clear();
    this.loopFrames.clear();
    this.queue = [];
    if (this.lazyTimer !== undefined) platform().clock.clear(this.lazyTimer);
    this.lazyTimer = undefined;
  }

  private showFrame(el: HTMLElement, frames: readonly Offset[], step: number): void {
    const n = frames.length;
    if (n === 0 || this.failed) return;
    const at = frames[wrapStep(step, n)] ?? { x: 0, y: 0 };
    const known = this.bound.get(el);
    if (known?.item.kind === 'sprite' && this.loopFrames.get(el) === frames) {
      if (known.item.at.x !== at.x || known.item.at.y !== at.y) this.patchBound(el, { at }, this.lazy(el));
      return;
    }
    const picture = pictureOf(el);
    if (!picture) return;
    this.loopFrames.set(el, frames);
    const item: SpriteItem = {
      kind: 'sprite',
      z: this.orderOf(el),
      at,
      opacity: 1,
      picture,
      box: boxWithin(el, this.area),
      filter: getComputedStyle(el).filter || 'none',
    };
    this.bind(el, item, 'onLayer');
  }

  private bind(el: HTMLElement, item: Item, cls: 'onLayer' | 'textOnLayer'): void {
    const id = this.bound.get(el)?.id ?? nextId++;
    this.bound.set(el, { id, item });
    if (!el.classList.contains(cls)) el.classList.add(cls);
    this.send({ op: 'put', id, item });
  }

  private patchBound(el: HTMLElement, patch: Patch, lazy = false): void {
    const b = this.bound.get(el);
    if (!b) return;
    b.item = { ...b.item, ...patch } as Item;
    this.send({ op: 'patch', id: b.id, patch }, lazy);
  }

  /** A figure stepping slower than the cursor: its steps wait to be drawn with the cursor's. */
  private lazy(el: HTMLElement): boolean {
    const byStep = this.loops.get(el);
    if (!byStep) return false;
    for (const stepMs of byStep.keys()) if (stepMs >= LAZY_STEP_MS) return true;
    return false;
  }

  private unbind(el: HTMLElement): void {
    const b = this.bound.get(el);
    this.loopFrames.delete(el);
    if (!b) return;
    this.bound.delete(el);
    el.classList.remove('onLayer', 'textOnLayer');
    this.send({ op: 'remove', id: b.id });
  }

  /**
   * Where a label's text goes: from its offsets in the style, as it is not laid out. The
   * style is read from a displayed stand-in: once the browser has worked out the style of
   * an undisplayed element, every later change to its text costs the page a frame.
   */
  private textPlace(el: HTMLElement): { x: number; y: number; style: TextStyle } {
    const probe = el.cloneNode(false) as HTMLElement;
    probe.removeAttribute('id');
    probe.classList.remove('textOnLayer', 'hidden');
    probe.setAttribute('aria-hidden', 'true');
    return readStandIn(probe, (p) => el.after(p), (cs) => {
      const style = textStyleOf(cs);
      // Where nothing is laid out, an offset in percent is kept as it was given.
      const num = (v: string, whole: number): number => {
        const n = parseFloat(v);
        if (!Number.isFinite(n)) return 0;
        return v.trim().endsWith('%') ? (n * whole) / 100 : n;
      };
      const w = this.area.clientWidth;
      const y = num(cs.top, this.area.clientHeight) + num(cs.paddingTop, w);
      const x = style.align === 'right' ? w - num(cs.right, w) - num(cs.paddingRight, w) : num(cs.left, w) + num(cs.paddingLeft, w);
      return { x, y, style };
    });
  }

  /** Items are drawn in the order their elements have in the area. */
  private orderOf(el: HTMLElement): number {
    return Array.prototype.indexOf.call(this.area.getElementsByTagName('*'), el) as number;
  }

  private surface(): Surface {
    this.size = { width: this.area.clientWidth, height: this.area.clientHeight, ratio: window.devicePixelRatio || 1 };
    return this.size;
  }

  /** Puts each band where its rows of the scene lie; the worker sizes it to the same rows. */
  private placeBands(surface: Surface): void {
    const rows = bandsOf(surface, this.bands.length);
    this.bands.forEach((band, k) => {
      const b = rows[k];
      const top = `${b?.top ?? 0}px`;
      const height = `${b ? b.bottom - b.top : 0}px`;
      if (band.style.top !== top) band.style.top = top;
      if (band.style.height !== height) band.style.height = height;
    });
  }

  private remeasure(): void {
    if (this.failed) return;
    const surface = this.surface();
    this.placeBands(surface);
    this.send({ op: 'surface', surface });
    for (const [el, b] of this.bound) {
      const item = b.item;
      if (item.kind === 'sprite') {
        const box = boxWithin(el, this.area);
        if (!sameBox(box, item.box)) this.patchBound(el, { box });
      } else if (item.kind === 'fill') {
        const bar = el.parentElement;
        const box = bar ? innerBoxWithin(bar, this.area) : item.box;
        if (!sameBox(box, item.box)) this.send({ op: 'put', id: b.id, item: (b.item = { ...item, box }) });
      } else {
        this.send({ op: 'put', id: b.id, item: (b.item = { ...item, ...this.textPlace(el) }) });
      }
    }
  }

  /**
   * Changes of one task go to the worker together, and it draws them once. A lazy change
   * (a figure's step, a bar's share) waits for the next eager one, or LAZY_WAIT_MS at most: the figures'
   * and the cursor's timers run out of phase, and each frame drawn costs the browser a
   * composite of the scene.
   */
  private send(change: Change, lazy = false): void {
    if (this.failed) return;
    this.queue.push(change);
    if (lazy) {
      this.lazyTimer ??= platform().clock.setTimeout(() => {
        this.lazyTimer = undefined;
        this.flush();
      }, LAZY_WAIT_MS);
      return;
    }
    if (this.flushAsked) return;
    this.flushAsked = true;
    queueMicrotask(() => this.flush());
  }

  private flush(): void {
    this.flushAsked = false;
    if (this.lazyTimer !== undefined) {
      platform().clock.clear(this.lazyTimer);
      this.lazyTimer = undefined;
    }
    if (this.failed || this.queue.length === 0) return;
    const changes = compact(this.queue);
    this.queue = [];
    try {
      this.port.postMessage({ kind: 'changes', changes });
    } catch (e) {
      this.fail(reason(e));
    }
  }

  private fail(why: string): void {
    if (this.failed) return;
    this.failed = true;
    platform().log(`scene layer off, the page draws the scene: ${why}`);
    this.dispose();
    this.onFail(this);
  }
}

const layers = new Map<HTMLElement, SceneLayer>();

/** The layer that draws el, if one does. */
export function layerOf(el: HTMLElement | null): SceneLayer | null {
  if (!el) return null;
  for (const [area, layer] of layers) if (area.contains(el)) return layer;
  return null;
}

function drawOnLayer(el: HTMLElement, stepMs: number): Loop | null {
  return layerOf(el)?.loopOf(el, stepMs) ?? null;
}

/**
 * Gives a scene's area a layer, where the browser allows it. Returns whether the area
 * has one.
 */
export function attachSceneLayer(area: HTMLElement): boolean {
  const known = layers.get(area);
  if (known) return known.alive;
  const factory = portFactory ?? (canHandOver() ? workerPort : null);
  if (!factory) return false;
  const layer = new SceneLayer(area, factory, (gone) => {
    layers.delete(gone.area);
  });
  if (!layer.alive) return false;
  layers.set(area, layer);
  setLoopDrawer(drawOnLayer);
  watchScaledCells((el) => layerOf(el)?.pictureChanged(el));
  return true;
}

/** Ends every layer; the page shows all again. */
export function detachSceneLayers(): void {
  for (const layer of layers.values()) layer.dispose();
  layers.clear();
  setLoopDrawer(null);
  watchScaledCells(null);
}

registerReset(detachSceneLayers);
