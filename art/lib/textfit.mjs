// Word wrapping measured with the real font, so the tips pages never overflow.
import { Resvg } from '@resvg/resvg-js';

/**
 * Set this before measuring: system fonts are off, and the width cache is not keyed by font, so
 * earlier widths would stay.
 */
let fontFiles = [];
export const setFontFiles = (files) => {
  fontFiles = files;
};
export const fontOptions = () => ({ fontFiles, loadSystemFonts: false, defaultFontFamily: 'Fredoka' });

const cache = new Map();
export function textWidth(s, size, weight = 500) {
  const key = `${size}|${weight}|${s}`;
  if (cache.has(key)) return cache.get(key);
  const esc = s.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  const svgText = `<svg xmlns="http://www.w3.org/2000/svg" width="2000" height="100"><text x="0" y="60" font-family="Fredoka" font-size="${size}" font-weight="${weight}">${esc}</text></svg>`;
  const bb = new Resvg(svgText, { font: fontOptions() }).getBBox();
  // Text without a bounding box counts as zero wide.
  const w = bb ? bb.width : 0;
  cache.set(key, w);
  return w;
}

export function wrap(textIn, size, maxWidth, weight = 500) {
  const lines = [];
  for (const para of textIn.split('\n')) {
    let cur = '';
    for (const word of para.split(/\s+/).filter(Boolean)) {
      const next = cur ? cur + ' ' + word : word;
      // The first test gives a word wider than maxWidth its own line instead of pushing an empty
      // one before it.
      if (cur && textWidth(next, size, weight) > maxWidth) {
        lines.push(cur);
        cur = word;
      } else cur = next;
    }
    // Also runs for an empty paragraph, so blank lines survive.
    lines.push(cur);
  }
  return lines;
}
