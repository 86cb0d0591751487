// Placeholder: this screen lands with the screens.
export function startWorkersPage(): void {}
/** World tick refresh while the route is "workers": the money value only. */
export function refreshWorkersPage(): void {}
