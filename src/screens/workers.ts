// The workers screen: the whole catalogue with what the player owns, the party, and the
// paid random draw that brings a new worker or a level for one already owned.
import { NOT_ENOUGH_MONEY } from '../model/wallet';
import './facilities.css';
import './workers.css';
import { workersData } from '../model/catalogues';
import { format, percentText } from '../model/format';
import { DRAW_PRICE } from '../model/prices';
import { partyLimit } from '../model/purchases';
import { platform } from '../platform/current';
import { amount } from '../presentation/amounts';
import { Effect, drawFrame } from '../presentation/effect';
import { myAudio } from '../services/audio';
import { drawWorker, joinParty, leaveParty } from '../session/play';
import { saveGameData } from '../session/save';
import { Game } from '../session/state';
import { setTextOf } from '../ui/dom';
import { markPrice } from './price';
import { purchaseLine } from './purchase';
import { drawWorkerList, rowButton, type ListRow } from './workerList';

export { DRAW_PRICE } from '../model/prices';
/** Draw-strip cells of the slideshow, one per frame. */
const DRAW_CELLS = [1, 2, 3, 4, 5, 4, 5] as const;
const FRAME_MS = 300;
/** The draw lands while the slideshow's last frame is still up. */
const DRAW_LANDS_MS = 2300;

/** A paid draw waiting to land (from its confirm on); a second one cannot begin before it has. */
const recruitment = purchaseLine();

function screen(): HTMLElement | null {
  return document.getElementById('workersPage');
}

function join(id: number): void {
  const result = joinParty(id);
  if (result === 'full') {
    platform().dialogs.alert(format('Your Party-size-limit is {0}!', partyLimit(Game)));
    return;
  }
  if (result === 'joined') saveGameData(() => startWorkersPage());
}

function leave(id: number): void {
  if (leaveParty(id)) saveGameData(() => startWorkersPage());
}

function addPartyButtons(r: ListRow): void {
  if (!r.owned) return;
  const id = r.worker.id;
  const pair = document.createElement('div');
  pair.className = 'partyButtons';
  pair.append(
    rowButton('btnParty', 'Party', () => join(id)),
    rowButton('btnExcept', 'Except', () => leave(id)),
  );
  r.details.append(pair);
}

/** The draw itself: pay, roll a grade, pick a worker of it, and give it or a level of it. */
function resolveDraw(): boolean {
  const dialogs = platform().dialogs;
  const drawn = drawWorker();
  if (!drawn) {
    dialogs.alert(NOT_ENOUGH_MONEY);
    return false;
  }
  const name = drawn.worker.name;
  if (drawn.result === 'new') {
    dialogs.alert("Congratulations! You Got '" + name + "'");
    return true;
  }
  dialogs.alert('Level Up! : ' + name);
  if (drawn.result === 'maxed') dialogs.alert('Oh! ' + name + 'is already Max-Level!');
  return true;
}

function recruit(): void {
  if (recruitment.pending) return;
  const dialogs = platform().dialogs;
  recruitment.claim();
  dialogs.confirm(`Would you like to Get a Worker? (Cost : ${amount(DRAW_PRICE)})`, (yes) => {
    if (!yes) {
      recruitment.release();
      return;
    }
    if (Game.money < DRAW_PRICE) {
      recruitment.release();
      dialogs.alert(NOT_ENOUGH_MONEY);
      return;
    }
    recruitment.land({
      show: () => {
        Effect.arrHtml(
          DRAW_CELLS.map((k) => drawFrame(k)),
          FRAME_MS,
        );
        myAudio.playEffect('victory');
      },
      landsAfter: DRAW_LANDS_MS,
      // Money gone meanwhile: nothing is drawn and nothing saved; the screen starts afresh.
      apply: resolveDraw,
      restart: startWorkersPage,
    });
  });
}

/** The money line, and the draw's price with whether the money reaches it. */
function writeMoney(root: HTMLElement): void {
  setTextOf(root, '.workersMoney', amount(Game.money));
  const getWorker = root.querySelector<HTMLButtonElement>('#btnGetWorker');
  if (getWorker) markPrice(getWorker, 'Get WORKER or Lv UP!', DRAW_PRICE);
}

export function startWorkersPage(): void {
  const root = screen();
  if (!root) return;
  writeMoney(root);
  const list = root.querySelector<HTMLElement>('.workerList');
  if (list) drawWorkerList(list, addPartyButtons);
  const owned = Game.own.length;
  const total = workersData.length;
  setTextOf(root, '.countText', `(${owned}/${total})`);
  const percent = percentText(owned, total);
  const fill = root.querySelector<HTMLElement>('.progressFill');
  const share = total > 0 ? Math.min(owned, total) / total : 0;
  if (fill) {
    fill.style.width = `${100 * share}%`;
    // Past half the bar the text stands inside the fill, so it is never cut at the bar's end.
    fill.classList.toggle('wide', share > 0.5);
  }
  setTextOf(root, '.progressText', percent);
  setTextOf(root, '.partyText', `${Game.party.length} / ${partyLimit(Game)}`);
  const getWorker = root.querySelector<HTMLButtonElement>('#btnGetWorker');
  if (getWorker) getWorker.onclick = () => recruit();
}

/** World tick refresh while the route is "workers", and a change of the game: the money value and the draw's reach only. */
export function refreshWorkersPage(): void {
  const root = screen();
  if (root) writeMoney(root);
}
