// The ad client of the phone shell: AdMob. The game reads nothing back; failures are logged.
import { AdMob, BannerAdPosition, BannerAdSize } from '@capacitor-community/admob';
import type { AdClient } from '../platform';

type AdMobApi = Pick<typeof AdMob, 'initialize' | 'showBanner' | 'prepareInterstitial' | 'showInterstitial'>;

export function nativeAds(log: (line: string) => void, admob: AdMobApi = AdMob): AdClient {
  // Every request waits for the network's set-up; a failed set-up still lets requests try.
  const ready = admob.initialize().catch((e: unknown) => log(`ads: set-up failed: ${String(e)}`));
  const send = (what: string, call: () => Promise<unknown>): void => {
    ready.then(call).catch((e: unknown) => log(`ads: ${what} failed: ${String(e)}`));
  };
  return {
    createBanner: (adId) =>
      send('banner', () =>
        admob.showBanner({ adId, position: BannerAdPosition.TOP_CENTER, adSize: BannerAdSize.ADAPTIVE_BANNER, margin: 0 }),
      ),
    prepareInterstitial: (adId) => send('prepare interstitial', () => admob.prepareInterstitial({ adId })),
    showInterstitial: () => send('show interstitial', () => admob.showInterstitial()),
  };
}
