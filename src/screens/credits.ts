// The credits: maker, social links, staff and thanks. Static but for the names and
// addresses, which are build settings; the labs screen is static markup and shares the styles.
import './credits.css';
import { platform } from '../platform/current';
import { settings } from '../settings';
import { byId } from '../ui/dom';

type CreditName = keyof typeof settings.credits;

const SOCIAL_LINKS: ReadonlyArray<readonly [string, string]> = [
  ['linkTwitter', settings.social.twitter],
  ['linkFacebook', settings.social.facebook],
];

/** The address as the credits show it: without its scheme. */
export function withoutScheme(url: string): string {
  return url.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
}

function isCreditName(name: string | undefined): name is CreditName {
  return name !== undefined && Object.prototype.hasOwnProperty.call(settings.credits, name);
}

function fillNames(): void {
  for (const el of byId('creditsPage').querySelectorAll<HTMLElement>('[data-credit]')) {
    const key = el.dataset.credit;
    if (!isCreditName(key)) continue;
    const name = settings.credits[key];
    el.textContent = key.startsWith('musicArtist') ? `"${name}"` : name;
  }
}

/** Fills the addresses and names and opens the links over the game; bound once per run. */
export function wireCreditsLinks(): void {
  fillNames();
  for (const [id, url] of SOCIAL_LINKS) {
    const link = byId<HTMLAnchorElement>(id);
    link.href = url;
    const address = link.querySelector<HTMLElement>('.socialAddress');
    if (address) address.textContent = withoutScheme(url);
    link.addEventListener('click', (e) => {
      // The game's own view never follows the link; the window opens over it.
      e.preventDefault();
      platform().opener.inAppBrowser(url);
    });
  }
}
