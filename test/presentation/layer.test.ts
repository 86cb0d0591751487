/*
 * Checks the canvas layer that draws parts of a scene, from its style parsing up to whole scenes
 * started on a fake platform. The lower groups turn a list of changes into a LayerState, paint it
 * through paintFrame on a recording 2D context, and compare the recorded calls as strings. The
 * drawer group runs the real Drawer against a host whose clock, timers and frames the test moves
 * by hand. The last group starts real scenes and reads the messages a fake drawer received, so
 * timers and promise turns must run before each look. What a state has already shown is remembered
 * between paints, so the order of paints within a test matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../fakes/fakePlatform';
import { cursorBefore, cursorGeometry, el, freshRun, queueTap, screen, startScene, ticks } from '../mine/scene';
import { bandsOf, SCENE_BANDS } from '../../src/presentation/layer/bands';
import { bakery } from '../../src/presentation/layer/bake';
import { compact } from '../../src/presentation/layer/batch';
import { emptyCanvases, paintFrame, type Canvases, type Frame, type Target } from '../../src/presentation/layer/paint';
import type { Painter } from '../../src/presentation/layer/painter';
import { setLayerPorts } from '../../src/presentation/layer/registry';
import {
  applyChanges,
  emptyLayer,
  expireFades,
  nextStepIn,
  offsetAt,
  opacityAt,
  type Entry,
  type LayerState,
} from '../../src/presentation/layer/timeline';
import type { Change, Item, SpriteItem, TextItem, WorkerReport } from '../../src/presentation/layer/protocol';
import { Drawer, type DrawerHost } from '../../src/presentation/layer/drawer';
import { useFakeDrawer, type FakeDrawer } from '../fakes/layer';
import { parseGradient, parseTextShadows } from '../../src/presentation/layer/style';
import { fakeResizeObserver, stubSize } from './stage';

describe('reading the style sheets for the layer', () => {
  it.each([
    ['none', []],
    [
      'rgb(255, 255, 255) -1px -1px 0px, rgb(0, 0, 0) 1px 2px 0px',
      [
        { color: 'rgb(0, 0, 0)', x: 1, y: 2 },
        { color: 'rgb(255, 255, 255)', x: -1, y: -1 },
      ],
    ],
    [
      '2px 2px 0 #000, -2px 2px 0 red',
      [
        { color: 'red', x: -2, y: 2 },
        { color: '#000', x: 2, y: 2 },
      ],
    ],
    ['rgba(0, 0, 0, 0.5) 3px 4px', [{ color: 'rgba(0, 0, 0, 0.5)', x: 3, y: 4 }]],
  ])('text-shadow %s: the first shadow is drawn last, on top', (value, shadows) => {
    // The result is in painting order, the reverse of the style sheet's order. A colour may stand
    // before or after the lengths, and the commas inside rgb() must not split a shadow in two. The
    // blur length is dropped: '2px 2px 0 #000' keeps x 2, y 2 and the colour.
    expect(parseTextShadows(value)).toEqual(shadows);
  });

  it.each([
    ['linear-gradient(90deg, rgb(201, 164, 0), rgb(255, 225, 77) 45%, rgb(242, 194, 0))', '', [0, 0.45, 1]],
    ['linear-gradient(to right, red, green, blue, white)', '', [0, 1 / 3, 2 / 3, 1]],
    ['linear-gradient(90deg, red 20%, green, blue 80%)', '', [0.2, 0.5, 0.8]],
  ])('gradient %s: stops spread as a style sheet spreads them', (image, color, places) => {
    // Stops without a place are spread evenly between their placed neighbours, with 0 and 1
    // standing in at the ends. For 'red 20%, green, blue 80%' green lands at (0.2 + 0.8) / 2 =
    // 0.5.
    const stops = parseGradient(image, color);
    // The length is checked first because the loop below is skipped when the parser returns null
    // and would then pass without comparing anything. Here null gives undefined, which has no
    // length and fails.
    expect(stops?.map((s) => s.at)).toHaveLength(places.length);
    // Thirds have no exact binary form, so places are compared to six digits. A stop without an
    // expected place is compared with NaN, which fails.
    stops?.forEach((s, i) => expect(s.at).toBeCloseTo(places[i] ?? NaN, 6));
  });

  it.each([
    ['none', 'rgb(1, 2, 3)', [{ color: 'rgb(1, 2, 3)', at: 0 }]],
    ['none', 'rgba(0, 0, 0, 0)', null],
    ['linear-gradient(180deg, red, blue)', '', null],
    ['radial-gradient(red, blue)', '', null],
  ])('background %s over %s: a plain colour, or nothing the layer can draw', (image, color, stops) => {
    // A plain colour comes back as a single stop at 0, so a fill has one form to handle. Null
    // stands for a fully transparent background as well as for a vertical or radial gradient.
    expect(parseGradient(image, color)).toEqual(stops);
  });
});

/** A 2D context that writes down what is drawn, with the state each draw used. */
function recorder(): Painter & { calls: string[] } {
  // The list is held both here and on ctx, so the drawing functions append to the same array the
  // test reads. Each entry is a finished string, which means a later change of alpha, font or fill
  // style cannot alter what was recorded.
  const calls: string[] = [];
  const ctx = {
    calls,
    globalAlpha: 1,
    fillStyle: '' as string | CanvasGradient | CanvasPattern,
    font: '',
    textAlign: 'start' as CanvasTextAlign,
    textBaseline: 'alphabetic' as CanvasTextBaseline,
    letterSpacing: '0px',
    setTransform: (...m: number[]) => calls.push(`transform ${m.join(' ')}`),
    clearRect: (...r: number[]) => calls.push(`clear ${r.join(' ')}`),
    // The picture itself is left out. Split at spaces, a nine-argument draw has its source
    // rectangle at places 1 to 4 and its destination at 5 to 8, which is why tests below take
    // slice(5, 7) to get the destination's x and y.
    drawImage: (_img: CanvasImageSource, ...r: number[]) => calls.push(`image ${r.join(' ')} alpha ${ctx.globalAlpha}`),
    fillRect: (...r: number[]) =>
      calls.push(`rect ${r.join(' ')} ${typeof ctx.fillStyle === 'string' ? ctx.fillStyle : 'gradient'}`),
    fillText: (text: string, x: number, y: number) =>
      calls.push(
        `text ${text} ${x} ${y} ${typeof ctx.fillStyle === 'string' ? ctx.fillStyle : 'gradient'} ${ctx.font}`,
      ),
    // Gradients are recorded just as the word 'gradient', so the stops given here can be ignored.
    createLinearGradient: () => ({ addColorStop: () => {} }) as unknown as CanvasGradient,
    save: () => {},
    restore: () => {},
    beginPath: () => {},
    rect: (...r: number[]) => calls.push(`clip ${r.join(' ')}`),
    clip: () => {},
    // Every glyph 10 px wide.
    measureText: (text: string) => ({ width: text.length * 10 }),
  };
  return ctx;
}

/**
 * Only the size matters to the painter under test, so a plain object stands for the bitmap. Cut
 * into 10 columns and 3 rows it has cells of 40 by 100 px.
 */
const SHEET = { width: 400, height: 300 } as unknown as ImageBitmap;

/**
 * Builds a sprite showing column 2, row 1 of the sheet, which is the source rectangle 80 100 40
 * 100 in the recorded calls. The fields are spread last and shallowly, so a picture or box passed
 * in replaces the default whole and must be complete.
 */
function sprite(z: number, fields: Partial<SpriteItem> = {}): SpriteItem {
  return {
    kind: 'sprite',
    z,
    at: { x: 0, y: 0 },
    opacity: 1,
    picture: { url: 'sheet.png', cols: 10, rows: 3, col: 2, row: 1 },
    box: { x: 100, y: 50, w: 36, h: 36 },
    ...fields,
  };
}

/**
 * A right-aligned label of two lines, 14 px high each, starting at y 10. The recorded y is the
 * middle of a line box: 10 + 7 = 17 for the first line and 17 + 14 = 31 for the second. The shadow
 * adds 1 to both x and y.
 */
const LABEL: TextItem = {
  kind: 'text',
  z: 5,
  at: { x: 0, y: 0 },
  opacity: 1,
  lines: ['Next Level is', 'available!'],
  x: 350,
  y: 10,
  style: {
    family: 'Display',
    size: 12,
    weight: '400',
    italic: false,
    color: 'red',
    lineHeight: 14,
    letterSpacing: 0,
    align: 'right',
    shadows: [{ color: 'white', x: 1, y: 1 }],
  },
};

/**
 * Builds a state as if the changes had all arrived at the given time, which is where fades and
 * moves start counting. The ratio of 2 means that 1 px of the scene is 2 device px, so clears are
 * recorded at twice the item's coordinates.
 */
function state(changes: Change[], now = 0): LayerState {
  const s = emptyLayer();
  s.surface = { width: 360, height: 600, ratio: 2 };
  applyChanges(s, changes, now);
  return s;
}

/** What each test's canvases show, by layer state. */
const shownBy = new WeakMap<LayerState, Canvases>();

/** Draws a frame of s on one canvas, or on bands, as the drawer does. */
function paint(
  to: Painter | Target[],
  s: LayerState,
  images: Map<string, ImageBitmap>,
  now: number,
  textReady = true,
  bake?: Frame['bakery'],
) {
  // The record of what is on the canvases is tied to the state and not to the painter. A test can
  // therefore pass a fresh recorder for each frame and still see just the difference from the
  // frame before, while a new state starts from empty canvases.
  let shown = shownBy.get(s);
  if (!shown) {
    shown = emptyCanvases();
    shownBy.set(s, shown);
  }
  // A single painter becomes one band without a lower edge, so nothing is cut off at the bottom.
  const targets = Array.isArray(to) ? to : [{ ctx: to, top: 0, bottom: Infinity }];
  return paintFrame(targets, s, shown, { now, images, textReady, bakery: bake });
}

describe('drawing the layer', () => {
  // The patch arrives in the same batch as the put, so the first frame already shows the sprite at
  // 100 + 5 and 50 - 10 with half its opacity. The calls are sorted before comparing, since the
  // order of separate areas is not what is tested.
  it('draws the cell of each sprite at its box moved by its offset, clearing only where each lies', () => {
    const s = state([
      { op: 'put', id: 1, item: sprite(9) },
      {
        op: 'put',
        id: 2,
        item: sprite(3, {
          picture: { url: 'sheet.png', cols: 1, rows: 1, col: 0, row: 0 },
          box: { x: 0, y: 0, w: 20, h: 0 },
        }),
      },
      { op: 'patch', id: 1, patch: { at: { x: 5, y: -10 }, opacity: 0.5 } },
    ]);
    const ctx = recorder();
    paint(ctx, s, new Map([['sheet.png', SHEET]]), 0);
    expect(ctx.calls.filter((c) => c.startsWith('image')).sort()).toEqual([
      // A height of 0 follows the picture's own shape: 400 x 300 shown 20 wide.
      'image 0 0 400 300 0 0 20 15 alpha 1',
      'image 80 100 40 100 105 40 36 36 alpha 0.5',
    ]);
    // Only where the items lie is cleared, in device px with a pixel to spare.
    expect(ctx.calls.filter((c) => c.startsWith('clear')).sort()).toEqual(['clear 0 0 41 31', 'clear 209 79 74 74']);
  });

  it('draws nothing when nothing changed, and then only around what moved, with what lies there', () => {
    const s = state([
      { op: 'put', id: 1, item: sprite(1) },
      // Overlaps the first sprite's box; the third lies far from both.
      { op: 'put', id: 2, item: sprite(2, { box: { x: 120, y: 60, w: 36, h: 36 } }) },
      { op: 'put', id: 3, item: sprite(3, { box: { x: 300, y: 500, w: 36, h: 36 } }) },
    ]);
    const images = new Map([['sheet.png', SHEET]]);
    paint(recorder(), s, images, 0);
    const idle = recorder();
    // Time alone causes no drawing: without a fade or a move in the state, a later frame returns
    // no areas and does not even set the transform.
    expect(paint(idle, s, images, 10)).toEqual([]);
    expect(idle.calls).toEqual([]);
    applyChanges(s, [{ op: 'patch', id: 1, patch: { at: { x: 0, y: 4 } } }], 20);
    const moved = recorder();
    const areas = paint(moved, s, images, 20);
    expect(areas).toHaveLength(1);
    // Where it was and where it is, x 100 to 136 and y 50 to 90, a device px out; the
    // neighbour lying there is drawn again over it, the far one is not.
    expect(moved.calls.filter((c) => c.startsWith('clear'))).toEqual(['clear 199 99 74 82']);
    // The order is part of the check: the moved sprite with z 1 comes before its neighbour with z
    // 2, or the overlap would show the wrong one on top.
    expect(moved.calls.filter((c) => c.startsWith('image')).map((c) => c.split(' ').slice(5, 7).join(' '))).toEqual([
      '100 54',
      '120 60',
    ]);
  });

  it('clears where a removed item was, and a burst of changes between frames is drawn once as it ends', () => {
    const s = state([{ op: 'put', id: 1, item: sprite(1) }]);
    const images = new Map([['sheet.png', SHEET]]);
    paint(recorder(), s, images, 0);
    // Fifty patches are applied without a paint in between, so the next frame has to compare the
    // last place, 100 + 50 = 150, with what was shown at x 100. The places between were not
    // painted and need no drawing.
    for (let i = 1; i <= 50; i++) applyChanges(s, [{ op: 'patch', id: 1, patch: { at: { x: i, y: 0 } } }], i);
    const burst = recorder();
    paint(burst, s, images, 60);
    expect(burst.calls.filter((c) => c.startsWith('image'))).toEqual(['image 80 100 40 100 150 50 36 36 alpha 1']);
    applyChanges(s, [{ op: 'remove', id: 1 }], 70);
    const gone = recorder();
    paint(gone, s, images, 70);
    // The item is already gone from the state here, so its area has to come from what was last
    // shown: x 150 is 300 in device px, less the spare one.
    expect(gone.calls.filter((c) => c.startsWith('clear'))).toEqual(['clear 299 99 74 74']);
    expect(gone.calls.filter((c) => c.startsWith('image'))).toEqual([]);
  });

  it('leaves out a sprite whose picture has not arrived, a removed one and one faded out', () => {
    // One item for each reason to skip: the picture of item 1 is not in the images map, item 2 is
    // removed in the same batch that put it, and item 3 has an opacity of 0.
    const s = state([
      { op: 'put', id: 1, item: sprite(1, { picture: { url: 'later.png', cols: 1, rows: 1, col: 0, row: 0 } }) },
      { op: 'put', id: 2, item: sprite(2) },
      { op: 'put', id: 3, item: sprite(3, { opacity: 0 }) },
      { op: 'remove', id: 2 },
    ]);
    const ctx = recorder();
    paint(ctx, s, new Map([['sheet.png', SHEET]]), 0);
    expect(ctx.calls.filter((c) => c.startsWith('image'))).toEqual([]);
  });

  it('fills the lower share of a bar, and nothing at 0', () => {
    const fill = (share: number): Item => ({
      kind: 'fill',
      z: 1,
      at: { x: 0, y: 0 },
      opacity: 1,
      box: { x: 6, y: 12, w: 16, h: 500 },
      share,
      stops: [{ color: 'gold', at: 0 }],
    });
    // The bar grows from its bottom edge at 12 + 500 = 512. A share of 0.25 is 125 px high and
    // starts at 512 - 125 = 387. A share above 1 is held at the full box, and 0 gives no rectangle
    // at all.
    const drawn = [0.25, 0, 1.5].map((share) => {
      const ctx = recorder();
      const s = state([{ op: 'put', id: 1, item: fill(share) }]);
      paint(ctx, s, new Map(), 0);
      return ctx.calls.filter((c) => c.startsWith('rect'));
    });
    expect(drawn).toEqual([['rect 6 387 16 125 gold'], [], ['rect 6 12 16 500 gold']]);
  });

  it('redraws a bar that rose or fell only in the strip between its tops, and a moved bar whole', () => {
    const fill = (share: number, x = 6): Item => ({
      kind: 'fill',
      z: 1,
      at: { x: 0, y: 0 },
      opacity: 1,
      box: { x, y: 12, w: 16, h: 500 },
      share,
      stops: [{ color: 'gold', at: 0 }],
    });
    const s = state([{ op: 'put', id: 1, item: fill(0.5) }]);
    paint(recorder(), s, new Map(), 0);
    // Applies one change to the shared state and returns what the next paint clears. Each call is
    // measured against the frame left by the call before, so the three checks below depend on
    // their order.
    const clears = (change: Change): string[] => {
      applyChanges(s, [change], 0);
      const ctx = recorder();
      paint(ctx, s, new Map(), 0);
      return ctx.calls.filter((c) => c.startsWith('clear'));
    };
    // Tops at y 262 and 237: 25 px, a device px to spare each way, in device px.
    expect(clears({ op: 'patch', id: 1, patch: { share: 0.55 } })).toEqual(['clear 11 473 34 52']);
    // Falling back crosses the same strip as rising did: 474 to 524 in device px, widened to 473
    // and 525, which is 52 high. The rest of the bar keeps its pixels.
    expect(clears({ op: 'patch', id: 1, patch: { share: 0.5 } })).toEqual(['clear 11 473 34 52']);
    // A new x changes every pixel of the bar, so its old and new places are both cleared in full:
    // 262 to 512 is 524 to 1024 in device px, 502 with the spare ones. They lie too far apart to
    // be joined.
    expect(clears({ op: 'put', id: 1, item: fill(0.5, 40) })).toEqual(['clear 11 523 34 502', 'clear 79 523 34 502']);
  });

  it('leaves a bar alone while its top moves by less than a device px, as it shows the same pixels', () => {
    const fill = (share: number): Item => ({
      kind: 'fill',
      z: 1,
      at: { x: 0, y: 0 },
      opacity: 1,
      box: { x: 6, y: 12, w: 16, h: 500 },
      share,
      stops: [{ color: 'gold', at: 0 }],
    });
    const s = state([{ op: 'put', id: 1, item: fill(0.5) }]);
    paint(recorder(), s, new Map(), 0);
    // 500 px at ratio 2: a device px is a share of 0.001.
    const drawn = [0.5004, 0.5006, 0.5016].map((share) => {
      // The steps build on each other in one state. From 0.5, a share of 0.5004 is 500.4 device px
      // high and still shows as 500, so nothing is drawn. 0.5006 is 500.6 and shows as 501, which
      // is 250.5 px, and 0.5016 is 501.6 and shows as 502, which is 251 px.
      applyChanges(s, [{ op: 'patch', id: 1, patch: { share } }], 0);
      const ctx = recorder();
      paint(ctx, s, new Map(), 0);
      return ctx.calls.filter((c) => c.startsWith('rect'));
    });
    expect(drawn).toEqual([[], ['rect 6 261.5 16 250.5 gold'], ['rect 6 261 16 251 gold']]);
  });

  it('keeps a small change near a tall one an area of its own, and joins areas that mostly overlap', () => {
    const s = state([
      {
        op: 'put',
        id: 1,
        item: {
          kind: 'fill',
          z: 1,
          at: { x: 0, y: 0 },
          opacity: 1,
          box: { x: 300, y: 0, w: 12, h: 580 },
          share: 1,
          stops: [{ color: 'gold', at: 0 }],
        },
      },
      // Touches the bar's side: joined, they would redraw the box around both.
      { op: 'put', id: 2, item: sprite(2, { box: { x: 40, y: 280, w: 261, h: 36 } }) },
      { op: 'put', id: 3, item: sprite(3, { box: { x: 50, y: 282, w: 36, h: 36 } }) },
    ]);
    // The two sprites overlap mostly and become one area; the bar stays apart although the wide
    // sprite reaches 1 px into it.
    const areas = paint(recorder(), s, new Map([['sheet.png', SHEET]]), 0);
    const size = (a: { x0: number; y0: number; x1: number; y1: number }): number => (a.x1 - a.x0) * (a.y1 - a.y0);
    expect(areas).toHaveLength(2);
    // The areas are measured in scene px. The bar covers 12 x 580 = 6960 and the joined sprites
    // 261 x 38 = 9918, and the limit leaves room for the spare pixels around them. One box around
    // all three would be 272 x 580 = 157760 and fail by far.
    expect(areas.reduce((sum, a) => sum + size(a), 0)).toBeLessThan(12 * 580 + 261 * 46 + 2000);
  });

  it('sets each line of text on its line box, shadows under the text, once the fonts are ready', () => {
    const s = state([{ op: 'put', id: 1, item: LABEL }]);
    const waiting = recorder();
    // Fonts are not ready for this frame. The same state is painted again below without any change
    // to the item, so readiness itself has to bring the text onto the canvas; treating the label
    // as already shown would leave it missing.
    paint(waiting, s, new Map(), 0, false);
    expect(waiting.calls.filter((c) => c.startsWith('text'))).toEqual([]);
    const ready = recorder();
    paint(ready, s, new Map(), 0, true);
    // The order within a line matters: the shadow is drawn first, or it would cover the text. With
    // right alignment x is the right edge, 350, and 351 for the shadow.
    expect(ready.calls.filter((c) => c.startsWith('text'))).toEqual([
      'text Next Level is 351 18 white 400 12px Display',
      'text Next Level is 350 17 red 400 12px Display',
      'text available! 351 32 white 400 12px Display',
      'text available! 350 31 red 400 12px Display',
    ]);
  });
});

describe('a scene drawn in bands of canvas', () => {
  it.each([
    [602, 2],
    [602, 3],
    [599.5, 2],
    [3, 1],
  ])(
    'a surface %s px tall at ratio %s is split on whole device px, band after band, top to bottom',
    (height, ratio) => {
      const bands = bandsOf({ height, ratio });
      // A surface with fewer rows of device px than SCENE_BANDS gets one band per row at most,
      // since a band without rows could hold nothing. At 3 px and ratio 1 there are 3 rows to
      // share out.
      expect(bands.length).toBe(Math.min(SCENE_BANDS, Math.round(height * ratio)));
      expect(bands[0]?.top).toBe(0);
      expect(bands.at(-1)?.bottom).toBeCloseTo(Math.round(height * ratio) / ratio, 9);
      bands.forEach((b, k) => {
        // Dividing by a ratio of 3 leaves tiny rounding errors, so the edge is rounded to a
        // millionth before it is tested for being whole. An edge inside a device px would leave a
        // visible seam, as two canvases would each cover part of it.
        expect(Number.isInteger(Math.round(b.top * ratio * 1e6) / 1e6)).toBe(true);
        expect(b.bottom).toBeGreaterThan(b.top);
        // Neighbouring edges must be the very same number, without tolerance: a gap would leave a
        // row that no band draws, and an overlap would draw it twice.
        if (k > 0) expect(b.top).toBe(bands[k - 1]?.bottom);
      });
    },
  );

  // The sprite spans y 280 to 316 and so crosses the edge at 300. Both bands receive the same draw
  // call in scene coordinates; the transform of each band moves it into place, and its canvas cuts
  // off the rest.
  it('draws an item on each band it crosses, shifted to the band, and leaves the others untouched', () => {
    const s = state([{ op: 'put', id: 1, item: sprite(1, { box: { x: 100, y: 280, w: 36, h: 36 } }) }]);
    const [upper, lower, below] = [recorder(), recorder(), recorder()];
    paint(
      [
        { ctx: upper, top: 0, bottom: 300 },
        { ctx: lower, top: 300, bottom: 400 },
        { ctx: below, top: 400, bottom: 600 },
      ],
      s,
      new Map([['sheet.png', SHEET]]),
      0,
    );
    expect(upper.calls.filter((c) => c.startsWith('image'))).toEqual(['image 80 100 40 100 100 280 36 36 alpha 1']);
    expect(lower.calls.filter((c) => c.startsWith('image'))).toEqual(['image 80 100 40 100 100 280 36 36 alpha 1']);
    // Each clears only its own rows of the item, in the device px of its own canvas.
    expect(upper.calls.filter((c) => c.startsWith('clear'))).toEqual(['clear 199 559 74 41']);
    // The lower band starts at device row 600. The item ends at 632, 633 with the spare pixel,
    // which leaves rows 0 to 33 here, while the upper band clears 559 to 600.
    expect(lower.calls.filter((c) => c.startsWith('clear'))).toEqual(['clear 199 0 74 33']);
    expect(lower.calls).toContain('transform 2 0 0 2 0 -600');
    // A band without changes gets no call of any kind, not even a transform.
    expect(below.calls).toEqual([]);
  });
});

describe('pictures drawn once and copied', () => {
  /** A baker's surface: records what is drawn on it and hands out a bitmap that counts its closing. */
  function surfaces(): { made: string[]; closed: string[]; make: (w: number, h: number) => never } {
    const made: string[] = [];
    const closed: string[] = [];
    const make = (w: number, h: number): never => {
      // The running number keeps two surfaces of equal size apart, so a test can tell which of
      // them was closed.
      const name = `${w}x${h}#${made.length}`;
      made.push(name);
      return {
        // Each surface draws on a recorder of its own that nobody reads. Text drawn while baking
        // therefore does not appear among the calls of the visible canvas, which is how the tests
        // tell baked from straight drawing.
        getContext: () => recorder(),
        transferToImageBitmap: () => ({ name, close: () => closed.push(name) }) as unknown as ImageBitmap,
      } as never;
    };
    return { made, closed, make };
  }

  it('bakes what fades or moves and draws a still label straight, each picture once while its item lives', () => {
    const hop = {
      offsets: [
        { x: 0, y: 0 },
        { x: 10, y: -5 },
      ],
      stepMs: 50,
    };
    const word: TextItem = { ...LABEL, lines: ['Dig!'], y: 200, fade: { ms: 250, steps: 1 }, moves: hop };
    const s = state([
      { op: 'put', id: 1, item: LABEL },
      { op: 'put', id: 2, item: word },
    ]);
    const { made, make } = surfaces();
    const kept = bakery(make);
    const ctx = recorder();
    paint(ctx, s, new Map(), 0, true, kept);
    // One surface for two items: the word with its fade and moves is baked and the still label is
    // not. The label's first line then gives two text calls on the canvas itself, its shadow and
    // its fill.
    expect(made).toHaveLength(1);
    const texts = ctx.calls.filter((c) => c.startsWith('text'));
    expect(texts.filter((c) => c.startsWith('text Next Level is '))).toHaveLength(2);
    expect(texts.some((c) => c.startsWith('text Dig!'))).toBe(false);
    // The word steps on: its picture is copied to the new place, 10 and -5 px on (20 and -10 device px), not drawn again.
    const moved = recorder();
    // At 50 ms the word has reached its second offset, with its single fade step still ahead. The
    // item is unchanged, so the picture kept for it is used again and the number of surfaces stays
    // at 1.
    paint(moved, s, new Map(), 50, true, kept);
    expect(made).toHaveLength(1);
    const copies = moved.calls.filter((c) => c.startsWith('image'));
    const [before] = ctx.calls.filter((c) => c.startsWith('image'));
    expect(copies).toHaveLength(1);
    const at = (call: string | undefined) => (call ?? '').split(' ').slice(5, 7).map(Number);
    expect(at(copies[0]).map((v, i) => v - (at(before)[i] ?? NaN))).toEqual([20, -10]);
  });

  it("lets go of an item's picture, closing its bitmap, when the item is changed or removed", () => {
    const word: TextItem = { ...LABEL, lines: ['Dig!'], fade: { ms: 250, steps: 1 } };
    const s = state([{ op: 'put', id: 2, item: word }]);
    const { made, closed, make } = surfaces();
    const kept = bakery(make);
    const dropped = (item: Item): void => kept.drop(item);
    paint(recorder(), s, new Map(), 0, true, kept);
    // The callback gets the item that a patch or remove takes out of the state, and passes it to
    // the bakery. Without it the old bitmap would stay open and hold its memory, as nothing else
    // here closes it.
    applyChanges(s, [{ op: 'patch', id: 2, patch: { lines: ['Crack!'] } }], 0, dropped);
    paint(recorder(), s, new Map(), 0, true, kept);
    expect(made).toHaveLength(2);
    expect(closed).toEqual([made[0]]);
    applyChanges(s, [{ op: 'remove', id: 2 }], 0, dropped);
    // Removing the item closes its second picture at once, with no paint needed. Both bitmaps are
    // now closed, each once and in the order they were made.
    expect(closed).toEqual(made);
  });
});

describe('a batch of changes for the drawer', () => {
  it('sends one change per item: the latest of each, a patch folded into its put, a put or remove replacing what came before', () => {
    const changes: Change[] = [
      { op: 'put', id: 1, item: sprite(1) },
      { op: 'patch', id: 1, patch: { at: { x: 1, y: 0 } } },
      { op: 'patch', id: 2, patch: { at: { x: 5, y: 0 } } },
      { op: 'patch', id: 1, patch: { opacity: 0.5 } },
      { op: 'patch', id: 2, patch: { at: { x: 6, y: 0 } } },
      { op: 'put', id: 3, item: sprite(3) },
      { op: 'remove', id: 3 },
    ];
    // Items keep the order in which they first appear in the batch. Item 3 is put and removed
    // within it, yet the remove is still sent, since the batch alone does not tell whether an
    // earlier one had already put that id.
    expect(compact(changes)).toEqual([
      { op: 'put', id: 1, item: sprite(1, { at: { x: 1, y: 0 }, opacity: 0.5 }) },
      { op: 'patch', id: 2, patch: { at: { x: 6, y: 0 } } },
      { op: 'remove', id: 3 },
    ]);
    // What the drawer ends with is the same either way.
    const long = state(changes);
    const short = state(compact(changes));
    // The entries are compared as lists, so their order in the map must match as well as their
    // contents.
    expect([...short.entries]).toEqual([...long.entries]);
  });
});

/**
 * Fetches an item that the test expects to exist, failing with its id instead of passing undefined
 * on to the functions under test.
 */
function entry(s: LayerState, id: number): Entry {
  const e = s.entries.get(id);
  if (!e) throw new Error(`no item ${id}`);
  return e;
}

describe("an item fading on the layer's own clock", () => {
  it('fades in even steps from when it arrived, says when the next step falls, and is gone at the end', () => {
    const s = state([{ op: 'put', id: 7, item: { ...LABEL, fade: { ms: 400, steps: 8 } } }], 1000);
    // Eight steps in 400 ms make one of 50 ms, each taking off an eighth. At 1125 the item is 125
    // ms old, two whole steps, so 1 - 2/8 = 0.75; at 1399 it is seven steps in and still shows
    // 0.125.
    const seen = [1000, 1049, 1050, 1125, 1399].map((t) => opacityAt(entry(s, 7), t));
    expect(seen).toEqual([1, 1, 0.875, 0.75, 0.125]);
    // At 1020 the first step is due at 1050, 30 ms away. The drawer can sleep that long instead of
    // asking for a frame each tick.
    expect(nextStepIn(s, 1020)).toBe(30);
    expireFades(s, 1399);
    expect(s.entries.has(7)).toBe(true);
    // The end itself counts as over: the item is kept at 1399 and dropped at exactly 1400. After
    // that null says there is nothing left to wake for.
    expireFades(s, 1400);
    expect(s.entries.has(7)).toBe(false);
    expect(nextStepIn(s, 1400)).toBeNull();
  });

  it('steps through its moves from when it was told them, then holds the last', () => {
    const moves = {
      offsets: [
        { x: 0, y: 0 },
        { x: 5, y: -10 },
        { x: 15, y: -15 },
      ],
      stepMs: 50,
    };
    const s = state([{ op: 'put', id: 3, item: sprite(1) }], 1000);
    // The moves count from this patch at 1010 and not from the put at 1000. That makes 1059 still
    // the first offset and 1060 the second, and a time before the start also gives the first.
    applyChanges(s, [{ op: 'patch', id: 3, patch: { moves } }], 1010);
    expect([1000, 1059, 1060, 1110, 5000].map((t) => offsetAt(entry(s, 3), t))).toEqual([
      { x: 0, y: 0 },
      { x: 0, y: 0 },
      { x: 5, y: -10 },
      { x: 15, y: -15 },
      { x: 15, y: -15 },
    ]);
    expect(nextStepIn(s, 1070)).toBe(40);
    // The last offset is reached at 1010 + 2 x 50 = 1110. An item resting there must not ask for
    // another wake-up, or the drawer would keep running for a still picture.
    expect(nextStepIn(s, 1110)).toBeNull();
  });
});

describe('the drawer, on whichever side it runs', () => {
  /** A host whose frames, timers and loads the test runs by hand. */
  function host(fonts: Promise<void> = Promise.resolve()) {
    let now = 0;
    const frames: Array<() => void> = [];
    const timers: Array<{ at: number; fn: () => void; live: boolean }> = [];
    const reports: WorkerReport[] = [];
    const h: DrawerHost = {
      now: () => now,
      frame: (draw) => frames.push(draw),
      after: (ms, fn) => {
        // A cancelled timer stays in the list and is merely marked dead, so cancelling while the
        // list is being walked skips no other timer.
        const t = { at: now + ms, fn, live: true };
        timers.push(t);
        return () => {
          t.live = false;
        };
      },
      report: (r) => reports.push(r),
      picture: (url) => (url.endsWith('missing.png') ? Promise.reject(new Error('HTTP 404')) : Promise.resolve(SHEET)),
      fonts: () => fonts,
      surface: () =>
        ({
          getContext: () => recorder(),
          transferToImageBitmap: () => ({ close: () => {} }) as unknown as ImageBitmap,
        }) as never,
    };
    const run = {
      h,
      reports,
      /** Moves the clock on, firing timers due, then draws the frames asked for. */
      until(t: number) {
        // The clock is set before anything fires, so a timer set from within a callback counts
        // from the new time. Large jumps therefore run steps late, and a test that counts steps
        // has to move on in small ones.
        now = t;
        for (const timer of timers)
          if (timer.live && timer.at <= now) {
            // Marked as spent before the call, so it cannot fire again on a later pass. The loop
            // also reaches timers added by the callbacks and fires those already due.
            timer.live = false;
            timer.fn();
          }
        // Frames asked for while drawing are drawn in the same pass, until none are waiting.
        while (frames.length > 0) frames.shift()?.();
      },
      // A getter, so the test reads the number waiting at that moment and not the one from when
      // the host was made.
      get frameAsks() {
        return frames.length;
      },
    };
    return run;
  }

  // A band whose canvas hands out the same recorder each time, so the test can read what the
  // drawer drew on it. It starts at 0 by 0, which shows that the drawer sets the size itself.
  const band = (): { canvas: HTMLCanvasElement; ctx: ReturnType<typeof recorder> } => {
    const ctx = recorder();
    const canvas = { width: 0, height: 0, getContext: () => ctx } as unknown as HTMLCanvasElement;
    return { canvas, ctx };
  };

  it('sizes its bands, draws a batch once at the next frame, and wakes for each step of what fades', async () => {
    const run = host();
    const drawer = new Drawer(run.h);
    const [top, bottom] = [band(), band()];
    drawer.take({
      kind: 'canvas',
      canvases: [top.canvas, bottom.canvas],
      surface: { width: 360, height: 600, ratio: 2 },
      fonts: [],
    });
    // 360 x 600 at ratio 2 is 720 by 1200 device px, and the two bands take 600 rows each.
    expect([top.canvas.width, top.canvas.height, bottom.canvas.height]).toEqual([720, 600, 600]);
    // Lets the promise for the fonts settle before the batch is sent, as text is held back until
    // they are ready.
    await Promise.resolve();
    drawer.take({ kind: 'watch', on: true });
    // Three changes in one batch, one frame: the label at its last text.
    drawer.take({
      kind: 'changes',
      changes: [
        { op: 'put', id: 1, item: LABEL },
        { op: 'patch', id: 1, patch: { lines: ['9 clicks left'] } },
        { op: 'put', id: 2, item: { ...LABEL, lines: ['12'], y: 400, fade: { ms: 400, steps: 8 } } },
      ],
    });
    expect(run.frameAsks).toBe(1);
    run.until(0);
    const shown = run.reports.filter((r) => r.kind === 'shown');
    expect(shown).toHaveLength(1);
    // One line of text gives two calls, its shadow and its fill. The label lies near the top, so
    // it is looked for on the upper band.
    expect(top.ctx.calls.filter((c) => c.startsWith('text 9 clicks left'))).toHaveLength(2);
    expect(top.ctx.calls.some((c) => c.startsWith('text Next Level'))).toBe(false);
    // The number fades on the drawer's clock: a frame for each of its steps, and none after its end.
    for (let t = 5; t <= 500; t += 5) run.until(t);
    const frames = run.reports.filter((r) => r.kind === 'shown');
    // One frame for the batch and one for each of the eight steps at 50, 100 and so on up to 400,
    // the last of which takes the number away. The loop goes on to 500 and adds no frame.
    expect(frames.length).toBe(9);
    expect(frames.at(-1)?.kind === 'shown' ? frames.at(-1)?.items.map((i) => i.lines?.join('')) : []).toEqual([
      '9 clicks left',
    ]);
    run.until(1000);
    expect(run.reports.filter((r) => r.kind === 'shown')).toHaveLength(9);
  });

  it('says so when its fonts cannot load, and logs a picture that did not', async () => {
    const run = host(Promise.reject(new Error('this browser loads no fonts in a worker')));
    const drawer = new Drawer(run.h);
    drawer.take({
      kind: 'canvas',
      canvases: [band().canvas],
      surface: { width: 360, height: 600, ratio: 1 },
      fonts: [{ family: 'Display', url: 'font.woff2' }],
    });
    drawer.take({
      kind: 'changes',
      changes: [
        { op: 'put', id: 1, item: sprite(1, { picture: { url: 'missing.png', cols: 1, rows: 1, col: 0, row: 0 } }) },
      ],
    });
    // Waits for a real timer, which lets the whole chain of rejected promises run out first; a
    // single promise turn might end before the reports are made.
    await new Promise((r) => setTimeout(r, 0));
    expect(run.reports).toContainEqual({ kind: 'unable', why: 'this browser loads no fonts in a worker' });
    expect(run.reports).toContainEqual({ kind: 'log', line: 'scene layer: picture missing.png not loaded: HTTP 404' });
  });
});

describe('a scene drawn on a layer', () => {
  let p: FakePlatform;
  let drawer: FakeDrawer;

  beforeEach(() => {
    p = freshRun();
    // The stub only has to exist and return something to hand over. Nothing draws on the result,
    // as the drawer in these tests is a fake.
    HTMLCanvasElement.prototype.transferControlToOffscreen = () => ({}) as OffscreenCanvas;
    drawer = useFakeDrawer(true);
    cursorGeometry('minePage', 400, 20);
  });

  afterEach(() => {
    // The ports and the canvas prototype are shared by the tests that follow, so both are put
    // back. The cast to Partial is there because TypeScript allows delete only on optional
    // properties.
    setLayerPorts(null);
    delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>).transferControlToOffscreen;
    vi.useRealTimers();
  });

  it('hands its bands of canvas to the worker and leaves the cursor and the figures to the compositor', async () => {
    await startScene(p, 'mine', { party: [0, 7] });
    vi.advanceTimersByTime(100);
    // Changes reach the drawer after a promise turn, so each test waits for one before it reads
    // the messages. Moving the fake timers alone would not run it.
    await Promise.resolve();
    const mine = screen('minePage');
    expect(mine.querySelectorAll('.sceneLayer > canvas.sceneBand')).toHaveLength(SCENE_BANDS);
    const handed = drawer.messages.find((m) => m.kind === 'canvas');
    // The check of kind narrows the message to the type that has canvases. If no such message was
    // sent, the empty list fails the length check.
    expect(handed?.kind === 'canvas' ? handed.canvases : []).toHaveLength(SCENE_BANDS);
    // The layer draws the bars, the label and effects; no picture of a figure or the cursor.
    expect(drawer.items('sprite')).toEqual([]);
    const cursor = el(mine, '.impact-cursor');
    expect(cursor.classList.contains('onLayer')).toBe(false);
    expect(cursor.getAnimations()).toHaveLength(1);
    // The party steps as one strip: one animation for all of it.
    expect(mine.querySelectorAll('.castStrip')).toHaveLength(1);
    expect(el(mine, '.castStrip').getAnimations()).toHaveLength(1);
    expect(el(mine, '.playerChar').getAnimations()).toHaveLength(0);
    // Ticks with nothing new for the layer send it nothing.
    const sent = drawer.messages.length;
    ticks(4);
    await Promise.resolve();
    // Counts messages of every kind, so a tick that sent an empty batch would fail here too.
    expect(drawer.messages.length).toBe(sent);
  });

  it('draws a tap with effects off as a fading number and the label as it reads, adding nothing to the page', async () => {
    await startScene(p, 'mine', { optEffect: false });
    const mine = screen('minePage');
    const label = el(mine, '#clicksleft');
    // Counted once the scene stands and before the tap, so an element added for the flying number
    // would show as a difference below.
    const nodes = mine.querySelectorAll('*').length;
    cursorBefore(5);
    queueTap({ x: 200, y: 300 });
    ticks(1);
    await Promise.resolve();
    const texts = drawer.items('text') as TextItem[];
    expect(texts.map((t) => t.lines.join('/'))).toEqual(['999 clicks left', '2']);
    expect(label.textContent).toBe('999 clicks left');
    expect(label.classList.contains('textOnLayer')).toBe(true);
    expect(mine.querySelectorAll('*').length).toBe(nodes);
    // The layer fades the number itself: the page sends it once, with its fade.
    const number = texts.find((t) => t.lines[0] === '2');
    expect(number?.fade).toEqual({ ms: 400, steps: 8 });
    const sent = drawer.messages.length;
    for (let i = 0; i < 8; i++) ticks(1);
    await Promise.resolve();
    // Keeps just the changes from messages sent after the tap's own; messages of other kinds count
    // as none.
    const later = drawer.messages.slice(sent).flatMap((m) => (m.kind === 'changes' ? m.changes : []));
    expect(later.some((c) => c.op === 'patch' && 'opacity' in c.patch)).toBe(false);
  });

  it("draws the dungeon's foe by name, its hit points falling with a hit as a change of lines alone, the page's labels undisplayed", async () => {
    cursorGeometry('monsterDungeonPage', 400, 20);
    // A level-1 one-star jelly: 5000 HP, 1 fame.
    p.fake.randoms.push(0, 0.25, 0);
    await startScene(p, 'monsterdungeon', { power: 10, currentHp: 1000, optEffect: false });
    vi.advanceTimersByTime(100);
    await Promise.resolve();
    const dungeon = screen('monsterDungeonPage');
    // Written as a function so that it reads the drawer's items afresh before and after the hit.
    // The pattern picks the foe's three labels out of the other texts in the scene.
    const foe = () =>
      (drawer.items('text') as TextItem[]).map((t) => t.lines.join('/')).filter((l) => /Lv\.|^HP |^Fame/.test(l));
    expect(foe()).toEqual(['jelly Lv.1', 'HP 5000 / 5000', 'Fame +1']);
    for (const cls of ['.foeName', '.foeHp', '.foeFame'])
      expect(el(dungeon, cls).classList.contains('textOnLayer')).toBe(true);
    const sent = drawer.messages.length;
    cursorBefore(45);
    p.fake.randoms.push(0.1);
    queueTap({ x: 200, y: 300 });
    ticks(2);
    await Promise.resolve();
    // Power 10 and a pickaxe at level 1: a hit of 51.
    expect(foe()).toEqual(['jelly Lv.1', 'HP 4949 / 5000', 'Fame +1']);
    const later = drawer.messages.slice(sent).flatMap((m) => (m.kind === 'changes' ? m.changes : []));
    // The new hit points must arrive as a patch carrying lines: 5000 - 51 = 4949. Sending a whole
    // new item would end with the same picture but fail here.
    expect(later.some((c) => c.op === 'patch' && 'lines' in c.patch && c.patch.lines?.[0] === 'HP 4949 / 5000')).toBe(
      true,
    );
    // With the labels undisplayed, assistive technology cannot read them, so the bar has to carry
    // the name, hit points and fame in its own attributes.
    expect(el(dungeon, '.monsterHpBar').getAttribute('aria-valuetext')).toBe('HP 4949 / 5000, Fame +1');
    expect(el(dungeon, '.monsterHpBar').getAttribute('aria-label')).toBe('jelly Lv.1, monster HP');
  });

  it('places a label again when its area resizes, reading the style of a stand-in and never of the undisplayed label', async () => {
    // Once the browser has worked out the style of an undisplayed element, every change to
    // its text costs a frame: the clicks label changes with every tap.
    const observer = fakeResizeObserver();
    const label = el(screen('minePage'), '#clicksleft');
    // Set before the scene starts, so the layer finds these values when it first places the label.
    label.style.cssText = 'position: absolute; top: 10px; right: 10px; text-align: right';
    await startScene(p, 'mine', { optEffect: false });
    const mine = screen('minePage');
    const area = el(mine, '.contents');
    // Watching starts after the scene is up, so the reads checked below are those caused by the
    // resize.
    const read = vi.spyOn(window, 'getComputedStyle');
    stubSize(area, 360, 500);
    observer.resize(area, 360, 500);
    await Promise.resolve();
    const item = (drawer.items('text') as TextItem[]).find((t) => t.lines[0] === '1000 clicks left');
    expect(item?.style.align).toBe('right');
    // The area is 360 px wide and the label sits 10 px from its right edge, so x is 360 - 10 =
    // 350. For right-aligned text x is the right edge, not the left.
    expect([item?.x, item?.y]).toEqual([350, 10]);
    expect(read.mock.calls.some(([target]) => target === label)).toBe(false);
    expect(label.classList.contains('textOnLayer')).toBe(true);
    // The element whose style was read in the label's place must be gone again, or each resize
    // would leave another one on the page.
    expect(mine.querySelectorAll('[aria-hidden="true"].clicksleft')).toHaveLength(0);
    read.mockRestore();
  });

  it("draws a tap with effects on as a dig picture and a word that hop on the layer's clock, sent once and dropped at the end", async () => {
    await startScene(p, 'mine', { optEffect: true });
    cursorBefore(5);
    queueTap({ x: 200, y: 300 });
    ticks(1);
    await Promise.resolve();
    const sent = drawer.messages.length;
    // Effects are told from the bars and labels by their z of a million or more.
    const effects = drawer.shown().filter((e) => e.item.z >= 1_000_000);
    expect(effects.map((e) => e.item.kind).sort()).toEqual(['sprite', 'text']);
    for (const e of effects) {
      // Five offsets of 50 ms last 250 ms, the same as the fade. With a single fade step the
      // effect keeps its full opacity until it ends.
      expect(e.item.moves?.offsets).toHaveLength(5);
      expect(e.item.moves?.stepMs).toBe(50);
      // The drawer ends it with its hop on its own clock, the page's word of it coming later.
      expect(e.item.fade).toEqual({ ms: 250, steps: 1 });
    }
    const ids = effects.map((e) => e.id);
    const during = (): Change[] => drawer.messages.slice(sent).flatMap((m) => (m.kind === 'changes' ? m.changes : []));
    vi.advanceTimersByTime(200);
    await Promise.resolve();
    // Within the hop the page sends no patch for either effect, since the drawer finds each place
    // from the offsets it already has.
    expect(during().filter((c) => c.op === 'patch' && ids.includes(c.id))).toEqual([]);
    vi.advanceTimersByTime(50);
    await Promise.resolve();
    // The 50 ms more complete the 250 ms, and the page's own removal has now arrived as well.
    expect(drawer.shown().filter((e) => e.item.z >= 1_000_000)).toEqual([]);
  });

  it('tells the bars as meters, and draws their fills on the layer only', async () => {
    await startScene(p, 'mine', { currentHp: 500, hp: 1 });
    vi.advanceTimersByTime(100);
    await Promise.resolve();
    const hp = el(screen('minePage'), '.hpBar');
    expect(hp.getAttribute('aria-valuenow')).toBe('50');
    // The page leaves the height unset while the layer draws the fill; writing it too would show
    // the bar twice. The last test below expects '50%' in the same place.
    expect(el(hp, '.graph-inner').style.height).toBe('');
    expect((drawer.items('fill') as Array<Extract<Item, { kind: 'fill' }>>).map((f) => f.share)).toContain(0.5);
  });

  it("hands the scene to the page's own drawer when the worker fails: a logged line, new canvases, the bars still on the layer", async () => {
    // The page draws with a 2D context of its own.
    const drawn = recorder();
    // Every canvas on the page now gives the same recorder, so the calls of all bands end up in
    // one list.
    const getContext = vi
      .spyOn(HTMLCanvasElement.prototype, 'getContext')
      .mockReturnValue(drawn as unknown as CanvasRenderingContext2D);
    stubSize(el(screen('minePage'), '.contents'), 360, 600);
    await startScene(p, 'mine', { currentHp: 500, hp: 1 });
    vi.advanceTimersByTime(100);
    await Promise.resolve();
    const mine = screen('minePage');
    const before = [...mine.querySelectorAll('canvas.sceneBand')];
    drawer.fail('the worker did not start');
    expect(
      p.fake.logs.some((l) => l.includes('the page draws the scene') && l.includes('the worker did not start')),
    ).toBe(true);
    const after = [...mine.querySelectorAll('canvas.sceneBand')];
    expect(after).toHaveLength(SCENE_BANDS);
    // The new canvases must be different elements: once control of a canvas has been transferred,
    // it can no longer give the page a 2D context.
    expect(after.some((c) => before.includes(c))).toBe(false);
    expect(el(mine, '.hpBar .graph-inner').classList.contains('onLayer')).toBe(true);
    expect(el(mine, '#clicksleft').classList.contains('textOnLayer')).toBe(true);
    // The page's drawer draws what it was told of again: the clicks label.
    await Promise.resolve();
    // The page's drawer gets going through both promises and timed frames, so the two are run in
    // turn until the label is drawn.
    vi.advanceTimersByTime(100);
    await Promise.resolve();
    vi.advanceTimersByTime(100);
    expect(drawn.calls.some((c) => c.startsWith('text 1000 clicks left'))).toBe(true);
    expect(el(mine, '.impact-cursor').getAnimations()).toHaveLength(1);
    getContext.mockRestore();
  });

  it('gives the scene back to the page where no layer can be drawn: the bars filled and the label shown by the page', async () => {
    // Replaces the ports set up before the test. The error is thrown while the layer is being
    // made, so the scene has to recover during its start, and the message must turn up in the log.
    setLayerPorts(() => {
      throw new Error('no canvas here');
    });
    await startScene(p, 'mine', { currentHp: 500, hp: 1 });
    vi.advanceTimersByTime(100);
    const mine = screen('minePage');
    expect(p.fake.logs.some((l) => l.includes('cannot draw it') && l.includes('no canvas here'))).toBe(true);
    expect(mine.querySelector('.sceneLayer')).toBeNull();
    // A class left behind would keep a bar or label handed to a layer that does not exist, and the
    // player would see neither.
    expect(mine.querySelectorAll('.onLayer, .textOnLayer')).toHaveLength(0);
    expect(el(mine, '.hpBar .graph-inner').style.height).toBe('50%');
    expect(el(mine, '.impact-cursor').getAnimations()).toHaveLength(1);
  });
});
