// Renders one exported SVG builder to a PNG, for looking at a picture while drawing it.
// usage: node art/preview.mjs pics/characters.mjs workerSheet /tmp/out.png 4
import { Resvg } from '@resvg/resvg-js';
import fs from 'node:fs';
const [mod, fn, out, scale] = process.argv.slice(2);
const m = await import('./' + mod);
const svg = m[fn]();
const r = new Resvg(svg, { fitTo: scale ? { mode: 'zoom', value: +scale } : { mode: 'original' }, font: { fontFiles: [process.env.TTF ?? '/tmp/fredoka600.ttf'], loadSystemFonts: false, defaultFontFamily: 'Fredoka' } });
fs.writeFileSync(out, r.render().asPng());
