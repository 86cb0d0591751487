// The phone shell's seams of the game in the hand, against stand-ins of their plugins:
// rewarded ads, the buzz of a hit, and export through the share sheet.
import { beforeEach, describe, expect, it, vi } from 'vitest';

// AdMob is empty because the tests pass their own api to nativeAds. The enums are still needed, as
// the event names must match those the tests emit.
vi.mock('@capacitor-community/admob', () => ({
  BannerAdPosition: { TOP_CENTER: 'TOP_CENTER' },
  BannerAdSize: { ADAPTIVE_BANNER: 'ADAPTIVE_BANNER' },
  RewardAdPluginEvents: {
    Rewarded: 'onRewardedVideoAdReward',
    Dismissed: 'onRewardedVideoAdDismissed',
    FailedToShow: 'onRewardedVideoAdFailedToShow',
  },
  AdMob: {},
}));
vi.mock('@capacitor/haptics', () => ({ Haptics: {}, ImpactStyle: { Light: 'LIGHT', Medium: 'MEDIUM' } }));
vi.mock('@capacitor/filesystem', async () => {
  const m = await import('./memoryFilesystem');
  return { Filesystem: m.memoryFs.api, Directory: m.Directory, Encoding: m.Encoding };
});

import { nativeAds } from '../../src/platform/native/ads';
import { nativeHaptics } from '../../src/platform/native/haptics';
import { nativeTransfer, type ShareSheet } from '../../src/platform/native/files';
import { memoryFs } from './memoryFilesystem';

/** A stand-in of the ad plugin: what it was asked, and its events to emit. */
function admobStandIn(consent: { canRequestAds: boolean } = { canRequestAds: true }) {
  const calls: string[] = [];
  const listeners = new Map<string, Array<(arg: { message?: string }) => void>>();
  const emit = (event: string, arg: { message?: string } = {}): void => {
    for (const fn of listeners.get(event) ?? []) fn(arg);
  };
  let answerConsent: () => void = () => {};
  // Holds the consent query open until a test calls answerConsent, which separates what happens
  // before consent from what happens after.
  const consentAnswered = new Promise<void>((resolve) => (answerConsent = resolve));
  const api = {
    initialize: async () => undefined,
    requestConsentInfo: async () => {
      await consentAnswered;
      return { status: 'OBTAINED', isConsentFormAvailable: false, ...consent };
    },
    showConsentForm: async () => ({ status: 'OBTAINED', canRequestAds: true }),
    showPrivacyOptionsForm: async () => undefined,
    showBanner: async () => undefined,
    prepareInterstitial: async () => ({ adUnitId: '' }),
    showInterstitial: async () => undefined,
    prepareRewardVideoAd: async (o: { adId: string; npa?: boolean }) => {
      calls.push(`prepare ${o.adId} npa=${String(o.npa)}`);
      return { adUnitId: o.adId };
    },
    // Resolves with a reward straight away, even in the case that ends as dismissed, so the
    // outcome has to come from the events and not from this result.
    showRewardVideoAd: async () => {
      calls.push('show');
      return { type: 'coin', amount: 1 };
    },
    addListener: async (event: string, fn: (arg: { message?: string }) => void) => {
      listeners.set(event, [...(listeners.get(event) ?? []), fn]);
      return { remove: async () => undefined };
    },
  };
  // The Promise executor has already run, so answerConsent is copied here as the real resolver and
  // not as the empty function it began with.
  return { api: api as unknown as Parameters<typeof nativeAds>[1], calls, emit, answerConsent };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('rewarded ads in the phone shell', () => {
  it('make one ready only once the consent is settled, non-personalised where it was refused', async () => {
    const stand = admobStandIn({ canRequestAds: false });
    const rewarded = nativeAds(() => {}, stand.api).rewarded;
    rewarded?.prepare('unit');
    rewarded?.prepare('unit');
    await settle();
    // The consent is still open: both requests are held and nothing is loaded yet.
    expect(stand.calls).toEqual([]);
    expect(rewarded?.ready()).toBe(false);
    stand.answerConsent();
    await settle();
    await settle();
    // One load however often it is asked for, under the interstitials' rule.
    expect(stand.calls).toEqual(['prepare unit npa=true']);
    expect(rewarded?.ready()).toBe(true);
  });

  // A close means rewarded or dismissed depending on whether the rewarded event came before it.
  it.each([
    ['the rewarded event, then the close', ['onRewardedVideoAdReward', 'onRewardedVideoAdDismissed'], 'rewarded'],
    ['a close without the rewarded event', ['onRewardedVideoAdDismissed'], 'dismissed'],
    ['an ad that fails to show', ['onRewardedVideoAdFailedToShow'], 'failed'],
  ])('answer after %s: %s', async (_what, events, outcome) => {
    const stand = admobStandIn();
    stand.answerConsent();
    const rewarded = nativeAds(() => {}, stand.api).rewarded;
    rewarded?.prepare('unit');
    await settle();
    await settle();
    // Not awaited yet, as the promise stays open until the events settle it. The settle that
    // follows lets show add its listeners, since emit reaches only those already there.
    const shown = rewarded?.show();
    await settle();
    for (const e of events) stand.emit(e);
    expect(await shown).toBe(outcome);
    // Spent: the next needs a load of its own.
    expect(rewarded?.ready()).toBe(false);
  });

  it('show nothing and answer "failed" while none is ready', async () => {
    const stand = admobStandIn();
    // The consent is left unanswered, so show has to answer without waiting for it, or this test
    // would hang.
    const rewarded = nativeAds(() => {}, stand.api).rewarded;
    expect(await rewarded?.show()).toBe('failed');
    expect(stand.calls).toEqual([]);
  });
});

describe('the buzz in the phone shell', () => {
  it('is a light impact for a hit and a medium one for a critical; a failing one is logged, never thrown', async () => {
    const impacts: string[] = [];
    const lines: string[] = [];
    // Read at each impact, so the same haptics object first works and then fails.
    let fail = false;
    const haptics = nativeHaptics((l) => lines.push(l), {
      impact: async (o?: { style: string }) => {
        if (fail) throw new Error('no motor');
        impacts.push(String(o?.style));
      },
    });
    haptics.impact('light');
    haptics.impact('medium');
    fail = true;
    haptics.impact('light');
    // The rejection arrives after impact has returned, so its log line needs a turn of the event
    // loop.
    await settle();
    expect(impacts).toEqual(['LIGHT', 'MEDIUM']);
    expect(lines).toEqual(['haptics: Error: no motor']);
  });
});

describe('export in the phone shell', () => {
  beforeEach(() => memoryFs.reset());

  // files gets one entry with the uris of the share, then one per uri with that file's text, so
  // files[1] is the text of the first file. A share that throws does so only after recording.
  function sheet(answer: 'share' | 'cancel' | 'fail', canShare = true): ShareSheet & { files: string[][] } {
    const files: string[][] = [];
    return {
      files,
      canShare: async () => ({ value: canShare }),
      share: async (o) => {
        files.push([...(o.files ?? [])]);
        // What the file holds while the sheet is open is what it hands on.
        for (const uri of o.files ?? []) files.push([memoryFs.files.get(uri.replace('file:///', '')) ?? '?']);
        // A cancel is an error too, so only the message tells a player who backed out from a sheet
        // that cannot open. The first ends the export, the second falls back to the documents.
        if (answer === 'cancel') throw new Error('Share canceled');
        if (answer === 'fail') throw new Error('No Activity found to handle Intent');
        return {};
      },
    };
  }

  const documents = () => [...memoryFs.files.keys()].filter((k) => k.startsWith('DOCUMENTS/'));
  const cache = () => [...memoryFs.files.keys()].filter((k) => k.startsWith('CACHE/'));

  // The two numbers are the files expected in the documents and in the cache. A cancelled share
  // ends with 0 and 0: the copy made for the sheet is gone again and no document takes its place.
  it.each([
    // The app it went to may read the shared copy after the sheet has closed: it stays.
    ['shared through the sheet', sheet('share'), 'shared', 0, 1],
    ['a cancelled share writes nothing', sheet('cancel'), 'cancelled', 0, 0],
    ['no share sheet: the documents, as before', sheet('share', false), 'documents', 1, 0],
    ['a sheet that cannot open: the documents', sheet('fail'), 'documents', 1, 0],
    ['a shell without the plugin: the documents', null, 'documents', 1, 0],
  ])('%s', async (_what, share, where, inDocuments, inCache) => {
    const transfer = nativeTransfer(async () => false, share);
    expect(await transfer.exportFile('quarrytap-save.json', '{"money":5}')).toBe(where);
    expect(documents()).toHaveLength(inDocuments);
    expect(cache()).toHaveLength(inCache);
    // Checked where the export ended at the sheet, cancelled or not. A null share has no files to
    // look at, and with canShare false nothing is handed over.
    if (share && where !== 'documents') expect(share.files[1]).toEqual(['{"money":5}']);
  });
});
