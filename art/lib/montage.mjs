// Lays PNG files out on one page with their names (the contact sheet, and quick looks while drawing).
import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import { Resvg } from '@resvg/resvg-js';

/**
 * Ampersands are replaced first; in the other order the ampersand of a fresh &lt; would be escaped
 * a second time.
 */
const esc = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');

/** items: [{ file, label?, scale? }]; rows are filled left to right up to `width`. */
export function montage(items, { width = 1400, gap = 14, bg = '#3a2a1e', title = '', fontFiles = [] } = {}) {
  // Cursor for the next box; a title pushes the first row down 56 px to clear its baseline at 42.
  let x = gap,
    y = gap + (title ? 56 : 0),
    rowH = 0;
  const placed = [];
  for (const it of items) {
    const buf = fs.readFileSync(it.file);
    const png = PNG.sync.read(buf);
    const s = it.scale ?? 1;
    const w = Math.round(png.width * s),
      h = Math.round(png.height * s);
    // A tiny picture still takes 90 px of row, which leaves its label some room.
    const boxW = Math.max(w, 90);
    // With the defaults a box may reach 1386. The second test keeps an item wider than the page
    // from wrapping away from an empty row.
    if (x + boxW > width - gap && x > gap) {
      x = gap;
      // The extra 22 holds the label, whose baseline lies 17 below the picture.
      y += rowH + gap + 22;
      rowH = 0;
    }
    placed.push({ x, y, w, h, boxW, data: buf.toString('base64'), label: it.label ?? path.basename(it.file) });
    x += boxW + gap;
    rowH = Math.max(rowH, h);
  }
  // The loop closes a row only when it wraps, so the last row's height is added here.
  const height = y + rowH + gap + 24;
  let body = `<rect width="${width}" height="${height}" fill="${bg}"/>`;
  if (title)
    body += `<text x="${width / 2}" y="42" font-family="Fredoka" font-weight="600" font-size="34" fill="#ffd93d" text-anchor="middle">${esc(title)}</text>`;
  for (const p of placed) {
    body += `<rect x="${p.x - 2}" y="${p.y - 2}" width="${p.w + 4}" height="${p.h + 4}" fill="#ffffff" fill-opacity="0.12"/>`;
    body += `<image x="${p.x}" y="${p.y}" width="${p.w}" height="${p.h}" preserveAspectRatio="none" style="image-rendering:optimizeSpeed" xlink:href="data:image/png;base64,${p.data}"/>`;
    body += `<text x="${p.x}" y="${p.y + p.h + 17}" font-family="Fredoka" font-size="13" fill="#fff1cf">${esc(p.label)}</text>`;
  }
  const svgText = `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${width}" height="${height}">${body}</svg>`;
  return new Resvg(svgText, { font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'Fredoka' } })
    .render()
    .asPng();
}
