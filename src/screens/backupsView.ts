// What the backups panel's two halves share: the panel itself and whether it shows (backups.ts)
// and what it lists (backupsList.ts, loaded when it first opens).
import { byId } from '../ui/dom';

export const view = {
  /** Counts the lists asked for: an answer that comes after a newer one was asked is dropped. */
  asked: 0,
  /** A restore is asked about or under way: a second one waits. */
  busy: false,
};

export function panelShown(): boolean {
  return !byId('backupsPanel').classList.contains('hidden');
}
