// The ad client of the phone shell: AdMob. The game reads nothing back; failures are logged.
// Before the first request the player's consent is settled through the network's consent
// form (shown only where the law asks for it). Until it is, requests wait; a player who
// refuses, or a consent step that fails, gets non-personalised ads. The game never waits.
// Where the law asks for it, the player can open the network's privacy options again later.
import {
  AdMob,
  BannerAdPosition,
  BannerAdSize,
  RewardAdPluginEvents,
  type AdmobConsentInfo,
} from '@capacitor-community/admob';
import type { AdClient, RewardedAds, RewardedOutcome } from '../platform';

type AdMobApi = Pick<
  typeof AdMob,
  | 'initialize'
  | 'requestConsentInfo'
  | 'showConsentForm'
  | 'showPrivacyOptionsForm'
  | 'showBanner'
  | 'prepareInterstitial'
  | 'showInterstitial'
  | 'prepareRewardVideoAd'
  | 'showRewardVideoAd'
  | 'addListener'
>;

type Log = (line: string) => void;

/** Asks for consent where it is needed; answers the network's last word on it, or null when a step failed. */
async function settleConsent(admob: AdMobApi, log: Log): Promise<AdmobConsentInfo | null> {
  try {
    let info: AdmobConsentInfo = await admob.requestConsentInfo();
    if (!info.canRequestAds && info.isConsentFormAvailable === true) {
      // The form's answer may leave out the privacy options status; the query's stays good then.
      const after = await admob.showConsentForm();
      info = { ...info, ...after };
    }
    return info;
  } catch (e) {
    log(`ads: consent failed: ${String(e)}`);
    return null;
  }
}

/**
 * Rewarded ads: one made ready at a time, shown when the player asks. The reward counts only
 * when the network's rewarded event comes; the ad's end (closed, or failed to show) settles
 * what it earned.
 */
function rewardedAds(admob: AdMobApi, ready: Promise<void>, personalised: () => boolean, log: Log): RewardedAds {
  let loaded = false;
  let loading = false;
  let showing: { earned: boolean; settle: (outcome: RewardedOutcome) => void } | null = null;
  const end = (outcome: RewardedOutcome): void => {
    const s = showing;
    showing = null;
    s?.settle(outcome === 'dismissed' && s.earned ? 'rewarded' : outcome);
  };
  let listening: Promise<unknown> | null = null;
  const listen = (): Promise<unknown> =>
    (listening ??= Promise.all([
      admob.addListener(RewardAdPluginEvents.Rewarded, () => {
        if (showing) showing.earned = true;
      }),
      admob.addListener(RewardAdPluginEvents.Dismissed, () => end('dismissed')),
      admob.addListener(RewardAdPluginEvents.FailedToShow, (e) => {
        log(`ads: rewarded failed to show: ${String(e.message)}`);
        end('failed');
      }),
    ]).catch((e: unknown) => log(`ads: rewarded events: ${String(e)}`)));
  return {
    prepare(adId) {
      if (loaded || loading) return;
      loading = true;
      void ready
        .then(listen)
        .then(() => admob.prepareRewardVideoAd({ adId, npa: !personalised() }))
        .then(
          () => {
            loaded = true;
          },
          (e: unknown) => log(`ads: prepare rewarded failed: ${String(e)}`),
        )
        .finally(() => {
          loading = false;
        });
    },
    ready: () => loaded,
    show() {
      if (!loaded || showing) return Promise.resolve('failed');
      loaded = false;
      return new Promise<RewardedOutcome>((settle) => {
        showing = { earned: false, settle };
        admob.showRewardVideoAd().catch((e: unknown) => {
          log(`ads: show rewarded failed: ${String(e)}`);
          end('failed');
        });
      });
    },
  };
}

export function nativeAds(log: Log, admob: AdMobApi = AdMob): AdClient {
  let consent: AdmobConsentInfo | null = null;
  // Every request waits for the network's set-up and the consent; a failed set-up still lets requests try.
  const ready: Promise<void> = admob
    .initialize()
    .catch((e: unknown) => log(`ads: set-up failed: ${String(e)}`))
    .then(() => settleConsent(admob, log))
    .then((info) => {
      consent = info;
    });
  const personalised = (): boolean => consent?.canRequestAds === true;
  const send = (what: string, call: (npa: boolean) => Promise<unknown>): void => {
    ready.then(() => call(!personalised())).catch((e: unknown) => log(`ads: ${what} failed: ${String(e)}`));
  };
  return {
    createBanner: (adId) =>
      send('banner', (npa) =>
        admob.showBanner({
          adId,
          position: BannerAdPosition.TOP_CENTER,
          adSize: BannerAdSize.ADAPTIVE_BANNER,
          margin: 0,
          npa,
        }),
      ),
    prepareInterstitial: (adId) => send('prepare interstitial', (npa) => admob.prepareInterstitial({ adId, npa })),
    showInterstitial: () => send('show interstitial', () => admob.showInterstitial()),
    rewarded: rewardedAds(admob, ready, personalised, log),
    privacyChoices: {
      // The plugin's status enum is not exported; its values are these strings.
      required: () => String(consent?.privacyOptionsRequirementStatus) === 'REQUIRED',
      async show() {
        await ready;
        await admob.showPrivacyOptionsForm();
        // The player may have changed their answer: later requests follow the new one.
        try {
          consent = await admob.requestConsentInfo();
        } catch (e) {
          // Unknown now whether the player still agrees: non-personalised until a later query says so.
          log(`ads: consent query after the privacy options failed: ${String(e)}`);
          if (consent) consent = { ...consent, canRequestAds: false };
        }
      },
    },
  };
}
