// The ad client of the phone shell: AdMob. The game reads nothing back; failures are logged.
// Before the first request the player's consent is settled through the network's consent
// form (shown only where the law asks for it). Until it is, requests wait; a player who
// refuses, or a consent step that fails, gets non-personalised ads. The game never waits.
import { AdMob, BannerAdPosition, BannerAdSize, type AdmobConsentInfo } from '@capacitor-community/admob';
import type { AdClient } from '../platform';

type AdMobApi = Pick<
  typeof AdMob,
  'initialize' | 'requestConsentInfo' | 'showConsentForm' | 'showBanner' | 'prepareInterstitial' | 'showInterstitial'
>;

type Log = (line: string) => void;

/** Asks for consent where it is needed; answers whether ads may be personalised. */
async function settleConsent(admob: AdMobApi, log: Log): Promise<boolean> {
  try {
    let info: AdmobConsentInfo = await admob.requestConsentInfo();
    if (!info.canRequestAds && info.isConsentFormAvailable === true) info = await admob.showConsentForm();
    return info.canRequestAds;
  } catch (e) {
    log(`ads: consent failed: ${String(e)}`);
    return false;
  }
}

export function nativeAds(log: Log, admob: AdMobApi = AdMob): AdClient {
  // Every request waits for the network's set-up and the consent; a failed set-up still lets requests try.
  const ready: Promise<boolean> = admob
    .initialize()
    .catch((e: unknown) => log(`ads: set-up failed: ${String(e)}`))
    .then(() => settleConsent(admob, log));
  const send = (what: string, call: (npa: boolean) => Promise<unknown>): void => {
    ready.then((personalised) => call(!personalised)).catch((e: unknown) => log(`ads: ${what} failed: ${String(e)}`));
  };
  return {
    createBanner: (adId) =>
      send('banner', (npa) =>
        admob.showBanner({ adId, position: BannerAdPosition.TOP_CENTER, adSize: BannerAdSize.ADAPTIVE_BANNER, margin: 0, npa }),
      ),
    prepareInterstitial: (adId) => send('prepare interstitial', (npa) => admob.prepareInterstitial({ adId, npa })),
    showInterstitial: () => send('show interstitial', () => admob.showInterstitial()),
  };
}
