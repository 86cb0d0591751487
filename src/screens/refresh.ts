// Placeholder: the world tick's refresh of the visible screen lands with the screens.
export function refreshVisibleScreen(_route: string): void {}
