// The options: two checkboxes mirroring the sound and effects options of the state.
import './options.css';
import { Game } from '../model/game';
import { setMusicSwitch } from '../services/audio';
import { byId } from '../shell/display';
import { readGameData, saveGameData } from '../storage/gameData';

function onSoundChange(): void {
  const on = byId<HTMLInputElement>('opt-sound').checked;
  Game.optSound = on;
  saveGameData(() => {});
  setMusicSwitch(on);
}

function onEffectChange(): void {
  Game.optEffect = byId<HTMLInputElement>('opt-effect').checked;
  saveGameData(() => {});
}

export function startOptionPage(): void {
  readGameData();
  const sound = byId<HTMLInputElement>('opt-sound');
  const effect = byId<HTMLInputElement>('opt-effect');
  sound.checked = Game.optSound;
  effect.checked = Game.optEffect;
  // Assigning replaces the handler of an earlier visit, so one change runs it once.
  sound.onchange = onSoundChange;
  effect.onchange = onEffectChange;
}
