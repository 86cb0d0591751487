// Replacing the save with an imported one or a restored copy: the game as it stands is kept
// aside first, as the newest of the last games replaced, and no save of the replaced game
// lands over the new one.
import { platform } from '../platform/current';
import type { DeepReadonly, GameState } from '../model/game';
import { keepReplaced, type ReplacedKind } from './copies';
import { landSave } from './gameData';
import { dropJournal, nextSeq } from './journal';
import { MyStorage } from './myStorage';
import { BACKUP_FILE, SAVE_FILE, saveText } from './saveFormat';
import { enter, importEnded, importStarted, mayImport, standing } from './standing';

/** Whether replacing this game keeps a copy of it: a game never played holds nothing to keep. */
export function keepsReplaced(current: DeepReadonly<GameState>): boolean {
  return current.clicks > 0;
}

/**
 * Replaces the save with the text of an import (or a restored copy, by `kind`) that passed
 * the load's clean-up unchanged; the game it replaces (`current`) is kept aside first. Answers
 * a reason when nothing was replaced; on null the file holds the new game, and memory is the
 * caller's to replace.
 */
export function restoreSave(
  text: string,
  current: DeepReadonly<GameState>,
  kind: ReplacedKind,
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
        platform().log(kind === 'import' ? 'A save was imported' : 'A copy was restored');
        done(null);
      },
      true,
    );
  if (!keepsReplaced(current)) {
    write();
    return;
  }
  keepReplaced(saveText(current), kind, (kept) => {
    if (!kept) {
      enter(importEnded(standing()));
      platform().log('Keeping the save aside failed');
      done(`The current save could not be kept aside as ${BACKUP_FILE}, so nothing was replaced.`);
      return;
    }
    write();
  });
}
