// One game per device: the page that holds the platform's lock plays and saves; any
// other page shows that the game is open elsewhere and offers to play there instead.
import './keep.css';
import { platform } from '../platform/current';
import { handOver, takeBack } from '../storage/gameData';
import { gameLost, watchGameLost } from '../storage/lost';
import { writeJournal } from '../storage/journal';
import { saveGameData } from '../session/save';
import { Game, claimWrites } from '../session/state';
import { MyStorage } from '../storage/myStorage';
import { pauseMusic, resumeMusic } from '../services/audio';
import { byId } from '../ui/dom';
import { Page } from './page';

function showOtherTab(): void {
  // The page that plays has the music; this one falls silent.
  pauseMusic();
  const panel = byId('otherTabPanel');
  panel.classList.remove('hidden');
  setBehindInert(panel, true);
  const button = byId<HTMLButtonElement>('btnPlayHere');
  button.disabled = false;
  button.focus();
}

function hideOtherTab(): void {
  const panel = byId('otherTabPanel');
  panel.classList.add('hidden');
  setBehindInert(panel, false);
}

/** Elements this message made inert, so hiding it gives back only what it took. */
const madeInert = new Set<HTMLElement>();

/** While the message shows, the screens behind it take no taps, keys or focus. */
function setBehindInert(panel: HTMLElement, inert: boolean): void {
  if (!inert) {
    for (const el of madeInert) el.inert = false;
    madeInert.clear();
    return;
  }
  for (const el of panel.parentElement?.children ?? []) {
    if (el === panel || !(el instanceof HTMLElement) || el.id === 'portraitModePlease' || el.inert) continue;
    el.inert = true;
    madeInert.add(el);
  }
}

/**
 * Starts the game once this page holds the lock; start runs at most once. Holding the game
 * means its writes are this page's: a page that took it leaves its token for every write
 * of another to find.
 */
export function claimGame(start: () => void): void {
  const p = platform();
  const lock = p.lock;
  let started = false;
  // However this page learns that another took the game, it shows where the game plays.
  watchGameLost(showOtherTab);

  const play = (): void => {
    claimWrites();
    hideOtherTab();
    if (!started) {
      started = true;
      start();
      return;
    }
    // What this page held may be older than the other page's last save: the switch reads it afresh.
    takeBack();
    Page.init();
    resumeMusic();
  };

  const playHere = byId<HTMLButtonElement>('btnPlayHere');
  if (!lock) {
    // Without locks the token alone tells the pages apart: the last to press plays.
    playHere.onclick = play;
    play();
    return;
  }
  let handingOver = false;

  lock.onHandOverAsked(() => {
    if (handingOver) return;
    handingOver = true;
    // The last moment goes to the journal and the file before the other page reads them.
    writeJournal(Game);
    saveGameData(() => {
      handOver();
      void MyStorage.idle().then(() => {
        lock.release();
        handingOver = false;
        p.log('The game was handed over to another tab');
        showOtherTab();
      });
    });
  });
  lock.onLost(gameLost);

  playHere.onclick = () => {
    playHere.disabled = true;
    void lock.takeOver().then(() => {
      p.log('This tab plays the game');
      play();
    });
  };

  void lock.tryAcquire().then((held) => {
    if (held) {
      play();
      return;
    }
    p.log('The game is open in another tab');
    showOtherTab();
  });
}
