// Placeholder: ads land with the services.
export const AdInfo = { lastTime: 0, isLoading: false, interstitialIsOn: false };
export function interstitialRule(): void {}
export function preloadInterstitial(): void {}
export function bannerStep(): void {}
export function onTouchAnywhere(): void {}
