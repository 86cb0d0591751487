// Pictures drawn once and copied: a tap's word with its outline, its dig picture scaled, a
// fading number. Each is drawn the first time it shows and then only copied to where it
// stands, step after step, until its item goes.
import type { Painter } from './painter';
import type { Item, Rect } from './protocol';

/** A surface a picture is drawn on; one that can hand its pixels over as a bitmap does. */
export interface BakeSurface {
  getContext(kind: '2d'): unknown;
  transferToImageBitmap?(): ImageBitmap;
}

/** A picture of an item, device px, with where its top-left corner lies before the item's offset. */
export interface Baked {
  readonly picture: CanvasImageSource;
  readonly ratio: number;
  /** Device px of the scene, before the item's offset. */
  readonly x0: number;
  readonly y0: number;
  readonly w: number;
  readonly h: number;
}

export interface Bakery {
  /** The picture of item covering rest (its rect before its offset), drawn by draw the first time. */
  bake(item: Item, rest: Rect, ratio: number, draw: (ctx: Painter, baked: Baked) => void): Baked | null;
  /** Lets go of an item's picture. */
  drop(item: Item): void;
}

// A bitmap's memory is given back at once, not when it is collected.
function release(picture: CanvasImageSource): void {
  if ('close' in picture && typeof picture.close === 'function') picture.close();
}

/**
 * Pictures on surfaces of the drawer's own, kept by item. A picture is kept as a bitmap
 * where the surface can give one: drawing a canvas costs it a flush each time, drawing a
 * bitmap only the copy.
 */
export function bakery(make: (w: number, h: number) => BakeSurface & CanvasImageSource): Bakery {
  const kept = new WeakMap<Item, Baked>();
  const drop = (item: Item): void => {
    const known = kept.get(item);
    if (!known) return;
    kept.delete(item);
    release(known.picture);
  };
  return {
    bake(item, rest, ratio, draw) {
      const known = kept.get(item);
      if (known?.ratio === ratio) return known;
      if (known) drop(item);
      const x0 = Math.floor(rest.x0 * ratio);
      const y0 = Math.floor(rest.y0 * ratio);
      const w = Math.ceil(rest.x1 * ratio) - x0;
      const h = Math.ceil(rest.y1 * ratio) - y0;
      if (w <= 0 || h <= 0) return null;
      const surface = make(w, h);
      const ctx = surface.getContext('2d') as Painter | null;
      if (!ctx) return null;
      const shape = { picture: surface as CanvasImageSource, ratio, x0, y0, w, h };
      draw(ctx, shape);
      const baked: Baked = {
        ...shape,
        picture: surface.transferToImageBitmap ? surface.transferToImageBitmap() : surface,
      };
      kept.set(item, baked);
      return baked;
    },
    drop,
  };
}
