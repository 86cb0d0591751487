// Placeholder: this screen lands with the screens.
export function startShopPage(): void {}
/** World tick refresh while the route is "shop": money and mineral values only. */
export function refreshShopPage(): void {}
