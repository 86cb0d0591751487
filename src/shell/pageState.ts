// What page switching remembers between screens. A leaf module, so a screen can
// read and write it without importing page switching, which imports the screens.
import { registerReset } from '../model/records';

export const pageState = {
  /** The town's horizontal scroll offset, remembered when the player leaves it; unset counts as 0. */
  townScrollLeft: undefined as number | undefined,
};

registerReset(() => {
  pageState.townScrollLeft = undefined;
});
