/*
 * Checks when the ad service asks its client for a banner, an interstitial or a rewarded ad, and
 * how its bookkeeping in `AdInfo` moves with those requests. Time is faked, so the tests step to
 * the exact millisecond at which a rule changes its answer. A preload marks an interstitial as
 * loading, a page switch may show one and restart the spacing, and a touch ends the shown state.
 * `p.fake.ads` records the banner and interstitial requests in order, while rewarded ads are
 * tracked apart in `p.fake.rewarded`. The last groups replace the client or reload the module to
 * see the same rules hold.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, useFakePlatform, type FakePlatform } from '../fakes/fakePlatform';
import { setPlatform } from '../../src/platform/current';
import type { Platform } from '../../src/platform/platform';
import { resetAllRecords } from '../../src/model/records';
import {
  AdInfo,
  admobid,
  bannerStep,
  initAds,
  interstitialRule,
  onTouchAnywhere,
  preloadInterstitial,
  rewardedReady,
  showRewarded,
} from '../../src/services/ads';
import { myAudio } from '../../src/services/audio';
import { record } from '../../src/session/state';
import { settings } from '../../src/settings';

const SECOND = 1000;

/**
 * Replaces the getter, because the banner rule reads the height at the moment it runs. A second
 * call in the same test overrides the first.
 */
function windowHeight(px: number): void {
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(px);
}

function shows(p: FakePlatform): number {
  return p.fake.ads.filter((a) => a === 'show').length;
}

let p: FakePlatform;

// The clock is fixed before the records are reset, since the reset starts the interstitial spacing
// from the current time. The other way round, `lastTime` would hold a time unrelated to the faked
// clock.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_700_000_000_000);
  p = useFakePlatform();
  resetAllRecords();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('ad unit ids', () => {
  it('come from the settings', () => {
    expect(admobid).toEqual({
      banner: settings.admob.banner,
      interstitial: settings.admob.interstitial,
      rewarded: settings.admob.rewarded,
    });
  });
});

// More than 300000 ms must have passed: exactly 300 s shows nothing and one millisecond more shows
// the ad. The flag goes up only together with a show.
describe('the interstitial rule at a page switch', () => {
  it.each([
    [299 * SECOND, 0],
    [300 * SECOND, 0],
    [300 * SECOND + 1, 1],
    [301 * SECOND, 1],
  ])('%i ms after program start shows %i interstitial(s)', (elapsed, expected) => {
    vi.advanceTimersByTime(elapsed);
    interstitialRule();
    expect(shows(p)).toBe(expected);
    expect(AdInfo.interstitialIsOn).toBe(expected === 1);
  });

  it('spaces the next show more than 300000 ms after the last one, not after program start', () => {
    const start = Date.now();
    vi.advanceTimersByTime(301 * SECOND);
    interstitialRule();
    expect(AdInfo.lastTime).toBe(start + 301 * SECOND);

    // Page switches in between show nothing and do not move the mark.
    for (const step of [100 * SECOND, 100 * SECOND, 100 * SECOND]) {
      vi.advanceTimersByTime(step);
      interstitialRule();
    }
    expect(shows(p)).toBe(1);
    expect(AdInfo.lastTime).toBe(start + 301 * SECOND);

    vi.advanceTimersByTime(1);
    interstitialRule();
    expect(shows(p)).toBe(2);
    expect(AdInfo.lastTime).toBe(start + 601 * SECOND + 1);
  });

  it('shows nothing to a player who stays on one screen, however long the ticks run', () => {
    // 720 ticks of 5 s make an hour. The loading mark set by the first preload stays up until a
    // show, so later ticks ask for nothing more; only the page switch after the loop shows the ad.
    for (let t = 0; t < 720; t += 1) {
      vi.advanceTimersByTime(5 * SECOND);
      preloadInterstitial();
    }
    expect(p.fake.ads).toEqual([`prepare:${admobid.interstitial}`]);
    interstitialRule();
    expect(p.fake.ads).toEqual([`prepare:${admobid.interstitial}`, 'show']);
  });

  it('takes the program start from initAds', () => {
    // With the start set 60 s ahead, 301 s on the clock count as 241 s and show nothing. Another
    // 60 s make 301 s, which is past the limit.
    initAds(Date.now() + 60 * SECOND);
    vi.advanceTimersByTime(301 * SECOND);
    interstitialRule();
    expect(shows(p)).toBe(0);
    vi.advanceTimersByTime(60 * SECOND);
    interstitialRule();
    expect(shows(p)).toBe(1);
  });
});

describe('the preload at the end of a world tick', () => {
  it('asks for one interstitial until the next show, then for the next', () => {
    preloadInterstitial();
    preloadInterstitial();
    expect(p.fake.ads).toEqual([`prepare:${admobid.interstitial}`]);
    expect(AdInfo.isLoading).toBe(true);

    vi.advanceTimersByTime(301 * SECOND);
    // Showing uses up the prepared ad and takes the loading mark down, which is what lets the next
    // preload send a new request.
    interstitialRule();
    expect(AdInfo.isLoading).toBe(false);

    preloadInterstitial();
    preloadInterstitial();
    expect(p.fake.ads).toEqual([`prepare:${admobid.interstitial}`, 'show', `prepare:${admobid.interstitial}`]);
  });

  it('shows at a switch even when nothing was prepared', () => {
    vi.advanceTimersByTime(301 * SECOND);
    interstitialRule();
    expect(p.fake.ads).toEqual(['show']);
  });
});

describe('interstitialIsOn', () => {
  it('stays from the show through later page switches until the next touch', () => {
    vi.advanceTimersByTime(301 * SECOND);
    interstitialRule();
    vi.advanceTimersByTime(10 * SECOND);
    // Only 10 s after the show, this switch shows nothing, but it must not clear the flag either.
    // The flag tells a pause caused by the ad from one caused by the player, so only a touch may
    // end it.
    interstitialRule();
    preloadInterstitial();
    expect(AdInfo.interstitialIsOn).toBe(true);
    onTouchAnywhere();
    expect(AdInfo.interstitialIsOn).toBe(false);
    onTouchAnywhere();
    expect(AdInfo.interstitialIsOn).toBe(false);
  });
});

describe('the banner after the splash', () => {
  it.each([
    [500, []],
    [501, [`banner:${settings.admob.banner}`]],
    [640, [`banner:${settings.admob.banner}`]],
  ])('a window %i px tall gets %j', (height, expected) => {
    windowHeight(height);
    bannerStep();
    expect(p.fake.ads).toEqual(expected);
  });

  // The first call uses up the run's one chance whatever the height, so growing from 480 to 800 px
  // brings no banner. Resetting the records begins a new run in between.
  it('is requested once per run, and a short window at that time means none for the run', () => {
    windowHeight(800);
    bannerStep();
    bannerStep();
    expect(p.fake.ads).toEqual([`banner:${admobid.banner}`]);

    resetAllRecords();
    p.fake.ads.length = 0;
    windowHeight(480);
    bannerStep();
    windowHeight(800);
    bannerStep();
    expect(p.fake.ads).toEqual([]);
  });
});

describe('without an ad client', () => {
  /** One run of requests; returns the bookkeeping after each step. */
  function script(): Array<typeof AdInfo> {
    const seen: Array<typeof AdInfo> = [];
    const step = (fn: () => void): void => {
      fn();
      // `AdInfo` is one object changed in place, so a copy is taken at each step. Without it, all
      // entries would show the final state and the comparison would prove little.
      seen.push({ ...AdInfo });
    };
    windowHeight(640);
    step(() => interstitialRule());
    step(() => bannerStep());
    step(() => preloadInterstitial());
    step(() => vi.advanceTimersByTime(301 * SECOND));
    step(() => interstitialRule());
    step(() => preloadInterstitial());
    step(() => onTouchAnywhere());
    step(() => vi.advanceTimersByTime(300 * SECOND));
    // Exactly 300 s after the show at 301 s, so this switch shows nothing. The whole script
    // therefore makes four requests: banner, preload, show and the second preload.
    step(() => interstitialRule());
    return seen;
  }

  const variants: Array<[string, (base: FakePlatform) => Platform]> = [
    ['preview mode, even with a client at hand', (base) => ({ ...base, isDevice: false })],
    ['the web shell (no client)', (base) => ({ ...base, ads: null })],
  ];

  it.each(variants)('%s: no request reaches a client, the bookkeeping runs as in device mode', (_name, variant) => {
    const t0 = Date.now();
    const expected = script();
    expect(p.fake.ads.length).toBeGreaterThan(0);

    // The first script moved the clock on by 601 s. `lastTime` is an absolute time, so the second
    // run has to begin at the same moment to give equal entries.
    vi.setSystemTime(t0);
    const base = createFakePlatform();
    setPlatform(variant(base));
    resetAllRecords();
    expect(script()).toEqual(expected);
    expect(base.fake.ads).toEqual([]);
    expect(base.fake.logs.filter((l) => l.startsWith('ad request'))).toHaveLength(4);
    expect(base.fake.logs.some((l) => l.includes('show interstitial'))).toBe(true);
  });

  it('a failing ad client costs the ad only: the bookkeeping still runs', () => {
    const broken: Platform = {
      ...p,
      ads: {
        createBanner: () => {
          throw new Error('no banner');
        },
        prepareInterstitial: () => {
          throw new Error('no fill');
        },
        showInterstitial: () => {
          throw new Error('nothing prepared');
        },
      },
    };
    setPlatform(broken);
    windowHeight(640);
    expect(() => bannerStep()).not.toThrow();
    preloadInterstitial();
    // The loading mark goes up although the request threw. A client without an ad to give is thus
    // not asked again at each tick, but only after the next show.
    expect(AdInfo.isLoading).toBe(true);
    vi.advanceTimersByTime(301 * SECOND);
    interstitialRule();
    expect(AdInfo).toEqual({ lastTime: Date.now(), isLoading: false, interstitialIsOn: true });
    expect(p.fake.logs.filter((l) => l.startsWith('ad request failed'))).toHaveLength(3);
  });
});

describe('program start', () => {
  it('takes lastTime from the wall clock when the module loads before any platform is set', async () => {
    // The start time is read while the module is evaluated, so the module cache has to be emptied
    // first; a cached copy would keep the time of its first load.
    vi.resetModules();
    vi.setSystemTime(1_234_567);
    const fresh = await import('../../src/services/ads');
    expect(fresh.AdInfo.lastTime).toBe(1_234_567);
  });
});

describe('rewarded ads', () => {
  it('are kept ready by the world tick, and none is offered on the web', () => {
    // The same call that preloads the interstitial also prepares the rewarded ad. Once one is
    // ready, a further tick does not prepare another.
    preloadInterstitial();
    expect(p.fake.rewarded.prepared).toEqual([admobid.rewarded]);
    p.fake.rewarded.ready = true;
    preloadInterstitial();
    expect(p.fake.rewarded.prepared).toHaveLength(1);
    expect(rewardedReady()).toBe(true);

    const web = createFakePlatform({ isDevice: false });
    setPlatform(web);
    preloadInterstitial();
    expect(rewardedReady()).toBe(false);
  });

  it("count as an ad shown for the interstitials' spacing, and the music waits while one plays", async () => {
    record.optSound = true;
    myAudio.autoBgm('town');
    p.fake.rewarded.ready = true;
    vi.advanceTimersByTime(400 * SECOND);
    // The promise stays open while the ad plays, so it is awaited only after `playing` has
    // reported the end. In between, the timeline shows that the music stopped before the ad came
    // up.
    const shown = showRewarded();
    expect(p.fake.timeline.slice(-2)).toEqual(['music:stop:dancing_on_green_grass.mp3', 'ads:show rewarded']);
    p.fake.rewarded.playing?.('rewarded');
    expect(await shown).toBe('rewarded');
    expect(p.fake.timeline.at(-1)).toBe('music:play:dancing_on_green_grass.mp3');
    // The interstitial is due 300 s after the rewarded ad, not after program start.
    vi.advanceTimersByTime(300 * SECOND);
    interstitialRule();
    expect(shows(p)).toBe(0);
    vi.advanceTimersByTime(1);
    interstitialRule();
    expect(shows(p)).toBe(1);
  });

  it('answer "failed" with none ready, showing nothing', async () => {
    expect(await showRewarded()).toBe('failed');
    expect(p.fake.rewarded.shown).toBe(0);
  });
});
