// Replacing the save with an imported one: the game as it stands is kept aside first, and
// no save of the replaced game lands over the import.
import { platform } from '../platform/current';
import type { DeepReadonly, GameState } from '../model/game';
import { landSave } from './gameData';
import { dropJournal, nextSeq } from './journal';
import { MyStorage } from './myStorage';
import { BACKUP_FILE, SAVE_FILE, saveText } from './saveFormat';
import { enter, importEnded, importStarted, mayImport, standing } from './standing';

/**
 * Replaces the save with the text of an import that passed the load's clean-up unchanged;
 * the game it replaces (`current`) is kept aside first. Answers a reason when nothing was
 * replaced; on null the file holds the import, and memory is the caller's to replace.
 */
export function restoreSave(
  text: string,
  current: DeepReadonly<GameState>,
  done: (failure: string | null) => void,
): void {
  const s = standing();
  if (s.kind === 'handedOver') {
    done('The game plays in another tab, so this tab replaces nothing.');
    return;
  }
  if (!mayImport(s)) {
    done('The save in this browser cannot be read just now, so it is not replaced.');
    return;
  }
  enter(importStarted(s));
  const write = () =>
    MyStorage.writeText(
      SAVE_FILE,
      text,
      (outcome) => {
        enter(importEnded(standing()));
        if (!outcome.stored) {
          platform().log(`Import failed at ${outcome.step ?? 'store'}: ${outcome.kind ?? 'unavailable'}`);
          done('The save could not be written, so nothing was replaced.');
          return;
        }
        // Newer than any journal, so a journal of the replaced game never comes back.
        landSave(text, nextSeq());
        dropJournal();
        platform().log('A save was imported');
        done(null);
      },
      true,
    );
  if (current.clicks <= 0) {
    write();
    return;
  }
  MyStorage.writeText(
    BACKUP_FILE,
    saveText(current),
    (outcome) => {
      if (!outcome.stored) {
        enter(importEnded(standing()));
        platform().log(`Keeping the save aside failed at ${outcome.step ?? 'store'}: ${outcome.kind ?? 'unavailable'}`);
        done(`The current save could not be kept aside as ${BACKUP_FILE}, so nothing was replaced.`);
        return;
      }
      write();
    },
    true,
  );
}
