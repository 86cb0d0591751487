// A load or a save of the game, with everything the store had queued settled.
import { readGameData } from '../../src/session/hands';
import { saveGameData } from '../../src/session/save';
import { MyStorage } from '../../src/storage/myStorage';

export async function settledLoad(): Promise<void> {
  readGameData();
  await MyStorage.idle();
}

export async function settledSave(): Promise<void> {
  saveGameData(() => {});
  await MyStorage.idle();
}
