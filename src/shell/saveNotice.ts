// One message while saves fail, whatever the reason; it goes when a save lands.
import { watchSaveProblem, type SaveProblem } from '../storage/saveProblem';
import { byId } from '../ui/dom';

/**
 * Wording for each kind of save trouble, which the watcher below puts into one shared element. The
 * key type is the whole union without null, so a kind added to SaveProblem does not compile until
 * it has a text here.
 */
export const SAVE_PROBLEM_TEXTS: Record<Exclude<SaveProblem, null>, string> = {
  full: 'Storage is full: the game cannot be saved. Keep the game open; it tries again as you play.',
  refused: 'The browser refused to store the game. Keep the game open; it tries again as you play.',
  failed: 'The game could not be saved. Keep the game open; it tries again as you play.',
  unread: 'Your saved game could not be read yet; retrying. Play until then is not kept.',
  unreadable:
    'The saved game could not be read, so this game is not saved for now. Keep the game open; it tries again as you play.',
  notKept:
    'A damaged save could not be kept aside, so this game is not saved for now. Free some space on this device, or keep this game with Export save in Options.',
};

export function wireSaveNotice(): void {
  watchSaveProblem((problem) => {
    const el = byId('saveProblem');
    // Null means no problem stands; returning here also narrows the type, so the lookup below
    // finds a text for whatever remains.
    if (problem === null) {
      el.classList.add('hidden');
      el.textContent = '';
      return;
    }
    // Replaces any earlier message in place: going from 'unread' to 'notKept' swaps the sentence
    // while the element stays visible.
    el.textContent = SAVE_PROBLEM_TEXTS[problem];
    el.classList.remove('hidden');
  });
}
