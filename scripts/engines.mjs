// The browser engines the shared journeys run on, and whether this machine has each one.
// Nothing is downloaded: every engine comes from the system's packages.
import { existsSync, readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { findChromium } from './chromium.mjs';

export const WEBKIT_DRIVER = 'WebKitWebDriver';
/** WebKitGTK's MiniBrowser, under the library folder of the machine's architecture. */
export const MINIBROWSER = (() => {
  let dirs = [];
  try {
    dirs = readdirSync('/usr/lib');
  } catch {
    // not a Debian-like system
  }
  const found = dirs.map((d) => join('/usr/lib', d, 'webkit2gtk-4.1', 'MiniBrowser')).find((p) => existsSync(p));
  return found ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
})();
export const FIREFOX = process.env.FIREFOX_PATH || '/usr/bin/firefox-esr';

function onPath(name) {
  return (process.env.PATH ?? '').split(delimiter).some((dir) => dir && existsSync(join(dir, name)));
}

/**
 * Each engine with what it lacks here (nothing when it can run) and the Debian packages
 * that bring it.
 */
export function engines() {
  return [
    { name: 'chromium', missing: findChromium() ? [] : ['chromium'], packages: 'chromium' },
    {
      name: 'webkit',
      missing: [
        ...(onPath(WEBKIT_DRIVER) ? [] : [WEBKIT_DRIVER]),
        ...(existsSync(MINIBROWSER) ? [] : [MINIBROWSER]),
        ...(onPath('Xvfb') ? [] : ['Xvfb']),
      ],
      packages: 'webkit2gtk-driver xvfb',
    },
    { name: 'firefox', missing: existsSync(FIREFOX) ? [] : [FIREFOX], packages: 'firefox-esr' },
  ];
}
