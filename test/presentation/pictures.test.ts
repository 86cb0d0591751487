/*
 * Checks when an image with a CSS filter is replaced by a canvas with the filter drawn in, and
 * when the image itself is handed back. Each case puts a fake 2D context behind every canvas,
 * builds an image with made-up sizes, calls filteredPicture, and then reads the returned element
 * and the marks left on the image. The pixel ratio is 2, so mixing up canvas pixels and CSS pixels
 * shows in the numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { filteredPicture } from '../../src/presentation/filteredPicture';

/** A cursor picture of 16 x 28 px, its file loaded, in a bar, with a drop shadow. */
function cursor(filter = 'drop-shadow(0 1px 1px rgba(0, 0, 0, 0.6))'): HTMLImageElement {
  const bar = document.createElement('div');
  const img = document.createElement('img');
  img.className = 'impact-cursor';
  img.style.filter = filter;
  img.style.zIndex = '1';
  bar.appendChild(img);
  document.body.appendChild(bar);
  // Defined on the element itself, these shadow the getters of its prototype. They must stay
  // configurable, because a later case defines complete a second time.
  for (const [key, value] of Object.entries({
    complete: true,
    naturalWidth: 16,
    offsetWidth: 16,
    offsetHeight: 28,
    offsetLeft: -2,
    offsetTop: 0,
  })) {
    Object.defineProperty(img, key, { configurable: true, value });
  }
  return img;
}

/** A 2D context that keeps what it was asked to draw with. */
function context(withFilter: boolean): { calls: string[]; ctx: Partial<CanvasRenderingContext2D> } {
  const calls: string[] = [];
  const ctx: Partial<CanvasRenderingContext2D> & { filter?: string } = {
    scale: (x: number, y: number) => calls.push(`scale ${x} ${y}`),
    // The filter is read at the moment of drawing, so one set too late is missing from the
    // recorded text.
    drawImage: (_img: CanvasImageSource, ...r: number[]) => calls.push(`image ${r.join(' ')} filter ${ctx.filter}`),
  };
  if (withFilter) ctx.filter = 'none';
  return { calls, ctx };
}

beforeEach(() => {
  document.body.innerHTML = '';
  Object.defineProperty(window, 'devicePixelRatio', { configurable: true, value: 2 });
});

afterEach(() => {
  vi.restoreAllMocks();
  // restoreAllMocks does not undo defineProperty, so the ratio is put back by hand.
  Object.defineProperty(window, 'devicePixelRatio', { configurable: true, value: 1 });
});

describe('a picture drawn once with its filter', () => {
  it('takes the place of the picture, with room for the shadow, the picture kept for measuring', () => {
    const drawn = context(true);
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(drawn.ctx as CanvasRenderingContext2D);
    const img = cursor();
    const picture = filteredPicture(img);
    expect(picture).toBeInstanceOf(HTMLCanvasElement);
    expect(img.nextElementSibling).toBe(picture);
    expect(img.classList.contains('drawnElsewhere')).toBe(true);
    const canvas = picture as HTMLCanvasElement;
    // 4 px of room each way, at 2 device px per CSS px.
    expect([canvas.width, canvas.height]).toEqual([48, 72]);
    // The image stands at -2, 0, and 4 px of room move the canvas to -6, -4. Both sizes grow by 8:
    // 16 to 24 and 28 to 36.
    expect([canvas.style.left, canvas.style.top, canvas.style.width, canvas.style.height]).toEqual([
      '-6px',
      '-4px',
      '24px',
      '36px',
    ]);
    expect(drawn.calls).toEqual(['scale 2 2', 'image 4 4 16 28 filter drop-shadow(0 1px 1px rgba(0, 0, 0, 0.6))']);
    // Drawn once: asked again, it is the same picture.
    expect(filteredPicture(img)).toBe(picture);
    expect(drawn.calls).toHaveLength(2);
  });

  // Each row breaks one condition and leaves the other two met, so a lost check fails in its own
  // row.
  it.each([
    ['a canvas that cannot draw filters', true, false, 'drop-shadow(0 1px 1px black)'],
    ['no filter to draw', true, true, 'none'],
    ['its file still loading', false, true, 'drop-shadow(0 1px 1px black)'],
  ])('is the picture itself where there is %s', (_case, loaded, canFilter, filter) => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
      context(canFilter).ctx as CanvasRenderingContext2D,
    );
    const img = cursor(filter);
    // naturalWidth stays 16, so the complete flag alone has to hold the drawing back.
    if (!loaded) Object.defineProperty(img, 'complete', { configurable: true, value: false });
    expect(filteredPicture(img)).toBe(img);
    expect(img.classList.contains('drawnElsewhere')).toBe(false);
  });
});
