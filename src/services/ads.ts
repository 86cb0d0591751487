// Ads: a banner after the splash, and interstitials prepared by the world tick and
// shown at a page switch, at most one every five minutes. The game only makes requests;
// nothing comes back from the ad client. Where there is no client (preview mode, the
// web shell) the requests are logged and the bookkeeping runs all the same.
import { platform } from '../platform/current';
import type { AdClient, RewardedOutcome } from '../platform/platform';
import { pauseMusic, resumeMusic } from './audio';
import { registerReset } from '../model/records';
import { settings } from '../settings';

/** Minimum gap between two interstitials; the rule needs strictly more. */
export const INTERSTITIAL_GAP_MS = 300000;
/** Windows of this height or less never get a banner. */
export const BANNER_MIN_WINDOW_HEIGHT = 500;

/** One pair of ad unit ids serves every platform. */
export const admobid = {
  banner: settings.admob.banner,
  interstitial: settings.admob.interstitial,
  rewarded: settings.admob.rewarded,
} as const;

/** The clock at program start: the platform's if one is set already, else the wall clock. */
function startClock(): number {
  try {
    return platform().clock.now();
  } catch {
    return Date.now();
  }
}

export const AdInfo = {
  /** When the last interstitial was shown, or when the game started. */
  lastTime: startClock(),
  /** An interstitial has been asked to prepare since the last show. */
  isLoading: false,
  /** An interstitial may be covering the game; cleared by the next touch. */
  interstitialIsOn: false,
};

/** The banner is requested once per run, whatever the window's height was then. */
let bannerDone = false;

registerReset(() => {
  AdInfo.lastTime = startClock();
  AdInfo.isLoading = false;
  AdInfo.interstitialIsOn = false;
  bannerDone = false;
});

/** Sets the program-start time; the bootstrap calls it before the device is ready. */
export function initAds(now: number): void {
  AdInfo.lastTime = now;
}

/** Hands one request to the ad client, or logs it where there is none. */
function request(what: string, send: (client: AdClient) => void): void {
  const p = platform();
  const client = p.isDevice ? p.ads : null;
  if (!client) {
    p.log(`ad request (no ad client): ${what}`);
    return;
  }
  try {
    send(client);
  } catch (e) {
    // The game reads nothing back from an ad request; a failing client means no ad.
    p.log(`ad request failed: ${what}: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** At the start of every page switch, right after the screens are hidden. */
export function interstitialRule(): void {
  const now = platform().clock.now();
  if (now - AdInfo.lastTime <= INTERSTITIAL_GAP_MS) return;
  // Asked whether or not one is ready: the client decides what to show.
  request('show interstitial', (c) => c.showInterstitial());
  AdInfo.interstitialIsOn = true;
  AdInfo.lastTime = now;
  AdInfo.isLoading = false;
}

/** At the end of every world tick; a rewarded ad is kept ready too, where there are any. */
export function preloadInterstitial(): void {
  const rewarded = rewardedAds();
  if (rewarded && !rewarded.ready()) rewarded.prepare(admobid.rewarded);
  if (AdInfo.isLoading) return;
  request(`prepare interstitial ${admobid.interstitial}`, (c) => c.prepareInterstitial(admobid.interstitial));
  AdInfo.isLoading = true;
}

function rewardedAds(): AdClient['rewarded'] | null {
  const p = platform();
  return p.isDevice ? (p.ads?.rewarded ?? null) : null;
}

/** Whether a rewarded ad is ready to be offered now (never on the web). */
export function rewardedReady(): boolean {
  try {
    return rewardedAds()?.ready() === true;
  } catch {
    return false;
  }
}

/**
 * Shows the ready rewarded ad the player asked for. It counts as an ad shown for the
 * interstitials' spacing, and the game's music waits while it plays.
 */
export async function showRewarded(): Promise<RewardedOutcome> {
  const rewarded = rewardedAds();
  if (!rewarded?.ready()) return 'failed';
  AdInfo.lastTime = platform().clock.now();
  AdInfo.interstitialIsOn = true;
  pauseMusic();
  try {
    return await rewarded.show();
  } catch (e) {
    platform().log(`ad request failed: show rewarded: ${e instanceof Error ? e.message : String(e)}`);
    return 'failed';
  } finally {
    resumeMusic();
  }
}

/** At the end of the splash, just before the route becomes the town. */
export function bannerStep(): void {
  if (bannerDone) return;
  bannerDone = true;
  if (window.innerHeight <= BANNER_MIN_WINDOW_HEIGHT) return;
  request(`banner ${admobid.banner}`, (c) => c.createBanner(admobid.banner));
}

/** A touch anywhere on the game: any interstitial has gone by now. */
export function onTouchAnywhere(): void {
  AdInfo.interstitialIsOn = false;
}
