import { svg, num as n } from './svg.mjs';

/** A grid of cells; each cell is drawn in a `unit` × `unitH` box and clipped to it, so nothing bleeds into a neighbour. */
export function sheet(cols, rows, cellW, cellH, cellFn, { unit = 64, unitH = unit * (cellH / cellW) } = {}) {
  let defs = '',
    body = '';
  for (let r = 0; r < rows; r++)
    for (let c = 0; c < cols; c++) {
      const i = r * cols + c;
      const content = cellFn(i, c, r);
      if (!content) continue;
      defs += `<clipPath id="c${i}"><rect x="0" y="0" width="${unit}" height="${n(unitH)}"/></clipPath>`;
      body += `<g transform="translate(${c * cellW} ${r * cellH}) scale(${n(cellW / unit)})"><g clip-path="url(#c${i})">${content}</g></g>`;
    }
  return svg(cols * cellW, rows * cellH, `<defs>${defs}</defs>${body}`);
}
