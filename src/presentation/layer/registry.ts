// Which scene areas have a layer, and how their drawers are reached: a worker where the
// browser can hand it a canvas, the page itself where not (or a test's stand-in).
import { registerReset } from '../../model/records';
import { SceneLayer } from './layer';
import { pagePort } from './pageDrawer';
import { canHandOver, workerPort, type PortFactory } from './port';

let portFactory: PortFactory | null = null;

/** Sets how layers reach their drawer; null goes back to deciding by the browser. */
export function setLayerPorts(factory: PortFactory | null): void {
  portFactory = factory;
}

const layers = new Map<HTMLElement, SceneLayer>();

/** The layer that draws el, if one does. */
export function layerOf(el: HTMLElement | null): SceneLayer | null {
  if (!el) return null;
  for (const [area, layer] of layers) if (area.contains(el)) return layer;
  return null;
}

/** Gives a scene's area a layer, where the browser can draw one. Returns whether the area has one. */
export function attachSceneLayer(area: HTMLElement): boolean {
  const known = layers.get(area);
  if (known) return known.alive;
  const factory = portFactory ?? (canHandOver() ? workerPort : pagePort);
  const layer = new SceneLayer(area, factory, (gone) => {
    layers.delete(gone.area);
  });
  if (!layer.alive) return false;
  layers.set(area, layer);
  return true;
}

/** Ends every layer; the page shows all again. */
export function detachSceneLayers(): void {
  for (const layer of layers.values()) layer.dispose();
  layers.clear();
}

registerReset(detachSceneLayers);
