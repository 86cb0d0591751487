// A picture whose style gives it a filter (the impact cursor's drop shadow), drawn once
// with the filter on a canvas that takes its place. A filter on a picture that moves costs
// the compositor a pass of its own at every step; drawn in, it costs nothing more. Where
// a canvas cannot draw a filter, the picture keeps it and moves as it is.

/** Room around the picture for what the filter draws past its edges, in CSS px. */
const FILTER_ROOM = 4;

const drawn = new WeakMap<HTMLImageElement, HTMLCanvasElement>();

function canFilter(ctx: CanvasRenderingContext2D): boolean {
  return typeof ctx.filter === 'string';
}

/**
 * What shows the picture: the canvas drawn from it, made (once its file has arrived) the
 * first time it is asked for, or the picture itself where no canvas can stand in for it.
 */
export function filteredPicture(img: HTMLImageElement): HTMLElement {
  const known = drawn.get(img);
  if (known?.isConnected) return known;
  const filter = getComputedStyle(img).filter;
  if (!filter || filter === 'none' || !img.complete || img.naturalWidth === 0 || !img.parentElement) return img;
  const w = img.offsetWidth;
  const h = img.offsetHeight;
  if (w === 0 || h === 0) return img;
  const canvas = document.createElement('canvas');
  const ctx = canvas.getContext('2d');
  if (!ctx || !canFilter(ctx)) return img;
  const ratio = window.devicePixelRatio || 1;
  canvas.width = Math.ceil((w + 2 * FILTER_ROOM) * ratio);
  canvas.height = Math.ceil((h + 2 * FILTER_ROOM) * ratio);
  canvas.className = 'filteredPicture';
  canvas.setAttribute('aria-hidden', 'true');
  const s = canvas.style;
  s.zIndex = getComputedStyle(img).zIndex;
  s.left = `${img.offsetLeft - FILTER_ROOM}px`;
  s.top = `${img.offsetTop - FILTER_ROOM}px`;
  s.width = `${canvas.width / ratio}px`;
  s.height = `${canvas.height / ratio}px`;
  ctx.scale(ratio, ratio);
  ctx.filter = filter;
  ctx.drawImage(img, FILTER_ROOM, FILTER_ROOM, w, h);
  img.after(canvas);
  img.classList.add('drawnElsewhere');
  drawn.set(img, canvas);
  return canvas;
}
