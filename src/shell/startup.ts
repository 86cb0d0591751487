// Start-up: device events, sounds, the first route, the controls that live for the
// whole run, route watching, the world tick and game services.
import { platform } from '../platform/current';
import type { TimerHandle } from '../platform/platform';
import { registerReset } from '../model/records';
import { playsElsewhere } from '../storage/gameData';
import { writeJournal } from '../storage/journal';
import { awayPaused, awayResumed, creditSinceLastTick, watchCredit } from '../session/away';
import { watchFreshGame } from '../session/hands';
import { playHidden, playShown } from '../session/playTime';
import { saveGameData } from '../session/save';
import { Game, holdsGame, watchGame } from '../session/state';
import { pauseMusic, resumeMusic, shutdownMusic } from '../services/audio';
import { AdInfo, onTouchAnywhere } from '../services/ads';
import { GooglePlay } from '../services/gameServices';
import { showGameServicesPopup, wireGameServicesPopup } from '../screens/leaderboard';
import { closeOpenBoard, wireCreditsButtons, wireTipsBoard, wireTownControls } from '../screens/town';
import { wireCreditsLinks } from '../screens/credits';
import { closeBackups } from '../screens/backups';
import { worldTick } from '../world/tick';
import { WORLD_TICK_MS } from '../model/world';
import { awayPanelHidden, tellCredit } from '../world/awayPanel';
import { cancelReminder, remindAtPause } from '../world/reminder';
import { Request, readRequest, setRoute } from '../ui/route';
import { HashChange } from './hashChange';
import { Page } from './page';
import { SCREENS, backOf, refreshVisibleScreen, restartVisibleScreen, tellVisibleScreen } from './screens';
import { wireSaveNotice } from './saveNotice';

export const EXIT_MESSAGE = 'Are you sure you want to exit ?';

/** The world tick's handle: started once by start-up and never stopped. */
export const worldTimer = {
  workersTmr: undefined as TimerHandle | undefined,
};

registerReset(() => {
  worldTimer.workersTmr = undefined;
});

export function onBackButton(): void {
  const p = platform();
  if (Request.pageName === 'index') return;
  if (closeOpenBoard() || closeBackups()) return;
  if (Request.pageName !== 'town') {
    setRoute(backOf(Request.pageName));
    return;
  }
  p.device.confirm(EXIT_MESSAGE, 'Quarrytap', ['Yes', 'No'], (button) => {
    if (button !== 1) return;
    try {
      shutdownMusic();
    } catch {
      p.log('sound is already off');
    }
    p.device.exit();
  });
}

function onPause(): void {
  awayPaused();
  playHidden();
  awayPanelHidden(true);
  remindAtPause();
  // A player who swipes the game away loses at most what happened since this save;
  // the journal is written at once, as a closing page finishes no asynchronous write.
  writeJournal(Game);
  saveGameData(() => {});
  if (!AdInfo.interstitialIsOn) pauseMusic();
}

function wireTitleBarCloseButtons(): void {
  for (const [route, record] of Object.entries(SCREENS)) {
    const btn = document.getElementById(record.screen)?.querySelector<HTMLElement>('.titlebar .btnClose');
    btn?.addEventListener('click', (e) => {
      e.preventDefault();
      setRoute(backOf(route));
    });
  }
}

export function documentReady(): void {
  const p = platform();
  p.device.onBackButton(onBackButton);
  p.device.onPause(onPause);
  p.device.onResume(() => {
    // The party's time away is credited before anything else of the game runs.
    if (holdsGame() && awayResumed()) refreshVisibleScreen(Request.pageName);
    playShown();
    awayPanelHidden(false);
    cancelReminder();
    // A page that handed the game over stays silent when it is shown again.
    if (!playsElsewhere()) resumeMusic();
  });
  p.onLeave?.(() => writeJournal(Game));
  wireSaveNotice();
  watchCredit(tellCredit);
  // A game from outside this page is credited the time since its last tick before anything of it runs.
  watchFreshGame(creditSinceLastTick);
  // A game from outside this page (the stored save read at last) takes the place of the
  // one shown, without a screen change.
  watchGame((change) => {
    if (change === 'replaced') restartVisibleScreen(Request.pageName);
    else tellVisibleScreen(Request.pageName);
  });
  cancelReminder();
  playShown();
  readRequest();
  Page.init();
  wireTownControls();
  wireGameServicesPopup();
  wireTitleBarCloseButtons();
  wireTipsBoard();
  wireCreditsButtons();
  wireCreditsLinks();
  document.addEventListener('touchstart', onTouchAnywhere, { capture: true, passive: true });
  document.addEventListener('mousedown', onTouchAnywhere, { capture: true, passive: true });
  HashChange.detect(Page.init);
  worldTimer.workersTmr = p.clock.setInterval(() => worldTick(refreshVisibleScreen), WORLD_TICK_MS);
  GooglePlay.init(showGameServicesPopup);
}
