// When the first screen of a visit has its pictures: the pictures of the first screen after
// the splash that lie on the display have loaded (or failed), or it has waited long enough.
// Told by the pictures' own events, so it never waits on the game's timers.
import type { Clock, TimerHandle } from '../platform/platform';

/** How long the first screen's pictures are waited for once it shows. */
export const FIRST_PICTURES_WAIT_MS = 4000;

function onDisplay(r: DOMRect, view: DOMRect): boolean {
  return r.width > 0 && r.height > 0 && r.left < view.right && r.right > view.left && r.top < view.bottom && r.bottom > view.top;
}

export function firstScreenPictures(clock: Clock, doc: Document = document): Promise<void> {
  return new Promise((resolve) => {
    const display = doc.getElementById('display');
    if (!display) {
      resolve();
      return;
    }
    let cap: TimerHandle | undefined;
    const finish = (): void => {
      clock.clear(cap);
      resolve();
    };
    const observer = new MutationObserver(() => {
      const screen = doc.querySelector<HTMLElement>('.screen.shown:not(#splashLogo)');
      if (!screen) return;
      observer.disconnect();
      cap = clock.setTimeout(finish, FIRST_PICTURES_WAIT_MS);
      // A picture off the display (the town's second panel, say) is not waited for.
      const view = display.getBoundingClientRect();
      const waiting = [...screen.querySelectorAll('img')].filter((img) => !img.complete && onDisplay(img.getBoundingClientRect(), view));
      let left = waiting.length;
      if (left === 0) finish();
      const arrived = (): void => {
        left -= 1;
        if (left === 0) finish();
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
