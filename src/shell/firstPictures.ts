// When the first screen of a visit has its pictures: the pictures of the first screen after
// the splash that lie on the display have loaded (or failed), or it has waited long enough.
import type { Clock } from '../platform/platform';

const POLL_MS = 100;
/** How long the first screen's pictures are waited for once it shows. */
export const FIRST_PICTURES_WAIT_MS = 4000;

function onDisplay(r: DOMRect, view: DOMRect): boolean {
  return r.width > 0 && r.height > 0 && r.left < view.right && r.right > view.left && r.top < view.bottom && r.bottom > view.top;
}

function picturesIn(screen: HTMLElement, view: DOMRect): boolean {
  for (const img of screen.querySelectorAll('img')) {
    // A picture off the display (the town's second panel, say) is not waited for.
    if (!img.complete && onDisplay(img.getBoundingClientRect(), view)) return false;
  }
  return true;
}

export function firstScreenPictures(clock: Clock, doc: Document = document): Promise<void> {
  return new Promise((resolve) => {
    let shownAt: number | undefined;
    const poll = clock.setInterval(() => {
      const screen = doc.querySelector<HTMLElement>('.screen.shown:not(#splashLogo)');
      const display = doc.getElementById('display');
      if (!screen || !display) return;
      shownAt ??= clock.now();
      if (picturesIn(screen, display.getBoundingClientRect()) || clock.now() - shownAt >= FIRST_PICTURES_WAIT_MS) {
        clock.clear(poll);
        resolve();
      }
    }, POLL_MS);
  });
}
