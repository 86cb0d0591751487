// What the backups panel lists: every copy of the save there is, with when it was made and
// what it holds, to bring back or to export. A restore goes through the owner of the game as
// an import does. Loaded when the panel first opens (see backups.ts).
import { achievementsData } from '../model/achievements';
import { platform } from '../platform/current';
import type { StorageKept } from '../platform/platform';
import { setMusicSwitch } from '../services/audio';
import { importGame } from '../session/hands';
import { Game } from '../session/state';
import { listCopies, type CopyKind, type StoredCopy } from '../storage/copies';
import { keepsReplaced } from '../storage/restore';
import { exportText, type ImportCheck } from '../storage/transfer';
import { byId } from '../ui/dom';
import { panelShown, view } from './backupsView';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export const KIND_NAMES: Readonly<Record<CopyKind, string>> = {
  auto: 'Automatic copy',
  import: 'Before an import',
  restore: 'Before a restore',
};

export const MAY_CLEAR = "This browser may clear the game's data; Export keeps a copy elsewhere.";
export const NOTHING_STORED = 'Nothing is kept in preview mode, so there are no copies.';
export const NO_COPIES_YET = 'No copies yet: the first is kept once the game has saved.';

/** How long ago a moment was, as the list says it. */
export function agoText(made: number | null, now: number): string {
  if (made === null) return 'Date unknown';
  const age = now - made;
  // A copy from after now: the device's clock was set back since.
  if (age < -MINUTE) return 'Dated later than now';
  if (age < MINUTE) return 'Moments ago';
  if (age < HOUR) return `${Math.floor(age / MINUTE)} min ago`;
  if (age < 2 * DAY) return `${Math.floor(age / HOUR)} h ago`;
  return `${Math.floor(age / DAY)} days ago`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The moment as a date and a time of the device's own day, as "3 Jan 2027, 20:15". */
export function dateText(made: number): string {
  const d = new Date(made);
  return `${d.getDate()} ${MONTHS[d.getMonth()] ?? ''} ${d.getFullYear()}, ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The name an exported copy takes: the export's own, with the copy's date and time in it. */
export function copyFileName(made: number | null): string {
  if (made === null) return 'quarrytap-save-copy.json';
  const d = new Date(made);
  const day = `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}`;
  return `quarrytap-save-${day}-${two(d.getHours())}${two(d.getMinutes())}.json`;
}

/**
 * The copies in the order the list shows them: the newest first, those with no date last;
 * an automatic copy that holds the same text as one listed before it is left out.
 */
export function listOrder(copies: readonly StoredCopy[]): StoredCopy[] {
  const seen = new Set<string>();
  return [...copies]
    .sort((a, b) => (b.made ?? -Infinity) - (a.made ?? -Infinity))
    .filter((c) => {
      if (c.kind !== 'auto' || c.text === null) return true;
      if (seen.has(c.text)) return false;
      seen.add(c.text);
      return true;
    });
}

function tell(text: string): void {
  byId('backupsStatus').textContent = text;
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string) {
  const el = document.createElement(tag);
  el.className = className;
  if (text !== undefined) el.textContent = text;
  return el;
}

function button(text: string, name: string, action: () => void): HTMLButtonElement {
  const b = element('button', 'goldButton backupButton', text);
  b.type = 'button';
  b.setAttribute('aria-label', name);
  b.onclick = action;
  return b;
}

type Passed = Extract<ImportCheck, { ok: true }>;

function facts(check: Passed): HTMLElement {
  const list = element('div', 'backupFacts');
  const { state } = check;
  for (const [label, value] of [
    ['Money', state.money],
    ['Fame', state.fame],
    ['Mine level', state.mineLevel],
    ['Achievements', `${state.achievements.length}/${achievementsData.length}`],
  ] as const)
    list.append(element('span', 'backupFact', `${label}: ${value}`));
  return list;
}

function entry(copy: StoredCopy, now: number): HTMLLIElement {
  const li = element('li', 'backupEntry');
  const ago = agoText(copy.made, now);
  const head = element('div', 'backupHead');
  head.append(element('span', 'backupAgo', ago), element('span', 'backupKind', KIND_NAMES[copy.kind]));
  li.append(head);
  if (copy.made !== null) li.append(element('div', 'backupDate', dateText(copy.made)));
  const check = copy.check;
  if (copy.text === null || check === null) {
    li.append(element('p', 'backupProblem', 'This copy could not be read just now.'));
    return li;
  }
  if (!check.ok) {
    li.append(element('p', 'backupProblem', 'Damaged: this copy cannot be restored.'));
    return li;
  }
  li.append(facts(check));
  const actions = element('div', 'backupActions');
  const which = copy.made === null ? 'this copy' : `the copy from ${ago.toLowerCase()}`;
  actions.append(
    button('Restore', `Restore ${which}`, () => restore(copy, check)),
    button('Export', `Export ${which}`, () => exportCopy(copy, check)),
  );
  li.append(actions);
  return li;
}

function showList(copies: readonly StoredCopy[]): void {
  const now = platform().clock.now();
  const shown = listOrder(copies);
  const list = document.createDocumentFragment();
  for (const copy of shown) list.append(entry(copy, now));
  byId('backupsList').replaceChildren(list);
  const empty = byId('backupsEmpty');
  empty.classList.toggle('hidden', shown.length > 0);
}

function refreshList(): void {
  const asked = ++view.asked;
  listCopies((copies) => {
    if (asked === view.asked && panelShown()) showList(copies);
  });
}

function showKept(kept: StorageKept): void {
  const line = byId('backupsKept');
  line.textContent = kept === 'mayClear' ? MAY_CLEAR : '';
  line.classList.toggle('hidden', kept !== 'mayClear');
  byId('backupsEmpty').textContent = kept === 'nothingStored' ? NOTHING_STORED : NO_COPIES_YET;
}

/** Fills the panel just opened: what the browser promises, and the copies. */
export function fillPanel(): void {
  platform()
    .persisted()
    .then(showKept, () => showKept('mayClear'));
  refreshList();
}

function restore(copy: StoredCopy, check: Passed): void {
  if (view.busy) return;
  const p = platform();
  const { state } = check;
  const which =
    copy.made === null
      ? 'this copy'
      : `the copy from ${agoText(copy.made, p.clock.now()).toLowerCase()} (${dateText(copy.made)})`;
  const now = `Money: ${Game.money}, Fame: ${Game.fame}, Mine level: ${Game.mineLevel}`;
  const kept = keepsReplaced(Game) ? ' It is kept here first.' : '';
  const question =
    `Bring back ${which}?\n\nMoney: ${state.money}\nFame: ${state.fame}\nMine level: ${state.mineLevel}` +
    `\n\nIt replaces your game now (${now}).${kept}`;
  view.busy = true;
  p.dialogs.confirm(question, (yes) => {
    if (!yes) {
      view.busy = false;
      tell('Nothing was changed.');
      return;
    }
    importGame(
      state,
      (failure) => {
        view.busy = false;
        if (failure !== null) {
          tell(`${failure} Nothing was changed.`);
          return;
        }
        setMusicSwitch(Game.optSound);
        tell(
          kept
            ? `Copy restored. The game it replaced is kept as the newest copy, "${KIND_NAMES.restore}".`
            : 'Copy restored.',
        );
        refreshList();
      },
      'restore',
    );
  });
}

function exportCopy(copy: StoredCopy, check: Passed): void {
  const transfer = platform().transfer;
  if (!transfer) {
    tell('This device cannot export a save.');
    return;
  }
  const name = copyFileName(copy.made);
  transfer.exportFile(name, exportText(check.state)).then(
    () => tell(`Copy exported as ${name}.`),
    () => tell('The file of this copy could not be made.'),
  );
}
