// Page switching: hide everything, stop the screens, save, then show the route's screen on
// the game in memory. The stored save is read only while the game waits for it (at
// start-up, after taking the game back); in preview mode every switch starts a new game.
import { platform } from '../platform/current';
import { readGameData, standInUntilRead, waitsForRead } from '../session/hands';
import { saveGameData } from '../session/save';
import { Game } from '../session/state';
import { STORE_DEADLINE_MS, deadlineTimer } from '../storage/deadline';
import { interstitialRule } from '../services/ads';
import { followSoundOption, myAudio } from '../services/audio';
import { holdAwayPanel } from '../world/awayPanel';
import { byId, hideLoading, hideScreen, setDisplayScrollLeft, showLoading, showScreen } from '../ui/dom';
import { Request } from '../ui/route';
import { DUNGEON_MIN_POWER } from '../model/prices';
import { notice } from '../presentation/notice';
import { DUNGEON_REFUSAL } from '../screens/town';
import { replaceRoute } from './hashChange';
import { ALL_SCREENS, screenOfRoute, stopScreens } from './screens';

export const Page = {
  init,
};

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
  stopScreens();
  platform().log(routeRecordText());
  const show = showWithinDeadline();
  const p = platform();
  if (Request.pageName !== 'index') {
    showLoading();
    setDisplayScrollLeft(0);
  }
  if (!p.isDevice) {
    // Nothing is stored: the read gives a new game at once.
    readGameData(show);
  } else if (waitsForRead()) {
    // The game has yet to come from the file: its first read lands before the screen shows.
    readGameData(show);
  } else if (Request.pageName === 'index') {
    show();
  } else {
    saveGameData(show);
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
    standInUntilRead();
    showStep();
  }, STORE_DEADLINE_MS);
  return () => {
    if (shown) return;
    shown = true;
    timer.clear(handle);
    showStep();
  };
}

/**
 * The dungeon's gate holds for every way in: a route to it below the power it asks for (typed,
 * a bookmark, Back or Forward) becomes the town, in the history too, with the gate's refusal.
 * Judged once the game is loaded, as the screen is about to show.
 */
function gateDungeon(): void {
  if (Request.pageName !== 'monsterdungeon' || Game.power >= DUNGEON_MIN_POWER) return;
  platform().log('The dungeon is shut below power 10: the town shows instead');
  replaceRoute('#town');
  notice('', DUNGEON_REFUSAL);
}

/** Shows the screen of the route current when it runs, not when the switch began. */
function showStep(): void {
  gateDungeon();
  const name = Request.pageName;
  // Chosen once the load has landed: a run that starts on a screen with music reads the
  // saved sound option first, so nothing is fetched or played against it.
  followSoundOption(Game.optSound);
  if (Game.optSound) myAudio.autoBgm(name);
  const record = screenOfRoute(name);
  if (!record) return; // unknown route: only the loading indicator stays
  if (record.arrive) {
    record.arrive();
  } else {
    hideLoading();
    showScreen(record.screen);
    void record.start?.();
  }
  // The splash ends in the town's switch, which tells what waited.
  if (name !== 'index') holdAwayPanel(false);
}
