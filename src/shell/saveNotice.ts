// One message while saves fail for want of room or permission; it goes when a save lands.
import { watchSaveProblem, type SaveProblem } from '../storage/gameData';
import { byId } from './display';

export const SAVE_PROBLEM_TEXTS: Record<Exclude<SaveProblem, null>, string> = {
  full: 'Storage is full: the game cannot be saved. Keep the game open; it tries again as you play.',
  refused: 'The browser refused to store the game. Keep the game open; it tries again as you play.',
};

export function wireSaveNotice(): void {
  watchSaveProblem((problem) => {
    const el = byId('saveProblem');
    if (problem === null) {
      el.classList.add('hidden');
      el.textContent = '';
      return;
    }
    el.textContent = SAVE_PROBLEM_TEXTS[problem];
    el.classList.remove('hidden');
  });
}
