// Placeholder: this screen lands with the screens.
export function startWorkersPage(): void {}
