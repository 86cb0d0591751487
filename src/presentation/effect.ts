// Full-screen feedback: the colour flash and the slideshow. Both overlays lie above
// every screen and take every touch while they show.
import './effect.css';
import { registerReset } from '../model/records';
import { platform } from '../platform/current';
import type { TimerHandle } from '../platform/platform';
import { fadeIn, fadeOut, show } from './fade';
import { reducedMotion } from './motion';
import { drawStripElement } from './sprites';

const FLASH_DEFAULT_MS = 500;
const FLASH_FADE_IN_MS = 500;
/** Below this a flash is a plain on/off, too short to fade. */
const FLASH_INSTANT_BELOW_MS = 100;
const SLIDESHOW_FADE_MS = 400;

export const SLIDESHOW_ID = 'divEffectHtml';

/** The flash is off after a blink: transparent and letting touches through. */
export const BLINK_OFF = 'blinkOff';
/** Where the system asks for reduced motion, a flash is a soft dim at low contrast. */
export const SOFT_FLASH = 'softFlash';

/**
 * However fast the taps, no more whole-screen flashes than this in any one second: the
 * line past which flashing content may set off a seizure. One more is skipped, not queued.
 */
export const FLASHES_PER_SECOND = 3;
const FLASH_WINDOW_MS = 1000;

const state = {
  /** Counts flashes, so an instant flash's end never cuts a newer flash short. */
  flashes: 0,
  /** When the flashes of the last second began. */
  starts: [] as number[],
  slideTimers: [] as TimerHandle[],
};

/** Whether one more flash may begin now; if so it counts from now. */
function mayFlash(now: number): boolean {
  while (state.starts.length > 0 && now - (state.starts[0] ?? 0) >= FLASH_WINDOW_MS) state.starts.shift();
  if (state.starts.length >= FLASHES_PER_SECOND) return false;
  state.starts.push(now);
  return true;
}

// The flash takes the touches that land while it shows. Cancelling them spares the
// browser the tap gesture and the mouse events and click it would make of each.
const cancelling = new WeakSet<HTMLElement>();

function cancelTouches(ev: TouchEvent): void {
  if (ev.cancelable) ev.preventDefault();
}

function flashOverlay(): HTMLElement | null {
  const el = document.getElementById('divEffect');
  if (el && !cancelling.has(el)) {
    cancelling.add(el);
    el.addEventListener('touchstart', cancelTouches, { passive: false });
  }
  return el;
}

export const Effect = {
  /** The frame the slideshow shows, counted from 0. */
  slide: 0,

  flash(color?: string, time?: number): void {
    const el = flashOverlay();
    if (!el) return;
    const colour = color ? color : '#fff';
    const ms = time ? time : FLASH_DEFAULT_MS;
    const clock = platform().clock;
    if (!mayFlash(clock.monotonic())) return;
    const mine = ++state.flashes;
    el.classList.toggle(SOFT_FLASH, reducedMotion());
    if (el.style.background !== colour) el.style.background = colour;
    if (ms < FLASH_INSTANT_BELOW_MS) {
      // Critical hits blink it several times a second: it stays laid out, on a layer of
      // its own, and only its opacity goes on and off, which costs no layout or paint.
      el.classList.remove(BLINK_OFF);
      show(el);
      clock.setTimeout(() => {
        if (state.flashes !== mine) return;
        el.classList.add(BLINK_OFF);
      }, ms);
      return;
    }
    el.classList.remove(BLINK_OFF);
    fadeIn(el, FLASH_FADE_IN_MS);
    // Counted from the call; fades on one element run in turn, so this waits for the fade-in.
    clock.setTimeout(() => fadeOut(el, ms), ms);
  },

  /** Shows the frames one after another, each for interval ms, the last for two. */
  arrHtml(frames: readonly HTMLElement[], interval: number): void {
    const clock = platform().clock;
    for (const h of state.slideTimers) clock.clear(h);
    state.slideTimers = [];
    document.getElementById(SLIDESHOW_ID)?.remove();
    const display = document.getElementById('display');
    if (!display || frames.length === 0) return;

    const overlay = document.createElement('div');
    overlay.id = SLIDESHOW_ID;
    overlay.className = 'slideshow';
    const first = frames[0];
    if (first) overlay.appendChild(first);
    Effect.slide = 0;
    display.appendChild(overlay);

    for (let k = 1; k < frames.length; k++) {
      state.slideTimers.push(
        clock.setTimeout(() => {
          const next = frames[Effect.slide + 1];
          if (next) overlay.replaceChildren(next);
          Effect.slide += 1;
        }, k * interval),
      );
    }
    state.slideTimers.push(
      clock.setTimeout(
        () => {
          state.slideTimers = [];
          fadeOut(overlay, SLIDESHOW_FADE_MS);
        },
        (frames.length + 1) * interval,
      ),
    );
  },
};

/** A slideshow frame of the recruitment draw, showing cell k (1 to 5) of the draw strip. */
export function drawFrame(k: number): HTMLElement {
  const frame = document.createElement('div');
  frame.className = 'drawFrame';
  const veil = document.createElement('div');
  veil.className = 'drawFrameVeil';
  const picture = drawStripElement(k);
  picture.classList.add('drawFramePicture');
  frame.append(veil, picture);
  return frame;
}

registerReset(() => {
  state.flashes = 0;
  state.starts = [];
  state.slideTimers = [];
  Effect.slide = 0;
});
