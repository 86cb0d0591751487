// Sprite sheets and their cells. Units show a cell scaled to their box; list icons,
// notices and the draw strip show cells at the sheet's own size.
import './sprites.css';

export const IMG_PATH = 'assets/img/';

const pictureUrls = new Map<string, string>();

/** The full address of a picture of the game, built once per file (for a drawer that fetches it). */
export function pictureUrl(file: string): string {
  let url = pictureUrls.get(file);
  if (!url) {
    url = new URL(IMG_PATH + file, document.baseURI).href;
    pictureUrls.set(file, url);
  }
  return url;
}

export interface Sheet {
  readonly file: string;
  readonly cols: number;
  readonly rows: number;
  /** Size of one cell where the sheet is shown at its own size. */
  readonly cellPx?: number;
}

export const SHEETS = {
  player: { file: 'playerchar.png', cols: 10, rows: 3 },
  workers: { file: 'workerchar.png', cols: 10, rows: 4, cellPx: 32 },
  wagon: { file: 'wagon.png', cols: 4, rows: 10 },
  monsters: { file: 'monsters.png', cols: 10, rows: 4 },
  achievements: { file: 'achievements.png', cols: 10, rows: 4, cellPx: 32 },
  stars: { file: 'stars.png', cols: 6, rows: 1, cellPx: 32 },
  draw: { file: 'rnd.png', cols: 5, rows: 1, cellPx: 128 },
} as const satisfies Record<string, Sheet>;

function clampCell(n: number, count: number): number {
  if (!Number.isFinite(n)) return 0;
  return Math.max(0, Math.min(count - 1, Math.trunc(n)));
}

function sheetUrl(sheet: Sheet): string {
  return `url("${IMG_PATH}${sheet.file}")`;
}

export interface ScaledCell {
  readonly sheet: Sheet;
  readonly col: number;
  readonly row: number;
}

const scaledCells = new WeakMap<HTMLElement, ScaledCell>();

/**
 * Shows cell (col, row) scaled to fill the box. Percentages keep the cell aligned
 * when the box is resized later (the boxes are a share of the scene's width).
 */
export function drawScaledCell(el: HTMLElement, sheet: Sheet, col: number, row: number): void {
  const c = clampCell(col, sheet.cols);
  const r = clampCell(row, sheet.rows);
  // The scenes redraw their wagon ten times a second; an unchanged cell is left as it is.
  const known = scaledCells.get(el);
  if (known && known.sheet.file === sheet.file && known.col === c && known.row === r) return;
  scaledCells.set(el, { sheet, col: c, row: r });
  const x = sheet.cols > 1 ? (c / (sheet.cols - 1)) * 100 : 0;
  const y = sheet.rows > 1 ? (r / (sheet.rows - 1)) * 100 : 0;
  el.style.backgroundImage = sheetUrl(sheet);
  el.style.backgroundSize = `${sheet.cols * 100}% ${sheet.rows * 100}%`;
  el.style.backgroundPosition = `${x}% ${y}%`;
}

/** Shows cell (col, row) at the sheet's own size. */
export function drawFixedCell(
  el: HTMLElement,
  sheet: Sheet & { readonly cellPx: number },
  col: number,
  row: number,
): void {
  el.style.backgroundImage = sheetUrl(sheet);
  el.style.backgroundSize = 'auto';
  el.style.backgroundPosition = `${-col * sheet.cellPx}px ${-row * sheet.cellPx}px`;
}

export interface IconCell {
  readonly kind: 'worker' | 'achievement' | 'stars';
  readonly sheet: Sheet & { readonly cellPx: number };
  readonly col: number;
  readonly row: number;
}

const ICON_NAME = /^(worker imageNo|achievement imageNo|stars no)\s*(\d+)$/;

/** The cell an icon name stands for, or null when it names none. */
export function iconCell(name: string): IconCell | null {
  const m = ICON_NAME.exec(name.trim());
  if (!m) return null;
  const n = Number(m[2]);
  switch (m[1]) {
    case 'worker imageNo':
      if (n > 39) return null;
      return { kind: 'worker', sheet: SHEETS.workers, col: n % 10, row: Math.floor(n / 10) };
    case 'achievement imageNo': {
      // The sheet holds 40 cells; later numbers repeat them.
      if (n > 149) return null;
      const cell = n % 40;
      return { kind: 'achievement', sheet: SHEETS.achievements, col: cell % 10, row: Math.floor(cell / 10) };
    }
    default:
      if (n < 1 || n > 6) return null;
      return { kind: 'stars', sheet: SHEETS.stars, col: n - 1, row: 0 };
  }
}

const ICON_KINDS = ['worker', 'achievement', 'stars'] as const;

/**
 * Puts the named icon cell on an existing box (a list row's icon, a notice's icon box).
 * An unknown name leaves the box plain. Returns whether a cell was set.
 */
export function setIcon(el: HTMLElement, name: string): boolean {
  const cell = iconCell(name);
  el.classList.add('spriteIcon');
  for (const k of ICON_KINDS) el.classList.remove(`spriteIcon-${k}`);
  if (!cell) {
    el.style.backgroundImage = '';
    el.style.backgroundSize = '';
    el.style.backgroundPosition = '';
    return false;
  }
  el.classList.add(`spriteIcon-${cell.kind}`);
  drawFixedCell(el, cell.sheet, cell.col, cell.row);
  return true;
}

/** A 32 px icon box showing the sprite cell named like "worker imageNo7"; plain when the name is unknown. */
export function iconElement(name: string): HTMLElement {
  const el = document.createElement('div');
  setIcon(el, name);
  return el;
}

/** A 128 px box showing image k (1 to 5) of the draw strip. */
export function drawStripElement(k: number): HTMLElement {
  const el = document.createElement('div');
  el.className = 'drawStripCell';
  drawFixedCell(el, SHEETS.draw, clampCell(k - 1, SHEETS.draw.cols), 0);
  return el;
}
