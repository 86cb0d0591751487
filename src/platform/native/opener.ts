// Outbound links inside the phone shell.
import { Browser } from '@capacitor/browser';
import type { Opener } from '../platform';

export function nativeOpener(log: (line: string) => void): Opener {
  return {
    // The shell hands a window.open of another site to the system's browser (or the store app).
    systemBrowser: (url) => {
      window.open(url, '_system');
    },
    // A browser tab over the game, with its own address bar.
    inAppBrowser: (url) => {
      Browser.open({ url }).catch((e: unknown) => log(`cannot open ${url}: ${String(e)}`));
    },
  };
}
