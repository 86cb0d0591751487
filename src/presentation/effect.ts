// Placeholder: effects land with the presentation.
export const Effect = {
  flash(_color?: string, _time?: number): void {},
  arrHtml(_frames: readonly HTMLElement[], _interval: number): void {},
};
/** A slideshow frame of the recruitment draw, showing cell k (1 to 5) of the draw strip. */
export function drawFrame(_k: number): HTMLElement {
  return document.createElement('div');
}
