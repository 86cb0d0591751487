/**
 * Types the asset lists for TypeScript callers: sheets are grids of equal cells, pictures are
 * single images, and the byte and second limits are plain numbers.
 */
export interface Sheet {
  name: string;
  cols: number;
  rows: number;
  cellW: number;
  cellH: number;
}
export interface Picture {
  name: string;
  w: number;
  /**
   * Null where the text sets the height, with maxH as its bound.
   */
  h: number | null;
  maxH?: number;
  densities?: number[];
}
export const SHEETS: Sheet[];
export const PICTURES: Picture[];
export function atDensity(name: string, density: number): string;
export const EFFECTS: string[];
export const MUSIC: string[];
export const MUSIC_SECONDS: { min: number; max: number };
export const FONTS: string[];
export const MAX_TOTAL_BYTES: number;
export const MAX_MUSIC_BYTES: number;
