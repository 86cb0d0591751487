// Renders one exported SVG builder to a PNG, for looking at a picture while drawing it.
// usage: node art/preview.mjs pics/characters.mjs workerSheet /tmp/out.png 4
import fs from 'node:fs';
import { Resvg } from '@resvg/resvg-js';
import { displayFontFiles } from './lib/fontfile.mjs';
import { setFontFiles, fontOptions } from './lib/textfit.mjs';

const [mod, fn, out, scale] = process.argv.slice(2);
const font = displayFontFiles();
setFontFiles(font.files);
const m = await import('./' + mod);
const r = new Resvg(m[fn](), {
  fitTo: scale ? { mode: 'zoom', value: +scale } : { mode: 'original' },
  font: fontOptions(),
});
fs.writeFileSync(out, r.render().asPng());
font.dispose();
