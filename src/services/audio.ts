// Placeholder: audio lands with the presentation.
export const myAudio = {
  bgmOn: true,
  autoBgm(_route: string): void {},
  playEffect(_name: string): void {},
};
/** Creates the six effect players, before the first route is read. */
export function loadEffects(): void {}
/** Device pause: music stops (the player is kept). */
export function pauseMusic(): void {}
/** Device resume: music plays again when the sound option is on. */
export function resumeMusic(): void {}
/** Exit: music off, stopped and released; throws when no music was ever started. */
export function shutdownMusic(): void {}
/** Options checkbox: music on or off at once. */
export function setMusicSwitch(_on: boolean): void {}
