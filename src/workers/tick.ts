// Placeholder: the world tick lands with the mine. Until then it saves twice, as the tick does.
import { saveGameData } from '../storage/gameData';

export function worldTick(): void {
  saveGameData(() => {});
  saveGameData(() => {});
}
