// Placeholder: this screen lands with the screens.
export function startTownPage(): void {}
/** The arrival sequence of the route "town": shows the town and, at the end of its scroll, starts it. */
export function arriveTown(): void {}
export function wireTownControls(): void {}
export function wireTipsBoard(): void {}
export function wireCreditsButtons(): void {}
/** World tick refresh while the route is "town": fame and money boxes, without fading. */
export function refreshTownPage(): void {}
