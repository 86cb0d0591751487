// What the page tells the scene layer's drawer (a worker, or the page itself where a canvas
// cannot be handed to one): the items to draw and their changes, a batch per task.
// Lengths are CSS px from the top-left corner of the scene's area.

export interface Offset {
  readonly x: number;
  readonly y: number;
}

/** Cell (col, row) of a picture cut into cols × rows; a whole picture is one cell. */
export interface Picture {
  readonly url: string;
  readonly cols: number;
  readonly rows: number;
  readonly col: number;
  readonly row: number;
}

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  /** 0 takes the height from the picture's own shape. */
  readonly h: number;
}

export interface Shadow {
  readonly color: string;
  readonly x: number;
  readonly y: number;
}

export interface ColorStop {
  readonly color: string;
  /** 0 to 1 across the fill. */
  readonly at: number;
}

export interface TextStyle {
  /** A CSS font-family list. */
  readonly family: string;
  /** In CSS px. */
  readonly size: number;
  readonly weight: string;
  readonly italic: boolean;
  readonly color: string;
  readonly lineHeight: number;
  readonly letterSpacing: number;
  readonly align: 'left' | 'right';
  /** Drawn under the text, in order, as unblurred text shadows are. */
  readonly shadows: readonly Shadow[];
}

/** An item that fades out on the drawer's own clock, in even steps, and is then removed. */
export interface FadeOut {
  readonly ms: number;
  readonly steps: number;
}

/** Offsets an item steps through on the drawer's own clock: offsets[k] from k steps on, the last held. */
export interface Moves {
  readonly offsets: readonly Offset[];
  readonly stepMs: number;
}

interface Placed {
  /** Drawing order: higher lies above. */
  readonly z: number;
  readonly at: Offset;
  readonly opacity: number;
  /** Counted from when the drawer is told of the item. */
  readonly fade?: FadeOut;
  /** Counted from when the drawer is told of them; they take the place of at. */
  readonly moves?: Moves;
}

export interface SpriteItem extends Placed {
  readonly kind: 'sprite';
  readonly picture: Picture;
  readonly box: Box;
}

/** A bar's fill: the lower share of box, coloured across by stops. */
export interface FillItem extends Placed {
  readonly kind: 'fill';
  readonly box: Box;
  readonly share: number;
  readonly stops: readonly ColorStop[];
}

/** Lines of text; x is the left edge, or the right edge for right-aligned text. */
export interface TextItem extends Placed {
  readonly kind: 'text';
  readonly lines: readonly string[];
  readonly x: number;
  readonly y: number;
  readonly style: TextStyle;
}

export type Item = SpriteItem | FillItem | TextItem;

export type Patch = Partial<Pick<SpriteItem, 'at' | 'opacity' | 'box' | 'moves'>> &
  Partial<Pick<FillItem, 'share'>> &
  Partial<Pick<TextItem, 'lines'>>;

export interface Surface {
  readonly width: number;
  readonly height: number;
  /** Device pixels per CSS px. */
  readonly ratio: number;
}

export type Change =
  | { readonly op: 'put'; readonly id: number; readonly item: Item }
  | { readonly op: 'patch'; readonly id: number; readonly patch: Patch }
  | { readonly op: 'remove'; readonly id: number }
  | { readonly op: 'surface'; readonly surface: Surface };

/** A font the drawer loads before it draws text in it. */
export interface FontSource {
  readonly family: string;
  readonly url: string;
}

/** A canvas the drawer draws a band of the scene on: handed to a worker, or the page's own. */
export type BandCanvas = OffscreenCanvas | HTMLCanvasElement;

export type LayerMessage =
  /** The scene's canvases, one per band of its rows from the top (see bandsOf). */
  | {
      readonly kind: 'canvas';
      readonly canvases: readonly BandCanvas[];
      readonly surface: Surface;
      readonly fonts: readonly FontSource[];
    }
  | { readonly kind: 'changes'; readonly changes: readonly Change[] }
  /**
   * Whether to report what the canvases show after every frame that drew something. The
   * game never asks: it is how the drawer can be watched from outside (the browser journeys).
   */
  | { readonly kind: 'watch'; readonly on: boolean };

/** An area in CSS px of the scene: left, top, right, bottom. */
export interface Rect {
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
}

/** An item the canvases show, where it shows. */
export interface ShownItem {
  readonly id: number;
  readonly kind: Item['kind'];
  readonly z: number;
  readonly rect: Rect;
  readonly lines?: readonly string[];
  readonly url?: string;
}

/** What the drawer tells the page: a line for its log, that it cannot draw the scene, or what it shows. */
export type WorkerReport =
  | { readonly kind: 'log'; readonly line: string }
  | { readonly kind: 'unable'; readonly why: string }
  | { readonly kind: 'shown'; readonly items: readonly ShownItem[]; readonly areas: readonly Rect[] };
