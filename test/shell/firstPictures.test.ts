import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakePlatform, type FakePlatform } from '../fakes/fakePlatform';
import { FIRST_PICTURES_WAIT_MS, firstScreenPictures } from '../../src/shell/firstPictures';

let p: FakePlatform;
let done: boolean;

/** A picture at a place, loaded or not as its flag says. */
function picture(screen: HTMLElement, rect: [number, number, number, number], loaded: { value: boolean }): void {
  const img = document.createElement('img');
  Object.defineProperty(img, 'complete', { get: () => loaded.value });
  img.getBoundingClientRect = () => new DOMRect(...rect);
  screen.appendChild(img);
}

function screen(id: string): HTMLElement {
  const el = document.getElementById(id);
  if (!el) throw new Error(`missing #${id}`);
  return el;
}

beforeEach(() => {
  vi.useFakeTimers();
  p = useFakePlatform();
  document.body.innerHTML = '<div id="display"><section id="splashLogo" class="screen shown"></section><section id="town" class="screen"></section></div>';
  screen('display').getBoundingClientRect = () => new DOMRect(0, 0, 360, 640);
  done = false;
  void firstScreenPictures(p.clock).then(() => {
    done = true;
  });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the first screen’s pictures', () => {
  it('are waited for on the first screen after the splash, and only those on the display', async () => {
    const onView = { value: false };
    picture(screen('town'), [0, 0, 180, 180], onView);
    // The second panel lies beside the display.
    picture(screen('town'), [360, 0, 180, 180], { value: false });
    picture(screen('splashLogo'), [0, 0, 50, 50], { value: false });
    await vi.advanceTimersByTimeAsync(3000);
    expect(done).toBe(false);
    screen('splashLogo').classList.remove('shown');
    screen('town').classList.add('shown');
    await vi.advanceTimersByTimeAsync(1000);
    expect(done).toBe(false);
    onView.value = true;
    await vi.advanceTimersByTimeAsync(100);
    expect(done).toBe(true);
  });

  it(`are given up on ${FIRST_PICTURES_WAIT_MS} ms after that screen shows`, async () => {
    picture(screen('town'), [0, 0, 180, 180], { value: false });
    screen('town').classList.add('shown');
    await vi.advanceTimersByTimeAsync(100 + FIRST_PICTURES_WAIT_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});
