// A load or a save of the game, with everything the store had queued settled.
import { readGameData, saveGameData } from '../../src/storage/gameData';
import { MyStorage } from '../../src/storage/myStorage';

export async function settledLoad(): Promise<void> {
  readGameData();
  await MyStorage.idle();
}

export async function settledSave(): Promise<void> {
  saveGameData(() => {});
  await MyStorage.idle();
}
