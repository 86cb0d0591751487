// Page switching: hide everything, stop the screen timers, save, load, show.
import { platform } from '../platform/current';
import { Game } from '../model/game';
import { holdUntilLoaded, readGameData, saveGameData } from '../storage/gameData';
import { STORE_DEADLINE_MS, deadlineTimer } from '../storage/deadline';
import { interstitialRule, bannerStep } from '../services/ads';
import { myAudio } from '../services/audio';
import { arriveTown } from '../screens/town';
import { cancelMineTimers } from '../mine/mineScreen';
import { fadeOut } from '../presentation/fade';
import { Ani } from '../presentation/ani';
import { Request, setRoute } from './request';
import { byId, hideLoading, hideScreen, setDisplayScrollLeft, showLoading, showScreen } from './display';
import { ALL_SCREENS, ROUTES } from './screens';
import { pageState } from './pageState';
import { holdAwayPanel } from '../screens/awayPanel';

export const SPLASH_HOLD_MS = 2000;
export const SPLASH_FADE_MS = 1000;

export const Page = {
  /** The town's horizontal scroll offset, kept in pageState so the town need not import this module. */
  get townScrollLeft(): number | undefined {
    return pageState.townScrollLeft;
  },
  set townScrollLeft(px: number | undefined) {
    pageState.townScrollLeft = px;
  },
  init,
};

function cancelScreenTimers(): void {
  cancelMineTimers();
  platform().clock.clear(Game.townTmr);
  Game.townTmr = undefined;
  Ani.units.stop('town');
}

function routeRecordText(): string {
  const params: Record<string, string | null> = {};
  for (const [k, v] of Request.params) params[k] = v ?? null;
  return JSON.stringify({ pageName: Request.pageName, params });
}

function init(): void {
  // The route changing again would close a message unread: it waits for the screen.
  holdAwayPanel(true);
  for (const id of ALL_SCREENS) hideScreen(id);
  byId('tipsBoard').classList.add('hidden');
  interstitialRule();
  cancelScreenTimers();
  platform().log(routeRecordText());
  const show = showWithinDeadline();
  if (Request.pageName === 'index') {
    readGameData(show);
  } else {
    showLoading();
    setDisplayScrollLeft(0);
    saveGameData(() => readGameData(show));
  }
}

/**
 * The show step, run once: from the load's continuation, or from the game in memory once
 * the switch has waited on the store for its deadline, counted from the switch's start.
 */
function showWithinDeadline(): () => void {
  const timer = deadlineTimer();
  let shown = false;
  const handle = timer.setTimeout(() => {
    if (shown) return;
    shown = true;
    platform().log('The store is slow: the screen shows the game in memory');
    holdUntilLoaded();
    showStep();
  }, STORE_DEADLINE_MS);
  return () => {
    if (shown) return;
    shown = true;
    timer.clear(handle);
    showStep();
  };
}

/** Shows the screen of the route current when it runs, not when the switch began. */
function showStep(): void {
  const name = Request.pageName;
  // Chosen once the load has landed: a run that starts on a screen with music reads the
  // saved sound option first, so nothing is fetched or played against it.
  if (Game.optSound) myAudio.autoBgm(name);
  if (name === 'index') {
    splash();
    return;
  }
  if (name === 'town') {
    arriveTown();
    holdAwayPanel(false);
    return;
  }
  // Only a route the table itself holds counts: "#__proto__" is an unknown route.
  const entry = Object.hasOwn(ROUTES, name) ? ROUTES[name] : undefined;
  if (!entry) return; // unknown route: only the loading indicator stays
  hideLoading();
  showScreen(entry.screen);
  entry.start?.();
  holdAwayPanel(false);
}

function splash(): void {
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
