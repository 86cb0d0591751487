// Placeholder: this screen lands with the screens.
export function startHomePage(): void {}
