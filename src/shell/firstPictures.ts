// When the first screen of a visit has its pictures: the pictures of the first screen after
// the splash that lie on the display have loaded (or failed), and then no picture has come
// in for a moment (the screen's figures and backgrounds follow its start); or it has waited
// long enough.
import type { Clock, TimerHandle } from '../platform/platform';

/** How long the first screen's pictures are waited for once it shows. */
export const FIRST_PICTURES_WAIT_MS = 4000;
/** A moment without a new picture: the screen has drawn what it shows. */
export const PICTURES_QUIET_MS = 300;

const PICTURE = /\.(png|jpe?g|webp|svg)(\?|#|$)/i;

function onDisplay(r: DOMRect, view: DOMRect): boolean {
  return (
    r.width > 0 &&
    r.height > 0 &&
    r.left < view.right &&
    r.right > view.left &&
    r.top < view.bottom &&
    r.bottom > view.top
  );
}

/** Calls done once no picture has finished loading for PICTURES_QUIET_MS, where the browser tells. */
function afterQuiet(clock: Clock, done: () => void): () => void {
  let observer: PerformanceObserver | null = null;
  let timer: TimerHandle;
  const end = (): void => {
    observer?.disconnect();
    done();
  };
  timer = clock.setTimeout(end, PICTURES_QUIET_MS);
  if (typeof PerformanceObserver === 'function' && PerformanceObserver.supportedEntryTypes?.includes('resource')) {
    observer = new PerformanceObserver((list) => {
      if (!list.getEntries().some((e) => PICTURE.test(e.name))) return;
      clock.clear(timer);
      timer = clock.setTimeout(end, PICTURES_QUIET_MS);
    });
    observer.observe({ type: 'resource' });
  }
  return () => {
    clock.clear(timer);
    observer?.disconnect();
  };
}

export function firstScreenPictures(clock: Clock, doc: Document = document): Promise<void> {
  return new Promise((resolve) => {
    const display = doc.getElementById('display');
    if (!display) {
      resolve();
      return;
    }
    let cap: TimerHandle | undefined;
    let stopQuiet = (): void => {};
    let over = false;
    const finish = (): void => {
      if (over) return;
      over = true;
      clock.clear(cap);
      stopQuiet();
      resolve();
    };
    const loaded = (): void => {
      if (!over) stopQuiet = afterQuiet(clock, finish);
    };
    const observer = new MutationObserver(() => {
      const screen = doc.querySelector<HTMLElement>('.screen.shown:not(#splashLogo)');
      if (!screen) return;
      observer.disconnect();
      cap = clock.setTimeout(finish, FIRST_PICTURES_WAIT_MS);
      // A picture off the display (the town's second panel, say) is not waited for.
      const view = display.getBoundingClientRect();
      const waiting = [...screen.querySelectorAll('img')].filter(
        (img) => !img.complete && onDisplay(img.getBoundingClientRect(), view),
      );
      let left = waiting.length;
      if (left === 0) loaded();
      const arrived = (): void => {
        left -= 1;
        if (left === 0) loaded();
      };
      for (const img of waiting) {
        img.addEventListener('load', arrived, { once: true });
        img.addEventListener('error', arrived, { once: true });
      }
    });
    // Screens show by their class; the observer's answer comes once the show step is over,
    // when the screen has set its pictures.
    observer.observe(display, { subtree: true, attributes: true, attributeFilter: ['class'] });
  });
}
