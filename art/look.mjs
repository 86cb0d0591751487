// Quick look while drawing: node art/look.mjs out.png a.png b.png ... (laid out side by side, W=width)
import fs from 'node:fs';
import { montage } from './lib/montage.mjs';
import { displayFontFiles } from './lib/fontfile.mjs';

const [out, ...files] = process.argv.slice(2);
const font = displayFontFiles([600]);
fs.writeFileSync(
  out,
  montage(
    files.map((f) => ({ file: f })),
    { width: +(process.env.W ?? 1400), fontFiles: font.files },
  ),
);
font.dispose();
