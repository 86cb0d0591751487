// Links leave the game for a tab of their own, which never reaches back into the game's page.
import type { Opener } from '../platform';

export function webOpener(): Opener {
  const open = (url: string) => {
    window.open(url, '_blank', 'noopener,noreferrer');
  };
  return { systemBrowser: open, inAppBrowser: open };
}
