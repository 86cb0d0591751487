// Joining the areas a frame draws again: fewer areas where that draws fewer pixels.
import { meets, union } from './bounds';
import type { Rect, Surface } from './protocol';

/** More areas than this are joined, the pair that adds the least first. */
const MAX_AREAS = 12;

/** What an area more costs a frame beyond its pixels (a clip, a pass over the items), in CSS px². */
const AREA_COST = 400;

function size(a: Rect): number {
  return (a.x1 - a.x0) * (a.y1 - a.y0);
}

/** The pixels joining a and b adds to drawing them apart (overlap drawn twice), less an area's own cost. */
function joinCost(a: Rect, b: Rect): number {
  return size(union(a, b)) - size(a) - size(b) - AREA_COST;
}

/**
 * Areas that overlap become one where that draws no more than drawing them apart would:
 * a small effect near a tall bar stays two small areas, not the box around both. Drawing
 * an overlap twice is harmless, as each area is cleared and drawn whole. What is left is
 * clipped to the surface and snapped out to whole device px.
 */
export function mergeAreas(rects: readonly Rect[], surface: Surface): Rect[] {
  const r = surface.ratio;
  const snap = (v: number, up: boolean): number => (up ? Math.ceil(v * r + 1) : Math.floor(v * r - 1)) / r;
  const list = rects
    .map((a) => ({
      x0: Math.max(0, snap(a.x0, false)),
      y0: Math.max(0, snap(a.y0, false)),
      x1: Math.min(surface.width, snap(a.x1, true)),
      y1: Math.min(surface.height, snap(a.y1, true)),
    }))
    .filter((a) => a.x1 > a.x0 && a.y1 > a.y0);
  for (;;) {
    let best: [number, number] | null = null;
    let bestCost = Infinity;
    for (let i = 0; i < list.length; i++) {
      for (let j = i + 1; j < list.length; j++) {
        const a = list[i] as Rect;
        const b = list[j] as Rect;
        const cost = joinCost(a, b);
        const worth = (meets(a, b) && cost <= 0) || list.length > MAX_AREAS;
        if (worth && cost < bestCost) {
          bestCost = cost;
          best = [i, j];
        }
      }
    }
    if (!best) break;
    const [i, j] = best;
    list[i] = union(list[i] as Rect, list[j] as Rect);
    list.splice(j, 1);
  }
  return list;
}
