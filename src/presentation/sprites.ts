// Placeholder: icon cells land with the presentation.
/** A 32 px icon box showing the sprite cell named like "worker imageNo7"; plain when the name is unknown. */
export function iconElement(_name: string): HTMLElement {
  return document.createElement('div');
}
