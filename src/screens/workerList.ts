// The worker list shared by the workers screen and the training school: one row per
// catalogue worker, in catalogue order, owned or not. A screen adds its own controls to
// a row's details block; the rows are built off-screen and swapped in one step.
import './workerList.css';
import type { OwnedWorker } from '../model/game';
import { Game } from '../session/state';
import { workersData, type WorkerRow } from '../model/catalogues';
import { format } from '../model/format';
import { getWorkerAtk } from '../model/stats';
import { amount } from '../presentation/amounts';
import { iconElement } from '../presentation/sprites';

export type Relation = 'notOwned' | 'owned' | 'inParty';

export interface ListRow {
  readonly worker: WorkerRow;
  /** The owned entry, when the player owns the worker. */
  readonly owned: OwnedWorker | undefined;
  readonly relation: Relation;
  readonly row: HTMLLIElement;
  readonly details: HTMLElement;
}

export function relationOf(id: number): Relation {
  if (!Game.own.some((o) => o.id === id)) return 'notOwned';
  return Game.party.includes(id) ? 'inParty' : 'owned';
}

function span(className: string, text: string): HTMLSpanElement {
  const el = document.createElement('span');
  el.className = className;
  el.textContent = text;
  return el;
}

/** A button whose tap never reaches the row beneath it (so it does not open or close the row). */
export function rowButton(className: string, text: string, onTap: () => void): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = className;
  b.textContent = text;
  b.addEventListener('click', (ev) => {
    ev.stopPropagation();
    onTap();
  });
  return b;
}

/**
 * Gives a row's head the role, focus and keys of a button: Enter and Space click it as a
 * tap does. The row opens and closes by the click that bubbles from it.
 */
export function actAsButton(el: HTMLElement, expandable: boolean): void {
  el.setAttribute('role', 'button');
  el.tabIndex = 0;
  if (expandable) el.setAttribute('aria-expanded', 'false');
  el.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    el.click();
  });
}

function buildRow(worker: WorkerRow): ListRow {
  const owned = Game.own.find((o) => o.id === worker.id);
  const relation = relationOf(worker.id);

  const row = document.createElement('li');
  row.className = `workerRow ${relation}`;
  row.dataset.id = String(worker.id);

  const head = document.createElement('div');
  head.className = 'workerHead';
  const iconBox = document.createElement('div');
  iconBox.className = 'workerIcon';
  iconBox.append(iconElement(`worker imageNo${worker.imageNo}`));
  const stars = document.createElement('div');
  stars.className = 'workerStars';
  stars.append(iconElement(`stars no${worker.stars}`));
  head.append(iconBox, span('workerLv', owned ? `Lv.${owned.lv}` : ''), span('workerName', worker.name), stars);

  const details = document.createElement('div');
  details.className = 'workerDetails hidden';
  // A worker not owned shows its level-1 attack.
  const atk = getWorkerAtk(worker.atk, owned ? owned.lv : 0, Game);
  details.append(span('workerAtk', format('[{0}] ATK: {1}', worker.type, amount(atk))));

  row.append(head, details);
  actAsButton(head, true);
  row.addEventListener('click', () => {
    details.classList.toggle('hidden');
    const open = !details.classList.contains('hidden');
    row.classList.toggle('open', open);
    head.setAttribute('aria-expanded', String(open));
  });
  return { worker, owned, relation, row, details };
}

/**
 * Builds every row from the state in memory, lets the screen add its controls, and
 * replaces the list's content in one step. Every redraw starts with all rows closed.
 */
export function drawWorkerList(list: HTMLElement, addControls: (r: ListRow) => void): void {
  const fragment = document.createDocumentFragment();
  for (const worker of workersData) {
    const r = buildRow(worker);
    addControls(r);
    fragment.append(r.row);
  }
  list.replaceChildren(fragment);
}
