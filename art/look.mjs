// Quick look: node art/look.mjs out.png a.png b.png ... (files laid out side by side)
import fs from 'node:fs';
import { montage } from './lib/montage.mjs';
const [out, ...files] = process.argv.slice(2);
fs.writeFileSync(out, montage(files.map((f) => ({ file: f })), { width: +(process.env.W ?? 1400), fontFiles: fs.existsSync('/tmp/fredoka600.ttf') ? ['/tmp/fredoka600.ttf'] : [] }));
