// The save points' one way to the file: the game in play written as the save. While the
// stored save cannot be read, saves stay off and the read is tried again.
import { writeSave } from '../storage/gameData';
import { record } from './state';

/** Asked to read the stored save again, where saves are held off; the reading side sets it once. */
let askReread: () => void = () => {};

export function onSaveHeld(fn: () => void): void {
  askReread = fn;
}

/** Saves the persisted fields, then runs the continuation, on every path. */
export function saveGameData(continuation: () => void): void {
  writeSave(
    () => record,
    (result) => {
      if (result === 'held') askReread();
      continuation();
    },
  );
}
