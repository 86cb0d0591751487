// The fading number a tap with effects off shows: drawn by the scene's layer, which fades
// it on its own clock, or as a page element faded on the effects' beat.
import { platform } from '../platform/current';
import { EFFECT_STEP_MS, joinHopTick } from './effectTick';
import { keepInside, pageMeasure, textRect } from './layer/extent';
import { layerOf } from './layer/layer';
import { textStyleOf } from './layer/style';

const FADE_NUMBER_MS = 400;
const HOP_STEP_MS = EFFECT_STEP_MS;

function px(n: number): string {
  return `${n}px`;
}

/**
 * A fading number fades in 50 ms steps on the effects' shared tick. A transition would
 * have the page draw a frame for every display refresh while numbers come twenty a
 * second; these steps land in the frames the taps draw anyway.
 */
function fadeNumber(el: HTMLElement): void {
  const steps = FADE_NUMBER_MS / HOP_STEP_MS;
  let step = 0;
  joinHopTick(() => {
    step += 1;
    if (step >= steps || !el.isConnected) {
      el.remove();
      return false;
    }
    el.style.opacity = String(1 - step / steps);
    return true;
  });
}

const fadingNumbers = new WeakSet<Element>();

/** left, top in px within the scene's content area that the caller names. */
export function simpleText(text: string, left: number, top: number, canvas: HTMLElement | null): void {
  if (!canvas) return;
  const random = platform().random;
  const offTop = Math.floor(random() * 50) + 1;
  const offLeft = Math.floor(random() * 50) + 1;
  const signTop = random() < 0.5 ? -1 : 1;
  const signLeft = random() < 0.5 ? -1 : 1;
  const x = left + signLeft * offLeft;
  const y = top + signTop * offTop;
  const layer = layerOf(canvas);
  if (layer) {
    // The layer fades it in the same steps on its own clock: the page sends it once.
    const fade = { ms: FADE_NUMBER_MS, steps: FADE_NUMBER_MS / HOP_STEP_MS };
    const style = layer.textStyleOfClass('text-fade-out');
    const { width, height } = layer.sceneSize;
    const shift = keepInside(textRect(x, y, [text], style, pageMeasure()), [], width, height);
    layer.spawn({ kind: 'text', at: { x: 0, y: 0 }, opacity: 1, fade, lines: [text], x: x + shift.x, y: y + shift.y, style });
    return;
  }
  const el = document.createElement('div');
  el.className = 'text-fade-out';
  el.textContent = text;
  canvas.appendChild(el);
  // The page draws it and lays it out anyway: its look and the scene's size come from the page.
  const shift = keepInside(textRect(x, y, [text], textStyleOf(getComputedStyle(el)), pageMeasure()), [], canvas.clientWidth, canvas.clientHeight);
  el.style.top = px(y + shift.y);
  el.style.left = px(x + shift.x);
  for (const n of document.querySelectorAll<HTMLElement>('.text-fade-out')) {
    if (fadingNumbers.has(n)) continue;
    fadingNumbers.add(n);
    fadeNumber(n);
  }
}
