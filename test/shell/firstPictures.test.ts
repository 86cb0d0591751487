/*
 * Checks when the promise for the first screen's pictures resolves: after the pictures on the
 * display are settled and a quiet span has passed, or when an upper limit runs out. The tests move
 * the `shown` class between a splash and a town section by hand, then step the fake clock to one
 * millisecond before each limit and onto it. A fake resource observer reports finished files
 * through `finished`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakePlatform, type FakePlatform } from '../fakes/fakePlatform';
import { FIRST_PICTURES_WAIT_MS, PICTURES_QUIET_MS, firstScreenPictures } from '../../src/shell/firstPictures';

let p: FakePlatform;
let done: boolean;
/** Tells the page's resource observer that files have finished loading. */
let finished: (names: string[]) => void;

class FakePerformanceObserver {
  static supportedEntryTypes = ['resource'];
  constructor(callback: (list: { getEntries(): Array<{ name: string }> }) => void) {
    // Ties the shared `finished` to the newest observer; disconnecting puts back a function that
    // does nothing, so later reports reach no one.
    finished = (names) => callback({ getEntries: () => names.map((name) => ({ name })) });
  }
  observe(): void {}
  disconnect(): void {
    finished = () => {};
  }
}

/** A picture at a place, loaded or not as its flag says. */
function picture(screen: HTMLElement, rect: [number, number, number, number], loaded = false): HTMLImageElement {
  const img = document.createElement('img');
  // The element's own property hides the DOM's, and `loaded` never changes afterwards, so a test
  // reports progress by dispatching a load or error event.
  Object.defineProperty(img, 'complete', { get: () => loaded });
  img.getBoundingClientRect = () => new DOMRect(...rect);
  screen.appendChild(img);
  return img;
}

function screen(id: string): HTMLElement {
  const el = document.getElementById(id);
  if (!el) throw new Error(`missing #${id}`);
  return el;
}

/** Lets the observers answer and the fake clock run. */
async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

function watch(): void {
  done = false;
  void firstScreenPictures(p.clock).then(() => {
    done = true;
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('PerformanceObserver', FakePerformanceObserver);
  finished = () => {};
  p = useFakePlatform();
  document.body.innerHTML =
    '<div id="display"><section id="splashLogo" class="screen shown"></section><section id="town" class="screen"></section></div>';
  // The display is 360 wide: a picture at 180 with a width of 180 ends exactly at its edge and
  // counts, while one that starts at 360 lies outside.
  screen('display').getBoundingClientRect = () => new DOMRect(0, 0, 360, 640);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the first screen’s pictures', () => {
  it('are those on the display of the first screen after the splash, loaded or failed, and then a quiet moment', async () => {
    watch();
    const mine = picture(screen('town'), [0, 0, 180, 180]);
    const shop = picture(screen('town'), [180, 0, 180, 180]);
    // The second panel lies beside the display; the splash is not the first screen.
    picture(screen('town'), [360, 0, 180, 180]);
    picture(screen('town'), [0, 0, 180, 180], true);
    picture(screen('splashLogo'), [0, 0, 50, 50]);
    screen('splashLogo').classList.add('fading');
    // The fading splash starts nothing: with the town not yet shown, even three seconds leave the
    // promise pending.
    await settle(3000);
    expect(done).toBe(false);
    screen('splashLogo').classList.remove('shown');
    screen('town').classList.add('shown');
    await settle();
    mine.dispatchEvent(new Event('load'));
    shop.dispatchEvent(new Event('error'));
    await settle(PICTURES_QUIET_MS - 100);
    // The screen's figures come in: the moment starts again; a sound does not count.
    finished(['http://host/assets/img/playerchar.png']);
    await settle(PICTURES_QUIET_MS - 1);
    finished(['http://host/assets/sound/logo.mp3']);
    expect(done).toBe(false);
    // Completes the span counted from the picture file. Had the sound restarted it at the last
    // check, the promise would still be pending.
    await settle(1);
    expect(done).toBe(true);
    // The timer for the upper limit must be gone as well, not just the one for the quiet span.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['where the browser tells of finished files', true],
    ['where it does not', false],
  ])('already in, %s, are done a quiet moment after the screen shows', async (_name, observes) => {
    if (!observes) vi.stubGlobal('PerformanceObserver', undefined);
    watch();
    picture(screen('town'), [0, 0, 180, 180], true);
    screen('town').classList.add('shown');
    await settle(PICTURES_QUIET_MS - 1);
    expect(done).toBe(false);
    await settle(1);
    expect(done).toBe(true);
  });

  it(`are given up on ${FIRST_PICTURES_WAIT_MS} ms after that screen shows`, async () => {
    watch();
    // This picture neither loads nor fails, so only the upper limit can end the wait.
    picture(screen('town'), [0, 0, 180, 180]);
    screen('town').classList.add('shown');
    await settle(FIRST_PICTURES_WAIT_MS - 1);
    expect(done).toBe(false);
    await settle(1);
    expect(done).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});
