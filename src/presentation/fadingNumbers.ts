// The fading number a tap with effects off shows: drawn once by the scene's layer, which
// fades it in 50 ms steps on its own clock and then drops it. The page sends it once.
import { platform } from '../platform/current';
import { EFFECT_STEP_MS } from './effectTick';
import { keepInside, pageMeasure, textRect } from './layer/extent';
import { layerOf } from './layer/registry';

const FADE_NUMBER_MS = 400;

/** left, top in px within the scene's content area that the caller names. */
export function simpleText(text: string, left: number, top: number, canvas: HTMLElement | null): void {
  if (!canvas) return;
  const random = platform().effectsRandom;
  const offTop = Math.floor(random() * 50) + 1;
  const offLeft = Math.floor(random() * 50) + 1;
  const signTop = random() < 0.5 ? -1 : 1;
  const signLeft = random() < 0.5 ? -1 : 1;
  const x = left + signLeft * offLeft;
  const y = top + signTop * offTop;
  const layer = layerOf(canvas);
  if (!layer) return;
  const fade = { ms: FADE_NUMBER_MS, steps: FADE_NUMBER_MS / EFFECT_STEP_MS };
  const style = layer.textStyleOfClass('text-fade-out');
  const { width, height } = layer.sceneSize;
  const shift = keepInside(textRect(x, y, [text], style, pageMeasure()), [], width, height);
  layer.spawn({
    kind: 'text',
    at: { x: 0, y: 0 },
    opacity: 1,
    fade,
    lines: [text],
    x: x + shift.x,
    y: y + shift.y,
    style,
  });
}
