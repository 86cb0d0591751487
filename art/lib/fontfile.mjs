// TrueType copies of the display font's weights in the temp folder, for resvg (which reads sfnt only).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { woffToSfnt } from './woff.mjs';

const FONT_DIR = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../node_modules/@fontsource/fredoka/files',
);

export function displayFontFiles(weights = [500, 600, 700]) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quarrytap-font-'));
  const files = weights.map((w) => {
    const f = path.join(dir, `fredoka-${w}.ttf`);
    fs.writeFileSync(f, woffToSfnt(fs.readFileSync(path.join(FONT_DIR, `fredoka-latin-${w}-normal.woff`))));
    return f;
  });
  return { files, dispose: () => fs.rmSync(dir, { recursive: true, force: true }) };
}
