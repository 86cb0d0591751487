// Renders the phone's icon and splash sources into art/phone, turns them into the Android
// launcher icons (adaptive) and splash with @capacitor/assets, and renders the web
// manifest's icons into public/icons. Part of `npm run assets`.
import fs from 'node:fs';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import * as phone from './pics/phone.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');

function render(svgText, file, width) {
  const options = { shapeRendering: 2, ...(width ? { fitTo: { mode: 'width', value: width } } : {}) };
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, new Resvg(svgText, options).render().asPng());
}

// The names @capacitor/assets looks for.
const sources = path.join(here, 'phone');
render(phone.iconOnly(), path.join(sources, 'icon-only.png'));
render(phone.iconForeground(), path.join(sources, 'icon-foreground.png'));
render(phone.iconBackground(), path.join(sources, 'icon-background.png'));
render(phone.splash(), path.join(sources, 'splash.png'));
render(phone.splash(), path.join(sources, 'splash-dark.png'));

const icons = path.join(root, 'public', 'icons');
render(phone.iconOnly(), path.join(icons, 'icon-192.png'), 192);
render(phone.iconOnly(), path.join(icons, 'icon-512.png'), 512);
render(phone.iconMaskable(), path.join(icons, 'icon-maskable-512.png'), 512);

const res = path.join(root, 'android', 'app', 'src', 'main', 'res');
if (fs.existsSync(res)) {
  // The generator re-serialises the manifest while it points the icons at names that are
  // already there; the manifest stays as the configure script writes it.
  const manifest = path.join(res, '..', 'AndroidManifest.xml');
  const manifestText = fs.readFileSync(manifest, 'utf8');
  execFileSync(
    path.join(root, 'node_modules', '.bin', 'capacitor-assets'),
    [
      'generate',
      '--android',
      '--assetPath',
      path.relative(root, sources),
      '--iconBackgroundColor',
      phone.ICON_BACKGROUND,
      '--splashBackgroundColor',
      phone.SPLASH_BACKGROUND,
    ],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  fs.writeFileSync(manifest, manifestText);
  // The template's own vector icon (Capacitor's logo) is no longer referenced: the
  // adaptive icon now points at the generated mipmaps.
  for (const stale of ['drawable/ic_launcher_background.xml', 'drawable-v24/ic_launcher_foreground.xml']) {
    fs.rmSync(path.join(res, stale), { force: true });
  }
  const v24 = path.join(res, 'drawable-v24');
  if (fs.existsSync(v24) && fs.readdirSync(v24).length === 0) fs.rmdirSync(v24);
  fs.writeFileSync(
    path.join(res, 'values', 'ic_launcher_background.xml'),
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${phone.ICON_BACKGROUND}</color>\n</resources>\n`,
  );
}
console.log(
  'phone icons and splash: art/phone, public/icons' + (fs.existsSync(res) ? ', android/app/src/main/res' : ''),
);
