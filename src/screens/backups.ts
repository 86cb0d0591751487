// The backups panel of the options screen. Its close and the back button return to the
// options. The panel opens and closes here; what it lists, and a restore or an export, is a
// chunk of its own (backupsList.ts), fetched when the panel first opens (the offline copy
// holds it too), so a first start loads less.
import './backups.css';
import { platform } from '../platform/current';
import { byId } from '../ui/dom';
import { panelShown, view } from './backupsView';

function showPanel(open: boolean): void {
  const page = byId('optionsPage');
  byId('backupsPanel').classList.toggle('hidden', !open);
  for (const part of page.querySelectorAll(':scope > .titlebar, :scope > .contents'))
    part.classList.toggle('hidden', open);
  byId('btnBackups').setAttribute('aria-expanded', String(open));
  page.scrollTop = 0;
}

function openBackups(): void {
  showPanel(true);
  byId('backupsStatus').textContent = '';
  byId('backupsList').replaceChildren();
  byId('backupsEmpty').classList.add('hidden');
  byId('btnCloseBackups').focus({ preventScroll: true });
  const asked = view.asked;
  import('./backupsList').then(
    (list) => {
      // Closed, or left, while it loaded.
      if (asked === view.asked && panelShown()) list.fillPanel();
    },
    (e: unknown) => {
      platform().log(`backups: the panel's code could not be loaded: ${String(e)}`);
      if (panelShown()) byId('backupsStatus').textContent = 'The copies cannot be shown just now.';
    },
  );
}

/** Closes the panel where it shows, back to the options; answers whether it did (the back button's). */
export function closeBackups(): boolean {
  if (!panelShown()) return false;
  showPanel(false);
  byId('btnBackups').focus({ preventScroll: true });
  return true;
}

/** Leaving the options closes the panel too: the next visit starts on the options themselves. */
export function leaveBackups(): void {
  if (panelShown()) showPanel(false);
  view.asked += 1;
}

/** The options screen's Backups button and the panel's close; bound at every visit, replacing the last. */
export function wireBackups(): void {
  byId('btnBackups').onclick = openBackups;
  byId('btnCloseBackups').onclick = () => closeBackups();
}
