// Opacity fades through the platform clock. Fades on one element run one after
// another; each calls back at its end.
import { platform } from '../platform/current';

export const DEFAULT_FADE_MS = 400;

interface FadeJob {
  to: 0 | 1;
  ms: number;
  done?: () => void;
}

const queues = new WeakMap<HTMLElement, FadeJob[]>();

// A fade-out runs as a transition twice its length whose easing is done halfway: the same
// linear fade, but its end lies past the moment the element is hidden, so the browser
// never schedules the frames it would spend on that end.
const LONG_FADE_OUT = 'linear(0, 1 50%, 1)';

function longFadeOut(): boolean {
  return (
    typeof CSS !== 'undefined' &&
    typeof CSS.supports === 'function' &&
    CSS.supports('transition-timing-function', LONG_FADE_OUT)
  );
}

export function isShown(el: HTMLElement): boolean {
  return !el.classList.contains('hidden');
}

// Timers call these many times a second; an unchanged class attribute is not rewritten.
export function show(el: HTMLElement): void {
  if (el.classList.contains('hidden')) el.classList.remove('hidden');
}

export function hide(el: HTMLElement): void {
  if (!el.classList.contains('hidden')) el.classList.add('hidden');
}

/** Shows the element and takes it from transparent to opaque. */
export function fadeIn(el: HTMLElement, ms: number = DEFAULT_FADE_MS, done?: () => void): void {
  enqueue(el, { to: 1, ms, done });
}

/** Takes the element to transparent and hides it at the end. */
export function fadeOut(el: HTMLElement, ms: number = DEFAULT_FADE_MS, done?: () => void): void {
  enqueue(el, { to: 0, ms, done });
}

/** Whether a fade is running or waiting on the element. */
export function isFading(el: HTMLElement): boolean {
  return (queues.get(el)?.length ?? 0) > 0;
}

/** The fade running on the element: its direction and length; undefined when none runs. */
export function runningFade(el: HTMLElement): { readonly to: 0 | 1; readonly ms: number } | undefined {
  const job = queues.get(el)?.[0];
  return job ? { to: job.to, ms: job.ms } : undefined;
}

function enqueue(el: HTMLElement, job: FadeJob): void {
  let q = queues.get(el);
  if (!q) {
    q = [];
    queues.set(el, q);
  }
  q.push(job);
  if (q.length === 1) run(el, q);
}

function run(el: HTMLElement, q: FadeJob[]): void {
  const job = q[0];
  if (!job) return;
  if (job.to === 1) {
    el.style.transition = 'none';
    el.style.opacity = '0';
    show(el);
    // Reading layout commits the start value, so the transition has something to run from.
    void el.offsetWidth;
  } else {
    // An element added in this same task has no style yet to fade from.
    void getComputedStyle(el).opacity;
  }
  el.style.transition =
    job.to === 0 && longFadeOut() ? `opacity ${2 * job.ms}ms ${LONG_FADE_OUT}` : `opacity ${job.ms}ms linear`;
  el.style.opacity = String(job.to);
  platform().clock.setTimeout(() => {
    el.style.transition = '';
    if (job.to === 0) {
      hide(el);
      el.style.opacity = '';
    }
    q.shift();
    job.done?.();
    if (q.length > 0) run(el, q);
  }, job.ms);
}
