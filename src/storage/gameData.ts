// Placeholder until the save layer lands.
export function readGameData(continuation?: () => void): void {
  continuation?.();
}
export function saveGameData(continuation: () => void): void {
  continuation();
}
