// A scene's layer: bands of canvas over the scene's area where what changes now and then
// is drawn (the bars' fills, the clicks label) and the tap effects, each drawn once and
// then copied step by step. A worker draws them where the browser can hand it a canvas,
// the page itself where not, from the same messages. The page keeps the fills' boxes for
// layout and measuring, hidden, and the labels' text, undisplayed; it draws no frame for
// a tap. The figures and the cursor are not drawn here: they are pictures of the page that
// the compositor steps (see steps.ts).
import './layer.css';
import { platform } from '../../platform/current';
import { bandsOf, SCENE_BANDS } from './bands';
import { Batch } from './batch';
import { boxWithin, innerBoxWithin, linesOf, orderWithin, readStandIn, sameBox, sameLines, textPlace } from './measure';
import { pagePort } from './pageDrawer';
import type { LayerPort, PortFactory, PortListener } from './port';
import type { Change, FillItem, Item, Patch, SpriteItem, Surface, TextItem, TextStyle } from './protocol';
import { declaredFonts, parseGradient, textStyleOf } from './style';

/** Effects lie above everything the layer draws for an element. */
export const EFFECT_Z = 1_000_000;

function reason(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

interface Bound {
  readonly id: number;
  item: Item;
}

const HIDDEN_TEXT = 'textOnLayer';
const HIDDEN_BOX = 'onLayer';

let nextId = 1;

export class SceneLayer {
  /** Holds the canvases, one per band of the scene's rows. */
  private readonly holder: HTMLElement;
  private bands: HTMLCanvasElement[] = [];
  private port: LayerPort | null = null;
  private readonly bound = new Map<HTMLElement, Bound>();
  private readonly textStyles = new Map<string, TextStyle>();
  private readonly batch = new Batch((changes) => this.post(changes));
  private readonly watcher: ResizeObserver | null = null;
  private size: Surface = { width: 0, height: 0, ratio: 1 };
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
    area.appendChild(this.holder);
    if (!this.open(factory)) {
      this.failed = true;
      this.holder.remove();
      return;
    }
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

  /** Draws a bar's fill element at share of its bar's height. */
  fill(el: HTMLElement, share: number): void {
    if (this.failed) return;
    const known = this.bound.get(el);
    if (known?.item.kind === 'fill') {
      // A bar's new share waits for the next change sent anyway: the bars are set on a
      // beat of their own, and a frame of their own would cost a composite.
      if (known.item.share !== share) this.patchBound(el, { share }, true);
      return;
    }
    const bar = el.parentElement;
    if (!bar) return;
    const cs = getComputedStyle(el);
    const stops = parseGradient(cs.backgroundImage, cs.backgroundColor) ?? [];
    const item: FillItem = {
      kind: 'fill',
      z: orderWithin(el, this.area),
      at: { x: 0, y: 0 },
      opacity: 1,
      box: innerBoxWithin(bar, this.area),
      share,
      stops,
    };
    this.bind(el, item, HIDDEN_BOX);
  }

  /** Draws a label as its text reads now (its lines, where the caller has them); a hidden label is not drawn. */
  text(el: HTMLElement, lines: readonly string[] = linesOf(el)): void {
    if (this.failed) return;
    const hidden = el.classList.contains('hidden');
    const known = this.bound.get(el);
    if (hidden) {
      if (known) this.patchBound(el, { opacity: 0 });
      else if (!el.classList.contains(HIDDEN_TEXT)) el.classList.add(HIDDEN_TEXT);
      return;
    }
    if (known?.item.kind === 'text') {
      if (!sameLines(known.item.lines, lines) || known.item.opacity !== 1) this.patchBound(el, { lines, opacity: 1 });
      return;
    }
    const item: TextItem = {
      kind: 'text',
      z: orderWithin(el, this.area),
      at: { x: 0, y: 0 },
      opacity: 1,
      lines,
      ...textPlace(el, this.area, [HIDDEN_TEXT, 'hidden']),
    };
    this.bind(el, item, HIDDEN_TEXT);
  }

  /** Puts an effect of its own up, above the rest; returns its id. */
  spawn(item: Omit<SpriteItem, 'z'> | Omit<TextItem, 'z'>): number {
    const id = nextId++;
    this.effects += 1;
    this.batch.push({ op: 'put', id, item: { ...item, z: EFFECT_Z + this.effects } as Item });
    return id;
  }

  patch(id: number, patch: Patch): void {
    this.batch.push({ op: 'patch', id, patch });
  }

  /** Takes an effect down; lazy where the drawer ends it on its own clock anyway. */
  drop(id: number, lazy = false): void {
    this.batch.push({ op: 'remove', id }, lazy);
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

  /** Ends the layer and gives everything back to the page. */
  dispose(): void {
    this.watcher?.disconnect();
    this.port?.terminate();
    this.port = null;
    this.holder.remove();
    for (const el of this.bound.keys()) el.classList.remove(HIDDEN_BOX, HIDDEN_TEXT);
    this.bound.clear();
    this.batch.clear();
  }

  /** Opens a drawer on fresh canvases; false when none can be had. */
  private open(factory: PortFactory): boolean {
    this.holder.replaceChildren();
    this.bands = Array.from({ length: SCENE_BANDS }, () => {
      const band = document.createElement('canvas');
      band.className = 'sceneBand';
      this.holder.appendChild(band);
      return band;
    });
    let port: LayerPort | null = null;
    try {
      port = factory(this.listener(factory));
      const canvases = port.offscreen ? this.bands.map((band) => band.transferControlToOffscreen()) : this.bands;
      const surface = this.surface();
      this.placeBands(surface);
      port.postMessage(
        { kind: 'canvas', canvases, surface, fonts: declaredFonts(document) },
        port.offscreen ? (canvases as OffscreenCanvas[]) : [],
      );
      this.port = port;
      return true;
    } catch (e) {
      port?.terminate();
      platform().log(`scene layer: ${port?.offscreen ? 'the worker' : 'the page'} cannot draw it: ${reason(e)}`);
      return false;
    }
  }

  private listener(factory: PortFactory): PortListener {
    return {
      fail: (why) => this.fail(why, factory),
      line: (line) => platform().log(line),
    };
  }

  private bind(el: HTMLElement, item: Item, cls: string): void {
    const id = this.bound.get(el)?.id ?? nextId++;
    this.bound.set(el, { id, item });
    if (!el.classList.contains(cls)) el.classList.add(cls);
    this.batch.push({ op: 'put', id, item });
  }

  private patchBound(el: HTMLElement, patch: Patch, lazy = false): void {
    const b = this.bound.get(el);
    if (!b) return;
    b.item = { ...b.item, ...patch };
    this.batch.push({ op: 'patch', id: b.id, patch }, lazy);
  }

  private surface(): Surface {
    this.size = { width: this.area.clientWidth, height: this.area.clientHeight, ratio: window.devicePixelRatio || 1 };
    return this.size;
  }

  /** Puts each band where its rows of the scene lie; the drawer sizes it to the same rows. */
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
    this.batch.push({ op: 'surface', surface });
    for (const [el, b] of this.bound) {
      const item = b.item;
      if (item.kind === 'fill') {
        const bar = el.parentElement;
        const box = bar ? innerBoxWithin(bar, this.area) : item.box;
        if (!sameBox(box, item.box)) this.batch.push({ op: 'put', id: b.id, item: (b.item = { ...item, box }) });
      } else if (item.kind === 'text') {
        this.batch.push({
          op: 'put',
          id: b.id,
          item: (b.item = { ...item, ...textPlace(el, this.area, [HIDDEN_TEXT, 'hidden']) }),
        });
      } else {
        const box = boxWithin(el, this.area);
        if (!sameBox(box, item.box)) this.batch.push({ op: 'put', id: b.id, item: (b.item = { ...item, box }) });
      }
    }
  }

  private post(changes: Change[]): void {
    if (this.failed || !this.port) return;
    try {
      this.port.postMessage({ kind: 'changes', changes });
    } catch (e) {
      this.fail(reason(e), null);
    }
  }

  /**
   * A worker that cannot draw the scene hands it to the page's own drawer, which is told
   * every bound item again (the effects in flight are short and go). Where the page cannot
   * draw it either, everything goes back to the page's boxes.
   */
  private fail(why: string, factory: PortFactory | null): void {
    if (this.failed) return;
    const wasOffscreen = this.port?.offscreen ?? false;
    this.port?.terminate();
    this.port = null;
    this.batch.clear();
    platform().log(
      `scene layer: ${wasOffscreen ? 'the page draws the scene, its worker cannot' : 'off, the page shows the scene'}: ${why}`,
    );
    if (wasOffscreen && factory !== pagePort && this.open(pagePort)) {
      for (const b of this.bound.values()) this.batch.push({ op: 'put', id: b.id, item: b.item });
      return;
    }
    this.failed = true;
    this.dispose();
    this.onFail(this);
  }
}
