/*
 * Checks two steps that place effects: textRect works out the area that lines of text cover as
 * drawn, and keepInside finds the whole-pixel shift that keeps a rectangle within the scene along
 * its whole path. The tests call both with plain numbers and need no page or clock.
 */
import { describe, expect, it } from 'vitest';
import { keepInside, textRect } from '../../src/presentation/layer/extent';
import type { TextStyle } from '../../src/presentation/layer/protocol';

const SCENE = { w: 360, h: 600 };
const HOP = [
  { x: 0, y: 0 },
  { x: 15, y: -30 },
  { x: 45, y: -45 },
];

describe('keeping an effect inside the scene', () => {
  // The scene is 360 by 600 with a margin of 1, so the limits are 1, 359 and 599. The hop takes x1
  // to 330 + 45 = 375, 16 too far, and y0 to 20 - 45 = -25, which needs 26 down. An x1 of 359.4 is
  // 0.4 over and still moves a whole pixel.
  it.each([
    ['well inside: stays', { x0: 100, y0: 200, x1: 200, y1: 260 }, [{ x: 0, y: 0 }], { x: 0, y: 0 }],
    [
      'past the right edge: moved left by the overhang and the margin',
      { x0: 300, y0: 200, x1: 400, y1: 260 },
      [{ x: 0, y: 0 }],
      { x: -41, y: 0 },
    ],
    ['past the bottom: moved up', { x0: 100, y0: 560, x1: 150, y1: 640 }, [{ x: 0, y: 0 }], { x: 0, y: -41 }],
    ['above the top: moved down', { x0: 100, y0: -90, x1: 150, y1: 10 }, [{ x: 0, y: 0 }], { x: 0, y: 91 }],
    // The hop reaches 45 right and 45 up of the rest: the whole path is kept inside.
    ['a hop that would cross the right edge and the top', { x0: 250, y0: 20, x1: 330, y1: 80 }, HOP, { x: -16, y: 26 }],
    [
      'wider than the scene: the left edge wins',
      { x0: 50, y0: 100, x1: 450, y1: 150 },
      [{ x: 0, y: 0 }],
      { x: -49, y: 0 },
    ],
    [
      'fractions are rounded away from the edge',
      { x0: 10, y0: 10, x1: 359.4, y1: 50 },
      [{ x: 0, y: 0 }],
      { x: -1, y: 0 },
    ],
  ])('%s', (_name, rect, offsets, shift) => {
    expect(keepInside(rect, offsets, SCENE.w, SCENE.h)).toEqual(shift);
  });

  it('leaves an effect alone in a scene not laid out', () => {
    // A size of 0 must not count as an edge, or the effect would be pushed to the corner.
    expect(keepInside({ x0: 300, y0: -50, x1: 400, y1: 10 }, [], 0, 0)).toEqual({ x: 0, y: 0 });
  });

  it('measures text as it is drawn: right-aligned from its right edge, with room for shadows and glyphs', () => {
    const style: TextStyle = {
      family: 'X',
      size: 20,
      weight: '400',
      italic: false,
      color: 'red',
      lineHeight: 24,
      letterSpacing: 0,
      align: 'right',
      shadows: [{ color: 'black', x: 2, y: -2 }],
    };
    const r = textRect(300, 100, ['abc', 'abcdef'], style, (line) => line.length * 10);
    // 60 wide, two 24 px lines; 2 px of shadow plus 15 % and 30 % of the size around.
    expect(r).toEqual({ x0: 300 - 60 - 5, y0: 100 - 8, x1: 300 + 5, y1: 100 + 48 + 8 });
  });
});
