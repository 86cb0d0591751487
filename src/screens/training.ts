// The training school: buys one or more levels at once for an owned worker. Each level
// costs the worker's star grade × 1000 × the level it starts from.
import { NOT_ENOUGH_MONEY } from '../model/wallet';
import './facilities.css';
import './training.css';
import { workersData } from '../model/catalogues';
import { TOP_LEVEL } from '../model/limits';
import { trainingCost } from '../model/prices';
import { train as trainWorker } from '../session/play';
import { Game } from '../session/state';
import { platform } from '../platform/current';
import { amount } from '../presentation/amounts';
import { Effect } from '../presentation/effect';
import { myAudio } from '../services/audio';
import { markPrice, priceTag } from './price';
import { purchaseLine } from './purchase';
import { registerReset } from '../model/records';
import { drawWorkerList, rowButton, type ListRow } from './workerList';

export { trainingCost } from '../model/prices';

/** A level-up waiting for its delay and save; further taps are ignored until it lands. */
const training = purchaseLine();

/** Each drawn row's OK button marks its price again: after a change of the money, or of the levels to add. */
const priceMarks: Array<() => void> = [];

registerReset(() => {
  priceMarks.length = 0;
});

function screen(): HTMLElement | null {
  return document.getElementById('trainingSchoolPage');
}

function writeMoney(root: ParentNode): void {
  const el = root.querySelector('.trainingMoney');
  if (el) el.textContent = amount(Game.money);
  for (const mark of priceMarks) mark();
}

function levelUp(id: number, n: number): void {
  if (training.pending) return;
  const entry = Game.own.find((o) => o.id === id);
  const worker = workersData.find((w) => w.id === id);
  if (!entry || !worker || entry.lv >= TOP_LEVEL) return;
  const lv = entry.lv;
  const cost = trainingCost(worker.stars, lv, n);
  const dialogs = platform().dialogs;
  dialogs.confirm(
    `Would you like to upgrade '${worker.name}'? Lv.${lv} --> ${lv + n}( Cost : ${amount(cost)} )`,
    (yes) => {
      if (yes && !training.pending) train(id, n, cost);
    },
  );
}

function train(id: number, n: number, cost: number): void {
  const dialogs = platform().dialogs;
  if (cost > Game.money) {
    dialogs.alert(NOT_ENOUGH_MONEY);
    return;
  }
  training.land({
    show: () => {
      myAudio.playEffect('victory');
      Effect.flash('white');
    },
    apply: () => {
      if (!trainWorker(id, n, cost)) dialogs.alert(NOT_ENOUGH_MONEY);
    },
    restart: startTrainingSchoolPage,
  });
}

function currentLevel(id: number, fallback: number): number {
  return Game.own.find((o) => o.id === id)?.lv ?? fallback;
}

function addLevelUpGroup(r: ListRow): void {
  const owned = r.owned;
  if (!owned || owned.lv >= TOP_LEVEL) return;
  const id = r.worker.id;
  // The number of levels to add lives in the row and starts at 1 at every redraw.
  let n = 1;
  const count = document.createElement('span');
  count.className = 'lvUp';
  count.textContent = String(n);
  const ok = rowButton('btnLvUp', 'OK', () => levelUp(id, n));
  ok.append(' ', priceTag());
  const mark = (): void => {
    const lv = currentLevel(id, owned.lv);
    markPrice(ok, `Level ${r.worker.name} up to Lv.${lv + n}`, trainingCost(r.worker.stars, lv, n));
  };
  priceMarks.push(mark);
  mark();
  const setN = (value: number): void => {
    n = value;
    count.textContent = String(n);
    mark();
  };
  const label = document.createElement('span');
  label.className = 'lvUpLabel';
  label.textContent = 'Lv Up : ';
  const group = document.createElement('div');
  group.className = 'lvUpGroup';
  group.append(
    label,
    rowButton('btnMinus', '-', () => setN(Math.max(n - 1, 1))),
    count,
    // Never past the top level: the current level is read at the tap.
    rowButton('btnPlus', '+', () => setN(Math.max(1, Math.min(n + 1, TOP_LEVEL - currentLevel(id, owned.lv))))),
    ok,
  );
  // Taps between the buttons stay inside the group too.
  group.addEventListener('click', (ev) => ev.stopPropagation());
  r.details.append(group);
}

export function startTrainingSchoolPage(): void {
  const root = screen();
  if (!root) return;
  priceMarks.length = 0;
  const list = root.querySelector<HTMLElement>('.workerList');
  if (list) drawWorkerList(list, addLevelUpGroup);
  writeMoney(root);
}

/** World tick refresh while the route is "trainingschool", and a change of the game: the money value and whether each price is in reach, so chosen numbers stay. */
export function refreshTrainingSchoolPage(): void {
  const root = screen();
  if (root) writeMoney(root);
}
