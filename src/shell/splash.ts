// The splash of the route "index": the maker's name with the logo sound, then the town.
import { platform } from '../platform/current';
import { fadeOut } from '../presentation/fade';
import { bannerStep } from '../services/ads';
import { myAudio } from '../services/audio';
import { byId, showScreen } from '../ui/dom';
import { setRoute } from '../ui/route';

export const SPLASH_HOLD_MS = 2000;
export const SPLASH_FADE_MS = 1000;

export function splash(): void {
  const clock = platform().clock;
  const logo = byId('splashLogo');
  myAudio.playEffect('logo');
  logo.removeAttribute('inert');
  showScreen('splashLogo');
  clock.setTimeout(() => {
    // The leaving logo is no longer content: while it fades, nothing on it is read or
    // used (its fading text would otherwise count as text too faint to read).
    logo.setAttribute('inert', '');
    fadeOut(logo, SPLASH_FADE_MS);
    clock.setTimeout(() => {
      bannerStep();
      setRoute('#town');
    }, SPLASH_FADE_MS);
  }, SPLASH_HOLD_MS);
}
