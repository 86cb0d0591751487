/*
 * Checks the visual effects over time: screen flashes, the slideshow, hopping pictures and words,
 * fading numbers and fade-outs. Most tests start an effect, step a fake clock through chosen
 * moments with timeline and compare the state seen at each. Flashes and slideshows are read from
 * the page's elements, while hops and numbers are read from a fake drawer that receives the scene
 * layer's messages. Those messages leave in a microtask, so a test has to await before it looks at
 * the drawer. Random looks and directions come from a queue the test fills beforehand, in the
 * order the code draws them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../fakes/fakePlatform';
import { START, byId, fadeState, freshRun, one, timeline } from './stage';
import { useFakeDrawer, type FakeDrawer } from '../fakes/layer';
import { attachSceneLayer, layerOf, setLayerPorts } from '../../src/presentation/layer/registry';
import { Ani } from '../../src/presentation/ani';
import { Effect, drawFrame } from '../../src/presentation/effect';
import { notice } from '../../src/presentation/notice';
import { fadeOut } from '../../src/presentation/fade';

let p: FakePlatform;

// The tests advance a fake clock and count its timers without setting one up themselves, so it has
// to be in place once freshRun returns.
beforeEach(() => {
  p = freshRun();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the flash', () => {
  const overlay = () => byId('divEffect');

  // Each row gives the times to look at and the state expected at each. The times sit on both
  // sides of a change: 499 and 500 show that fading out starts at exactly 500 ms.
  it.each<[string, () => void, number[], string[]]>([
    [
      'default: white, in over 0-500 ms and out over 500-1000 ms',
      () => Effect.flash(),
      [0, 499, 500, 999, 1000],
      ['in:500', 'in:500', 'out:500', 'out:500', 'hidden'],
    ],
    [
      '"white", 50: at once and gone at 50 ms, no fading',
      () => Effect.flash('white', 50),
      [0, 49, 50],
      ['shown', 'shown', 'hidden'],
    ],
    [
      '"white", 100: fades in over 500 ms, then out over 100 ms',
      () => Effect.flash('white', 100),
      [0, 499, 500, 599, 600],
      ['in:500', 'in:500', 'out:100', 'out:100', 'hidden'],
    ],
    [
      '"#E6DD12" and no time: the default length',
      () => Effect.flash('#E6DD12'),
      [0, 500, 1000],
      ['in:500', 'out:500', 'hidden'],
    ],
  ])('%s', (_name, start, times, states) => {
    start();
    expect(timeline(times, () => fadeState(overlay()))).toEqual(states);
  });

  // The expected value lists two spellings of one colour, since a DOM may hand back either rgb()
  // or hex: E6, DD and 12 are 230, 221 and 18.
  it.each([
    ['', undefined, 'rgb(255, 255, 255)|#fff'],
    ['#E6DD12', 0, 'rgb(230, 221, 18)|#e6dd12'],
  ])('colour %j becomes the overlay colour', (colour, time, expected) => {
    Effect.flash(colour, time);
    expect(expected.split('|')).toContain(overlay().style.background.toLowerCase());
  });

  it('takes a touch that lands while it shows and cancels it, so no click follows', () => {
    Effect.flash('white', 50);
    // Must be cancelable, because preventDefault has no effect on an event that is not and
    // defaultPrevented would stay false.
    const touch = new TouchEvent('touchstart', { bubbles: true, cancelable: true });
    overlay().dispatchEvent(touch);
    expect(touch.defaultPrevented).toBe(true);
  });

  it('an earlier short flash does not cut a newer one short', () => {
    Effect.flash('white', 50);
    // The first flash was due to end at 50 ms, which is 10 ms into the second one. The sample at
    // 10 would read 'hidden' if the old ending were still pending.
    vi.advanceTimersByTime(40);
    Effect.flash('white', 50);
    expect(timeline([10, 49, 50], () => fadeState(overlay()))).toEqual(['shown', 'shown', 'hidden']);
  });
});

describe('flashes that are safe to look at', () => {
  const overlay = () => byId('divEffect');

  /** Asks for a critical's flash every 50 ms for that long, each in a colour of its own; answers when each one began. */
  function criticalsFor(ms: number): number[] {
    const shownAt: number[] = [];
    for (let t = 0; t < ms; t += 50) {
      // Differs for each t, for example rgb(44, 1, 7) at 300 ms, so a background equal to it can
      // only come from this very request.
      const colour = `rgb(${t % 256}, ${Math.floor(t / 256)}, 7)`;
      Effect.flash(colour, 50);
      // A skipped flash leaves the overlay with the colour of an earlier one, so this comparison
      // tells a flash that began from one that was refused.
      if (overlay().style.background === colour) shownAt.push(t);
      vi.advanceTimersByTime(50);
    }
    return shownAt;
  }

  it('show at most three in any one second, however fast they come; the rest are skipped, not queued', () => {
    const shownAt = criticalsFor(3000);
    // The window slides. The request at 150 ms is refused because 0, 50 and 100 lie within the
    // second before it; at 1000 ms the flash at 0 no longer counts, so one more may begin.
    expect(shownAt).toEqual([0, 50, 100, 1000, 1050, 1100, 2000, 2050, 2100]);
    for (const t of shownAt) expect(shownAt.filter((u) => u >= t && u < t + 1000).length).toBeLessThanOrEqual(3);
  });

  it("count a purchase's flash with the criticals'", () => {
    Effect.flash();
    // Puts the criticals at 850, 900 and 950 ms after the purchase. The first two bring the count
    // to three and the last is refused.
    vi.advanceTimersByTime(1000 - 150);
    // Within the purchase's second, two more may begin.
    expect(criticalsFor(150)).toEqual([0, 50]);
  });

  it.each([
    [true, true],
    [false, false],
  ])('under reduced motion (%s) a flash is a soft dim: %s', (reduced, soft) => {
    p.fake.reducedMotion = reduced;
    Effect.flash();
    expect(overlay().classList.contains('softFlash')).toBe(soft);
    // Lets the first flash run its full default length, so the second starts on an overlay that is
    // hidden again.
    vi.advanceTimersByTime(1000);
    // Read at every flash: the player may switch the setting while the game runs.
    p.fake.reducedMotion = !reduced;
    Effect.flash('white', 50);
    expect(overlay().classList.contains('softFlash')).toBe(!soft);
  });
});

describe('the slideshow', () => {
  // Cells 4 and 5 come twice, but each call makes an element of its own, so a frame's place in the
  // list can be told by identity.
  const frames = () => [1, 2, 3, 4, 5, 4, 5].map((k) => drawFrame(k));
  const overlay = () => document.getElementById('divEffectHtml');

  it('seven frames at 300 ms: changes at 300 to 1800 ms, fades out 2400-2800 ms, stays until the next', () => {
    const list = frames();
    Effect.arrHtml(list, 300);
    // The fade starts one interval after the last frame has had its own: (7 + 1) * 300 = 2400 ms,
    // and it takes 400 ms more.
    const times = [0, 299, 300, 600, 900, 1200, 1500, 1799, 1800, 2399, 2400, 2799, 2800];
    const seen = timeline(times, () => [
      list.indexOf(overlay()?.firstElementChild as HTMLElement),
      fadeState(overlay()),
    ]);
    expect(seen).toEqual([
      [0, 'shown'],
      [0, 'shown'],
      [1, 'shown'],
      [2, 'shown'],
      [3, 'shown'],
      [4, 'shown'],
      [5, 'shown'],
      [5, 'shown'],
      [6, 'shown'],
      [6, 'shown'],
      [6, 'out:400'],
      [6, 'out:400'],
      [6, 'hidden'],
    ]);
    expect(Effect.slide).toBe(6);
    // The finished overlay stays in the page, hidden, until the next slideshow takes its place.
    // There must never be two elements with this id.
    const old = overlay();
    Effect.arrHtml([drawFrame(1)], 300);
    expect(old?.isConnected).toBe(false);
    expect(document.querySelectorAll('#divEffectHtml')).toHaveLength(1);
  });

  it('one frame shows at once and fades out at twice the interval', () => {
    Effect.arrHtml([drawFrame(3)], 300);
    // The same rule as for seven frames: (1 + 1) * 300 = 600 ms, then 400 ms of fading.
    expect(timeline([0, 599, 600, 1000], () => fadeState(overlay()))).toEqual(['shown', 'shown', 'out:400', 'hidden']);
  });

  it('a new slideshow cancels the pending frame changes of the one it replaces', () => {
    Effect.arrHtml(frames(), 300);
    vi.advanceTimersByTime(350);
    const second = [drawFrame(2), drawFrame(3)];
    Effect.arrHtml(second, 1000);
    // The old slideshow would have changed frames at 600, 900 and 1200 ms, all within this
    // stretch, while the new one's first change is due only at 1000 ms of its own time.
    vi.advanceTimersByTime(900);
    expect(overlay()?.firstElementChild).toBe(second[0]);
    expect(fadeState(overlay())).toBe('shown');
  });

  it('lies over the display and shows draw cell k of the strip', () => {
    Effect.arrHtml([drawFrame(4)], 300);
    const el = overlay();
    expect(el?.parentElement).toBe(byId('display'));
    const picture = one(el as HTMLElement, '.drawFramePicture');
    expect(picture.style.backgroundImage).toContain('rnd.png');
    expect(picture.style.backgroundPosition).toBe('-384px 0px');
    expect(one(el as HTMLElement, '.drawFrameVeil')).toBeTruthy();
  });
});

describe('hopping effects', () => {
  type Kind = 'dig' | 'springText';
  let drawer: FakeDrawer;
  beforeEach(() => {
    drawer = useFakeDrawer();
    attachSceneLayer(one(byId('minePage'), '.contents'));
    attachSceneLayer(one(byId('monsterDungeonPage'), '.contents'));
  });
  // Takes the fake drawer away again, so that it does not reach into the next group of tests.
  afterEach(() => setLayerPorts(null));

  const mine = (): HTMLElement => one(byId('minePage'), '.contents');
  const make = (kind: Kind, x: number, y: number, area: HTMLElement | null = mine()): string =>
    kind === 'dig' ? Ani.dig.create(x, y, area) : Ani.springText.create(x, y, 'Boom!', area);
  // The records of running effects, kept apart from what the layer draws. An effect has to vanish
  // from both when it ends.
  const registry = (kind: Kind) => (kind === 'dig' ? Ani.dig.instance : Ani.springText.instance);
  const play = (kind: Kind, id: string) => (kind === 'dig' ? Ani.dig.play(id) : Ani.springText.play(id));
  /** The layer's items of a kind of effect, oldest first. */
  const effects = (kind: Kind) =>
    [...drawer.state.entries.values()].filter((e) => e.item.kind === (kind === 'dig' ? 'sprite' : 'text'));
  /** Where the latest effect of a kind is drawn now: its place at rest moved by its hop. */
  const placeOfLatest = (kind: Kind) => {
    const e = effects(kind).at(-1);
    const look = e ? drawer.look(e.id) : 'gone';
    if (!e || look === 'gone') return 'gone';
    // An item of another kind gets NaN, which equals no expected place, so a mix-up fails the test
    // instead of passing unnoticed.
    const rest = e.item.kind === 'sprite' ? e.item.box : e.item.kind === 'text' ? e.item : { x: NaN, y: NaN };
    return [rest.x + look.x, rest.y + look.y];
  };
  /** The layer hears of what a task did once the task ends. */
  const sent = () => Promise.resolve();

  // Draws: dig: size; word: size, colour; then play: direction (< 0.5 is -1), distance (floor(r * 3) + 1).
  const DRAWS: Record<Kind, number[]> = { dig: [0.5], springText: [0.5, 0.3] };

  describe.each<Kind>(['dig', 'springText'])('%s', (kind) => {
    // A hop's moves scale with its distance: 5, 15, 25 and 30 px sideways and 10, 15, 10 and 0 px
    // up for distance 1. With distance 3 to the right, the first move from (100, 200) is (100 + 3
    // * 5, 200 - 3 * 10) = (115, 170).
    it.each<[number, number, number, Array<[number, number]>]>([
      [
        0.1,
        0.1,
        1,
        [
          [95, 190],
          [85, 185],
          [75, 190],
          [70, 200],
        ],
      ],
      [
        0.9,
        0.9,
        3,
        [
          [115, 170],
          [145, 155],
          [175, 170],
          [190, 200],
        ],
      ],
    ])(
      'direction draw %d, distance draw %d (distance %i): four moves, gone at 250 ms',
      async (dir, dist, _d, moves) => {
        // The queue must follow the order of the draws: create takes those for the look, then play
        // takes direction and distance. A distance draw of 0.9 gives floor(2.7) + 1 = 3.
        p.fake.effectRandoms.push(...DRAWS[kind], dir, dist);
        const id = make(kind, 100, 200);
        play(kind, id);
        await sent();
        // Sent once, with its whole hop: the layer steps it on its own clock.
        expect(drawer.messages.filter((m) => m.kind === 'changes')).toHaveLength(1);
        expect(timeline([49, 50, 100, 150, 200, 249, 250], () => placeOfLatest(kind))).toEqual([
          [100, 200],
          ...moves,
          moves[3],
          'gone',
        ]);
        expect(registry(kind).size).toBe(0);
        // Its last word to the layer waits for one sent anyway, a little at most.
        vi.advanceTimersByTime(60);
        expect(vi.getTimerCount()).toBe(0);
      },
    );

    // The draws are still pushed as for a full hop, direction to the right and distance 3, so an
    // effect that did move would show it at the 50 ms sample.
    it('under reduced motion keeps its place and still goes at 250 ms', async () => {
      p.fake.reducedMotion = true;
      p.fake.effectRandoms.push(...DRAWS[kind], 0.9, 0.9);
      play(kind, make(kind, 100, 200));
      await sent();
      expect(timeline([49, 50, 100, 150, 200, 249, 250], () => placeOfLatest(kind))).toEqual([
        ...Array<[number, number]>(6).fill([100, 200]),
        'gone',
      ]);
    });

    // The fraction is cut off towards zero: 100.6 becomes 100 and -20.7 becomes -20, where
    // rounding down would give -21. The hop then adds whole pixels.
    it('hops from the whole pixels of a starting place between two pixels', async () => {
      p.fake.effectRandoms.push(...DRAWS[kind], 0.9, 0.1);
      play(kind, make(kind, 100.6, -20.7));
      await sent();
      expect(timeline([0, 50, 100], () => placeOfLatest(kind))).toEqual([
        [100, -20],
        [105, -30],
        [115, -35],
      ]);
    });

    it("is drawn in the content area it is given (the dungeon's), and nowhere without one", async () => {
      const id = make(kind, 10, 20, one(byId('monsterDungeonPage'), '.contents'));
      // With no area there is nothing to draw on, yet create still returns an id and keeps a
      // record, which play needs to bring to its end.
      const lost = make(kind, 10, 20, null);
      await sent();
      const canvas = drawer.messages.filter((m) => m.kind === 'canvas');
      // Two layers, one drawer stand-in: only the dungeon's was told of an effect.
      expect(canvas).toHaveLength(2);
      expect(effects(kind)).toHaveLength(1);
      const layer = layerOf(one(byId('monsterDungeonPage'), '.contents'));
      expect(layer).not.toBeNull();
      expect(layerOf(mine())).not.toBe(layer);
      // Both run their course, the one without an area unseen.
      play(kind, id);
      play(kind, lost);
      vi.advanceTimersByTime(300);
      expect(registry(kind).size).toBe(0);
    });

    it('gives effects made within one millisecond distinct ids: the clock, then up to ten "a"', async () => {
      // The clock does not move between these calls, so the time alone cannot tell the ids apart.
      // The first is the bare time and the eleventh has ten letters after it.
      const ids = Array.from({ length: 11 }, () => make(kind, 0, 0));
      expect(ids).toEqual(Array.from({ length: 11 }, (_, i) => String(START) + 'a'.repeat(i)));
      await sent();
      expect(new Set(effects(kind).map((e) => e.id)).size).toBe(11);
      // A twelfth still gets an id of its own.
      expect(ids).not.toContain(make(kind, 0, 0));
    });
  });

  it('runs the hops started in one millisecond on one timer, each on its own course', async () => {
    // dig: size, direction +1, distance 1; word: size, colour, direction -1, distance 3
    p.fake.effectRandoms.push(0.5, 0.9, 0.1, 0.5, 0.3, 0.1, 0.9);
    // Each effect is created and played before the next is made, because both take their draws
    // from the one queue above.
    Ani.dig.play(Ani.dig.create(100, 200, mine()));
    Ani.springText.play(Ani.springText.create(100, 200, 'Dig!', mine()));
    expect(vi.getTimerCount()).toBe(1);
    await sent();
    expect(timeline([50, 100, 250], () => [placeOfLatest('dig'), placeOfLatest('springText')])).toEqual([
      [
        [105, 190],
        [85, 170],
      ],
      [
        [115, 185],
        [55, 155],
      ],
      ['gone', 'gone'],
    ]);
    vi.advanceTimersByTime(60);
    expect(vi.getTimerCount()).toBe(0);
  });

  // A running hop beats every 50 ms. A start up to 3 ms off the beat shares its timer, while one
  // 10 ms off needs its own, so two timers are counted.
  it.each([
    ['on the beat', 50, 1],
    ['3 ms after it', 53, 1],
    ['10 ms after it', 60, 2],
    ['3 ms before it', 47, 1],
  ])('a hop started %s of a running one joins its timer or not, and keeps its own times', (_name, later, timers) => {
    p.fake.effectRandoms.push(0.5, 0.9, 0.1, 0.5, 0.9, 0.1);
    Ani.dig.play(Ani.dig.create(0, 0, mine()));
    vi.advanceTimersByTime(later);
    const second = Ani.dig.create(100, 200, mine());
    Ani.dig.play(second);
    expect(vi.getTimerCount()).toBe(timers);
    // direction +1, distance 1: the record counts its moves on the shared beat, within
    // the 3 ms it may shift them, and is done 250 ms after its start
    const moves = () => Ani.dig.instance.get(second)?.aniIndex ?? 'gone';
    // The samples leave room for the shift. A hop started at 47 makes its first move on the beat
    // at 100, 53 ms into its life; one started at 53 makes it after 47 ms. Both read 0 at 44 and 1
    // at 53.
    expect(timeline([44, 53, 246, 254], moves)).toEqual([0, 1, 4, 'gone']);
  });

  it('keeps one registry per kind', () => {
    // Both kinds get the bare time as id within the same millisecond. With one shared registry the
    // word would find it taken and get a letter added.
    expect(Ani.dig.create(0, 0, mine())).toBe(String(START));
    expect(Ani.springText.create(0, 0, 'x', mine())).toBe(String(START));
    vi.advanceTimersByTime(1);
    expect(Ani.springText.create(0, 0, 'x', mine())).toBe(String(START + 1));
  });

  it('the floating word is large, outlined and in one of the four colours; the dig picture 34 to 136 px wide', async () => {
    // The word takes the first two draws, size and colour, and the picture takes the third. Width
    // is 34 * (1 + 3 * r): 0.999 gives 34 * 3.997 and 0 gives 34, so the two effects show both
    // ends of the range.
    p.fake.effectRandoms.push(0.999, 0.99, 0, 0.5);
    Ani.springText.create(5, 6, 'Crash!', mine());
    Ani.dig.create(5, 6, mine());
    await sent();
    const [word] = drawer.items('text');
    const [dig] = drawer.items('sprite');
    // Narrows both items to their kinds for the compiler, and stops with a clear message if either
    // was never drawn.
    if (word?.kind !== 'text' || dig?.kind !== 'sprite') throw new Error('no effects drawn');
    expect(word.lines).toEqual(['Crash!']);
    expect(word.style.size).toBeCloseTo(34 * 3.997);
    expect(word.style.color).toBe('#444');
    // Four black shadows, 2 px off each way.
    expect(word.style.shadows.map((sh) => [Math.abs(sh.x), Math.abs(sh.y), sh.color])).toEqual(
      Array.from({ length: 4 }, () => [2, 2, '#000']),
    );
    expect(dig.picture.url).toContain('dig.png');
    expect(dig.box.w).toBe(34);
  });

  it('shows text as text, never as markup', async () => {
    // Both places are checked: the layer gets the tags as plain characters, and no b element
    // appears in the page.
    Ani.springText.create(0, 0, '<b>+5</b>', mine());
    await sent();
    expect(drawer.items('text').map((i) => (i.kind === 'text' ? i.lines : []))).toEqual([['<b>+5</b>']]);
    expect(document.querySelector('#minePage b')).toBeNull();
  });

  it('leaves a scene that has no layer yet unseen, its record still hopping to its end', () => {
    // No layer was attached to the town in this group's setup, so nothing is drawn. The record
    // must still run out by itself, or it would stay in the registry for good.
    const id = Ani.springText.create(0, 0, '+5', byId('town'));
    Ani.springText.play(id);
    vi.advanceTimersByTime(250);
    expect(Ani.springText.instance.has(id)).toBe(false);
  });
});

describe('the fade-out the browser runs', () => {
  it.each([
    ['with the easing the browser knows: twice as long, done halfway', true, 'opacity 800ms linear(0, 1 50%, 1)'],
    ['without it: a plain linear fade', false, 'opacity 400ms linear'],
  ])('%s; hidden at 400 ms either way', (_name, supported, transition) => {
    // Stands in for the browser's own answer, so that both branches can be run wherever the tests
    // do.
    vi.stubGlobal('CSS', {
      supports: (property: string, value: string) =>
        supported && property === 'transition-timing-function' && value.startsWith('linear('),
    });
    const el = one(byId('minePage'), '.moneyLine');
    fadeOut(el, 400);
    // The easing reaches its end at 50% of the way, so 800 ms of transition is done fading at 400
    // ms, the same moment as the plain one.
    expect([el.style.transition, el.style.opacity]).toEqual([transition, '0']);
    expect(timeline([399, 400], () => fadeState(el))).toEqual(['out:400', 'hidden']);
    vi.unstubAllGlobals();
  });
});

describe('fading numbers', () => {
  let drawer: FakeDrawer;
  beforeEach(() => {
    drawer = useFakeDrawer();
    attachSceneLayer(one(byId('minePage'), '.contents'));
  });
  afterEach(() => setLayerPorts(null));

  it('land around the point, fade out in 50 ms steps over 400 ms each and are removed', async () => {
    const canvas = one(byId('minePage'), '.contents');
    // offsets 1 + floor(r * 50): 10 and 50; signs: -1 then +1
    p.fake.effectRandoms.push(0.18, 0.99, 0.2, 0.7);
    Ani.simpleText('12', 100, 200, canvas);
    await Promise.resolve();
    const first = [...drawer.state.entries.values()][0];
    if (first?.item.kind !== 'text') throw new Error('no number drawn');
    expect(first.item.lines).toEqual(['12']);
    // The first offset goes to y and the second to x: 1 + floor(0.18 * 50) = 10 with sign -1 gives
    // 200 - 10 = 190, and 1 + floor(0.99 * 50) = 50 with sign +1 gives 100 + 50 = 150.
    expect([first.item.y, first.item.x]).toEqual([190, 150]);
    const opacity = (id: number) => {
      const look = drawer.look(id);
      return look === 'gone' ? 'gone' : look.opacity;
    };
    // Each 50 ms step takes an eighth off the opacity: 1 - 50 / 400 = 0.875. Between steps it
    // stands still, so 49 ms still reads 1.
    expect(timeline([49, 50, 100, 200], () => opacity(first.id))).toEqual([1, 0.875, 0.75, 0.5]);
    Ani.simpleText('6', 0, 0, canvas);
    await Promise.resolve();
    const second = [...drawer.state.entries.values()][1];
    if (!second) throw new Error('no second number');
    // Times count from here, when the first number is already 200 ms old. At 150 it has lived 350
    // ms, 1 - 350 / 400 = 0.125, while the second stands at 1 - 150 / 400 = 0.625.
    expect(timeline([150, 199, 200, 400], () => [opacity(first.id), opacity(second.id)])).toEqual([
      [0.125, 0.625],
      [0.125, 0.625],
      ['gone', 0.5],
      ['gone', 'gone'],
    ]);
    // The page sent each once: the layer fades them on its own clock.
    expect(drawer.messages.filter((m) => m.kind === 'changes')).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('do nothing without an area', async () => {
    Ani.simpleText('3', 0, 0, null);
    await Promise.resolve();
    expect(drawer.state.entries.size).toBe(0);
  });
});

describe('a burst of effects', () => {
  afterEach(() => setLayerPorts(null));

  it('leaves no item, record or timer behind', async () => {
    const drawer = useFakeDrawer();
    const area = one(byId('minePage'), '.contents');
    attachSceneLayer(area);
    for (let i = 0; i < 200; i++) {
      // Moves the clock only ten times, 70 ms in all, so the effects pile up instead of ending one
      // by one. The await lets the layer send its messages in between.
      if (i % 20 === 0) {
        vi.advanceTimersByTime(7);
        await Promise.resolve();
      }
      if (i % 3 === 0) Ani.dig.play(Ani.dig.create(i, i, area));
      else if (i % 3 === 1) Ani.springText.play(Ani.springText.create(i, i, `+${i}`, area));
      else Ani.simpleText(String(i), i, i, area);
      if (i % 4 === 0) notice(i % 8 === 0 ? '' : `worker imageNo${i % 40}`, `notice ${i}`);
      if (i % 50 === 0) Effect.flash('white', 50);
    }
    // One notice for every fourth turn makes 50, and none has gone yet after 70 ms. This shows
    // there was something to clean up.
    expect(document.querySelectorAll('.noticeDialog').length).toBe(50);
    // Longer than any effect started above lasts, so whatever remains afterwards was left behind.
    // The await that follows lets the last removals reach the drawer.
    vi.advanceTimersByTime(3000);
    await Promise.resolve();
    expect(drawer.shown()).toHaveLength(0);
    expect(document.querySelectorAll('.digEffect, .textEffect, .text-fade-out, .noticeDialog')).toHaveLength(0);
    expect(Ani.dig.instance.size + Ani.springText.instance.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    expect(fadeState(byId('divEffect'))).toBe('hidden');
  });
});
