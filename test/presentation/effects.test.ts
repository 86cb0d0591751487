import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../fakes/fakePlatform';
import { START, byId, fadeState, freshRun, one, placeOf, timeline } from './stage';
import { Ani } from '../../src/presentation/ani';
import { Effect, drawFrame } from '../../src/presentation/effect';
import { notice } from '../../src/presentation/notice';
import { fadeOut } from '../../src/presentation/fade';

let p: FakePlatform;

beforeEach(() => {
  p = freshRun();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the flash', () => {
  const overlay = () => byId('divEffect');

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

  it.each([
    ['', undefined, 'rgb(255, 255, 255)|#fff'],
    ['#E6DD12', 0, 'rgb(230, 221, 18)|#e6dd12'],
  ])('colour %j becomes the overlay colour', (colour, time, expected) => {
    Effect.flash(colour, time);
    expect(expected.split('|')).toContain(overlay().style.background.toLowerCase());
  });

  it('takes a touch that lands while it shows and cancels it, so no click follows', () => {
    Effect.flash('white', 50);
    const touch = new TouchEvent('touchstart', { bubbles: true, cancelable: true });
    overlay().dispatchEvent(touch);
    expect(touch.defaultPrevented).toBe(true);
  });

  it('an earlier short flash does not cut a newer one short', () => {
    Effect.flash('white', 50);
    vi.advanceTimersByTime(40);
    Effect.flash('white', 50);
    expect(timeline([10, 49, 50], () => fadeState(overlay()))).toEqual(['shown', 'shown', 'hidden']);
  });
});

describe('the slideshow', () => {
  const frames = () => [1, 2, 3, 4, 5, 4, 5].map((k) => drawFrame(k));
  const overlay = () => document.getElementById('divEffectHtml');

  it('seven frames at 300 ms: changes at 300 to 1800 ms, fades out 2400-2800 ms, stays until the next', () => {
    const list = frames();
    Effect.arrHtml(list, 300);
    const times = [0, 299, 300, 600, 900, 1200, 1500, 1799, 1800, 2399, 2400, 2799, 2800];
    const seen = timeline(times, () => [list.indexOf(overlay()?.firstElementChild as HTMLElement), fadeState(overlay())]);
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
    const old = overlay();
    Effect.arrHtml([drawFrame(1)], 300);
    expect(old?.isConnected).toBe(false);
    expect(document.querySelectorAll('#divEffectHtml')).toHaveLength(1);
  });

  it('one frame shows at once and fades out at twice the interval', () => {
    Effect.arrHtml([drawFrame(3)], 300);
    expect(timeline([0, 599, 600, 1000], () => fadeState(overlay()))).toEqual(['shown', 'shown', 'out:400', 'hidden']);
  });

  it('a new slideshow cancels the pending frame changes of the one it replaces', () => {
    Effect.arrHtml(frames(), 300);
    vi.advanceTimersByTime(350);
    const second = [drawFrame(2), drawFrame(3)];
    Effect.arrHtml(second, 1000);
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
  const mine = (): HTMLElement => one(byId('minePage'), '.contents');
  const make = (kind: Kind, x: number, y: number, area: HTMLElement | null = mine()): string =>
    kind === 'dig' ? Ani.dig.create(x, y, area) : Ani.springText.create(x, y, 'Boom!', area);
  const elementOf = (kind: Kind, id: string) => document.getElementById(`${kind === 'dig' ? 'digEffect' : 'textEffect'}${id}`);
  const registry = (kind: Kind) => (kind === 'dig' ? Ani.dig.instance : Ani.springText.instance);
  const play = (kind: Kind, id: string) => (kind === 'dig' ? Ani.dig.play(id) : Ani.springText.play(id));

  // Draws: dig: size; word: size, colour; then play: direction (< 0.5 is -1), distance (floor(r * 3) + 1).
  const DRAWS: Record<Kind, number[]> = { dig: [0.5], springText: [0.5, 0.3] };

  describe.each<Kind>(['dig', 'springText'])('%s', (kind) => {
    it.each<[number, number, number, Array<[number, number]>]>([
      [0.1, 0.1, 1, [[95, 190], [85, 185], [75, 190], [70, 200]]],
      [0.9, 0.9, 3, [[115, 170], [145, 155], [175, 170], [190, 200]]],
    ])('direction draw %d, distance draw %d (distance %i): four moves, gone at 250 ms', (dir, dist, _d, moves) => {
      p.fake.randoms.push(...DRAWS[kind], dir, dist);
      const id = make(kind, 100, 200);
      play(kind, id);
      const el = elementOf(kind, id);
      expect(el?.parentElement).toBe(one(byId('minePage'), '.contents'));
      const pos = () => {
        if (!el?.isConnected) return 'gone';
        const at = placeOf(el);
        return [at.left, at.top];
      };
      expect(timeline([49, 50, 100, 150, 200, 249, 250], pos)).toEqual([
        [100, 200],
        ...moves,
        moves[3],
        'gone',
      ]);
      expect(registry(kind).size).toBe(0);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('hops from the whole pixels of a starting place between two pixels', () => {
      p.fake.randoms.push(...DRAWS[kind], 0.9, 0.1);
      const id = make(kind, 100.6, -20.7);
      play(kind, id);
      const el = elementOf(kind, id) as HTMLElement;
      const pos = () => [placeOf(el).left, placeOf(el).top].map((v) => Math.round(v * 100) / 100);
      expect(timeline([0, 50, 100], pos)).toEqual([
        [100, -20],
        [105, -30],
        [115, -35],
      ]);
    });

    it('is drawn in the content area it is given (the dungeon\'s), and nowhere without one', () => {
      const id = make(kind, 10, 20, one(byId('monsterDungeonPage'), '.contents'));
      expect(elementOf(kind, id)?.parentElement).toBe(one(byId('monsterDungeonPage'), '.contents'));
      const lost = make(kind, 10, 20, null);
      expect(elementOf(kind, lost)).toBeNull();
      // It runs its course unseen, as on a scene never shown.
      play(kind, id);
      play(kind, lost);
      vi.advanceTimersByTime(300);
      expect(registry(kind).size).toBe(0);
    });

    it('gives effects made within one millisecond distinct ids: the clock, then up to ten "a"', () => {
      const ids = Array.from({ length: 11 }, () => make(kind, 0, 0));
      expect(ids).toEqual(Array.from({ length: 11 }, (_, i) => String(START) + 'a'.repeat(i)));
      expect(new Set(ids.map((id) => elementOf(kind, id))).size).toBe(11);
      // A twelfth still gets an id of its own.
      expect(ids).not.toContain(make(kind, 0, 0));
    });
  });

  it('runs the hops started in one millisecond on one timer, each on its own course', () => {
    // dig: size, direction +1, distance 1; word: size, colour, direction -1, distance 3
    p.fake.randoms.push(0.5, 0.9, 0.1, 0.5, 0.3, 0.1, 0.9);
    const dig = Ani.dig.create(100, 200, mine());
    Ani.dig.play(dig);
    const word = Ani.springText.create(100, 200, 'Dig!', mine());
    Ani.springText.play(word);
    expect(vi.getTimerCount()).toBe(1);
    const digEl = document.getElementById(`digEffect${dig}`) as HTMLElement;
    const wordEl = document.getElementById(`textEffect${word}`) as HTMLElement;
    const at = (el: HTMLElement) => (el.isConnected ? [placeOf(el).left, placeOf(el).top] : 'gone');
    expect(timeline([50, 100, 250], () => [at(digEl), at(wordEl)])).toEqual([
      [[105, 190], [85, 170]],
      [[115, 185], [55, 155]],
      ['gone', 'gone'],
    ]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['on the beat', 50, 1],
    ['3 ms after it', 53, 1],
    ['10 ms after it', 60, 2],
    ['3 ms before it', 47, 1],
  ])('a hop started %s of a running one joins its timer or not, and keeps its own times', (_name, later, timers) => {
    p.fake.randoms.push(0.5, 0.9, 0.1, 0.5, 0.9, 0.1);
    Ani.dig.play(Ani.dig.create(0, 0, mine()));
    vi.advanceTimersByTime(later);
    const second = Ani.dig.create(100, 200, mine());
    Ani.dig.play(second);
    expect(vi.getTimerCount()).toBe(timers);
    const el = document.getElementById(`digEffect${second}`) as HTMLElement;
    // direction +1, distance 1: the first move is (5, -10), due 50 ms after the start
    // and it is gone 250 ms after the start, both within the 3 ms a shared beat may shift them
    expect(timeline([44, 53, 246, 254], () => (el.isConnected ? placeOf(el).top : 'gone'))).toEqual([200, 190, 200, 'gone']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps one registry per kind', () => {
    expect(Ani.dig.create(0, 0, mine())).toBe(String(START));
    expect(Ani.springText.create(0, 0, 'x', mine())).toBe(String(START));
    vi.advanceTimersByTime(1);
    expect(Ani.springText.create(0, 0, 'x', mine())).toBe(String(START + 1));
  });

  it('the floating word is large, outlined and in one of the four colours; the dig picture 34 to 136 px wide', () => {
    p.fake.randoms.push(0.999, 0.99, 0, 0.5);
    const word = elementOf('springText', Ani.springText.create(5, 6, 'Crash!', mine()));
    expect(word?.textContent).toBe('Crash!');
    expect(parseFloat(word?.style.fontSize ?? '')).toBeCloseTo(34 * 3.997);
    expect(word?.style.color).toBe('#444');
    expect(word?.style.textShadow.match(/2px/g)?.length).toBe(8);
    vi.advanceTimersByTime(1);
    const dig = elementOf('dig', Ani.dig.create(5, 6, mine())) as HTMLImageElement | null;
    expect(dig?.getAttribute('src')).toContain('dig.png');
    expect(dig?.style.width).toBe('34px');
  });

  it('shows text as text, never as markup', () => {
    const word = elementOf('springText', Ani.springText.create(0, 0, '<b>+5</b>', mine()));
    expect(word?.textContent).toBe('<b>+5</b>');
    expect(word?.querySelector('b')).toBeNull();
  });
});

describe('the fade-out the browser runs', () => {
  it.each([
    ['with the easing the browser knows: twice as long, done halfway', true, 'opacity 800ms linear(0, 1 50%, 1)'],
    ['without it: a plain linear fade', false, 'opacity 400ms linear'],
  ])('%s; hidden at 400 ms either way', (_name, supported, transition) => {
    vi.stubGlobal('CSS', { supports: (property: string, value: string) => supported && property === 'transition-timing-function' && value.startsWith('linear(') });
    const el = one(byId('minePage'), '.moneyLine');
    fadeOut(el, 400);
    expect([el.style.transition, el.style.opacity]).toEqual([transition, '0']);
    expect(timeline([399, 400], () => fadeState(el))).toEqual(['out:400', 'hidden']);
    vi.unstubAllGlobals();
  });
});

describe('fading numbers', () => {
  it('land around the point, fade out in 50 ms steps over 400 ms each and are removed', () => {
    const canvas = one(byId('minePage'), '.contents');
    // offsets 1 + floor(r * 50): 10 and 50; signs: -1 then +1
    p.fake.randoms.push(0.18, 0.99, 0.2, 0.7);
    Ani.simpleText('12', 100, 200, canvas);
    const first = one(canvas, '.text-fade-out');
    expect(first.textContent).toBe('12');
    expect([first.style.top, first.style.left]).toEqual(['190px', '150px']);
    const opacity = (el: HTMLElement) => (el.isConnected ? el.style.opacity || '1' : 'gone');
    expect(timeline([49, 50, 100, 200], () => opacity(first))).toEqual(['1', '0.875', '0.75', '0.5']);
    Ani.simpleText('6', 0, 0, canvas);
    const second = canvas.querySelectorAll<HTMLElement>('.text-fade-out')[1] as HTMLElement;
    expect(timeline([150, 199, 200, 400], () => [opacity(first), opacity(second)])).toEqual([
      ['0.125', '0.625'],
      ['0.125', '0.625'],
      ['gone', '0.5'],
      ['gone', 'gone'],
    ]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('do nothing without an area', () => {
    Ani.simpleText('3', 0, 0, null);
    expect(document.querySelector('.text-fade-out')).toBeNull();
  });
});

describe('a burst of effects', () => {
  it('leaves no element, record or timer behind', () => {
    const area = one(byId('minePage'), '.contents');
    for (let i = 0; i < 200; i++) {
      if (i % 20 === 0) vi.advanceTimersByTime(7);
      if (i % 3 === 0) Ani.dig.play(Ani.dig.create(i, i, area));
      else if (i % 3 === 1) Ani.springText.play(Ani.springText.create(i, i, `+${i}`, area));
      else Ani.simpleText(String(i), i, i, area);
      if (i % 4 === 0) notice(i % 8 === 0 ? '' : `worker imageNo${i % 40}`, `notice ${i}`);
      if (i % 50 === 0) Effect.flash('white', 50);
    }
    expect(document.querySelectorAll('.noticeDialog').length).toBe(50);
    vi.advanceTimersByTime(3000);
    expect(document.querySelectorAll('.digEffect, .textEffect, .text-fade-out, .noticeDialog')).toHaveLength(0);
    expect(Ani.dig.instance.size + Ani.springText.instance.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    expect(fadeState(byId('divEffect'))).toBe('hidden');
  });
});
