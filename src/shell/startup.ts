// Start-up: device events, sounds, the first route, the controls that live for the
// whole run, route watching, the world tick and game services.
import { platform } from '../platform/current';
import { Game } from '../model/game';
import { playsElsewhere, saveGameData, writeJournal } from '../storage/gameData';
import { loadEffects, pauseMusic, resumeMusic, shutdownMusic } from '../services/audio';
import { AdInfo, onTouchAnywhere } from '../services/ads';
import { GooglePlay, wireGameServicesPopup } from '../services/gameServices';
import { closeOpenBoard, wireCreditsButtons, wireTipsBoard, wireTownControls } from '../screens/town';
import { wireCreditsLinks } from '../screens/credits';
import { worldTick } from '../workers/tick';
import { WORLD_TICK_MS } from '../workers/worldStep';
import { awayPaused, awayResumed, wireAwayTime } from '../workers/awayCredit';
import { cancelReminder, remindAtPause } from '../services/reminder';
import { Request, readRequest, setRoute } from './request';
import { HashChange } from './hashChange';
import { Page } from './page';
import { wireSaveNotice } from './saveNotice';

export const EXIT_MESSAGE = 'Are you sure you want to exit ?';

export function onBackButton(): void {
  const p = platform();
  if (Request.pageName === 'index') return;
  if (closeOpenBoard()) return;
  if (Request.pageName !== 'town') {
    setRoute('#town');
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
  remindAtPause();
  // A player who swipes the game away loses at most what happened since this save;
  // the journal is written at once, as a closing page finishes no asynchronous write.
  writeJournal();
  saveGameData(() => {});
  if (!AdInfo.interstitialIsOn) pauseMusic();
}

function wireTitleBarCloseButtons(): void {
  for (const btn of document.querySelectorAll<HTMLElement>('.screen.titled .titlebar .btnClose')) {
    btn.addEventListener('click', (e) => {
      e.preventDefault();
      setRoute('#town');
    });
  }
}

export function documentReady(): void {
  const p = platform();
  p.device.onBackButton(onBackButton);
  p.device.onPause(onPause);
  p.device.onResume(() => {
    // The party's time away is credited before anything else of the game runs.
    awayResumed();
    cancelReminder();
    // A page that handed the game over stays silent when it is shown again.
    if (!playsElsewhere()) resumeMusic();
  });
  p.onLeave?.(writeJournal);
  wireSaveNotice();
  wireAwayTime();
  cancelReminder();
  loadEffects();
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
  Game.workersTmr = p.clock.setInterval(worldTick, WORLD_TICK_MS);
  GooglePlay.init();
}
