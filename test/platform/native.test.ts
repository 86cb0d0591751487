/*
 * Runs the native platform against mocks of the Capacitor plugins and checks what it asks of them,
 * how it passes their answers on, and what it does when they fail. Mocks and tests share one
 * hoisted object: each plugin call adds a line to calls, and state holds the answers the plugins
 * give. A test sets those answers, creates the platform, drives it or the screens on top of it,
 * lets promises run with flush, and compares the recorded lines, often in order. Calls, listeners
 * and in-memory files are emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Stand-ins of the shell's plugins, recording calls and letting tests emit events.
const shell = vi.hoisted(() => {
  type Listener = () => void;
  // Keyed by plugin prefix and event, such as app:pause, with the handlers in the order they were
  // added.
  const listeners = new Map<string, Listener[]>();
  const calls: string[] = [];
  // Calls the handlers synchronously, so a test can check their effect on the next line. An event
  // nobody listens to does nothing.
  const emit = (event: string): void => {
    for (const fn of listeners.get(event) ?? []) fn();
  };
  // Takes the prefix when the mock is built and the event when the platform subscribes. With no
  // await inside, the handler is stored before the returned promise settles, so it counts as soon
  // as the call is made.
  const addListener = (prefix: string) => async (event: string, fn: Listener) => {
    const key = `${prefix}:${event}`;
    listeners.set(key, [...(listeners.get(key) ?? []), fn]);
    // Removing does nothing here; handlers leave only when beforeEach clears the map.
    return { remove: async () => undefined };
  };
  // The mocks read these at call time, so an answer replaced in the middle of a test holds from
  // the next call on. Functions give a fresh promise per call; confirmAnswer and initResult are
  // single promises that repeated calls would share, and a pending one holds the platform at that
  // step.
  const state = {
    confirmAnswer: Promise.resolve({ value: true }) as Promise<{ value: boolean }>,
    signInResult: () =>
      Promise.resolve({ player_name: 'Ada', player_id: 'p1' }) as Promise<{ player_name: string; player_id: string }>,
    submitResult: () => Promise.resolve(),
    initResult: Promise.resolve(),
    // What the consent steps answer: the stored consent, then the form's outcome.
    consentInfo: () =>
      Promise.resolve({
        status: 'NOT_REQUIRED',
        canRequestAds: true,
        isConsentFormAvailable: false,
      }) as Promise<object>,
    consentForm: () => Promise.resolve({ status: 'OBTAINED', canRequestAds: true }) as Promise<object>,
    privacyForm: () => Promise.resolve(),
  };
  return { listeners, calls, emit, addListener, state };
});

// vi.mock is hoisted above the imports, so the factory loads the in-memory plugin itself. It gets
// the same module instance as the import of memoryFs below, which lets tests look at the very
// files the platform wrote.
vi.mock('@capacitor/filesystem', async () => {
  const m = await import('./memoryFilesystem');
  return { Filesystem: m.memoryFs.api, Directory: m.Directory, Encoding: m.Encoding };
});
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: shell.addListener('app'),
    exitApp: async () => {
      shell.calls.push('exitApp');
    },
  },
}));
vi.mock('@capacitor/dialog', () => ({
  Dialog: {
    // The call is recorded before the answer is handed over, so it shows up even when the dialog
    // fails.
    confirm: (o: object) => {
      shell.calls.push(`confirm ${JSON.stringify(o)}`);
      return shell.state.confirmAnswer;
    },
  },
}));
vi.mock('@capacitor/browser', () => ({
  Browser: {
    open: async (o: { url: string }) => {
      shell.calls.push(`browser ${o.url}`);
    },
  },
}));
vi.mock('@capacitor-community/admob', () => ({
  BannerAdPosition: { TOP_CENTER: 'TOP_CENTER' },
  BannerAdSize: { ADAPTIVE_BANNER: 'ADAPTIVE_BANNER' },
  AdMob: {
    initialize: () => {
      shell.calls.push('admob initialize');
      return shell.state.initResult;
    },
    requestConsentInfo: () => {
      shell.calls.push('admob requestConsentInfo');
      return shell.state.consentInfo();
    },
    showConsentForm: () => {
      shell.calls.push('admob showConsentForm');
      return shell.state.consentForm();
    },
    showPrivacyOptionsForm: () => {
      shell.calls.push('admob showPrivacyOptionsForm');
      return shell.state.privacyForm();
    },
    showBanner: async (o: object) => {
      shell.calls.push(`admob showBanner ${JSON.stringify(o)}`);
    },
    prepareInterstitial: async (o: object) => {
      shell.calls.push(`admob prepareInterstitial ${JSON.stringify(o)}`);
    },
    // Rejects on every call, after recording it, so a test that shows an interstitial also needs
    // the platform to catch the failure: an unhandled rejection makes Vitest fail the run.
    showInterstitial: async () => {
      shell.calls.push('admob showInterstitial');
      throw new Error('nothing prepared');
    },
  },
}));
vi.mock('@ni2khanna/capacitor-game-connect', () => ({
  CapacitorGameConnect: {
    signIn: () => {
      shell.calls.push('gs signIn');
      return shell.state.signInResult();
    },
    submitScore: (o: object) => {
      shell.calls.push(`gs submitScore ${JSON.stringify(o)}`);
      return shell.state.submitResult();
    },
    showLeaderboard: async (o: object) => {
      shell.calls.push(`gs showLeaderboard ${JSON.stringify(o)}`);
    },
  },
}));

import { createNativePlatform } from '../../src/platform/native';
import { memoryFs } from './memoryFilesystem';
import { setPlatform } from '../../src/platform/current';
import { loadIndexHtml } from '../fakes/dom';
import { GooglePlay } from '../../src/services/gameServices';
import { showGameServicesPopup, startLeaderboardPage, wireGameServicesPopup } from '../../src/screens/leaderboard';
import { resetAllRecords } from '../../src/model/records';
import { openSession, record } from '../../src/session/state';
import { settings } from '../../src/settings';
import { documentReady } from '../../src/shell/startup';
import { Request } from '../../src/ui/route';

/**
 * A timer turn comes after the queued microtasks, so chains of settled promises run to their end,
 * however many steps they have. Promises still pending stay so. It needs real timers: under fake
 * ones the timeout would wait until the clock is advanced.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

beforeEach(() => {
  shell.calls.length = 0;
  shell.listeners.clear();
  memoryFs.reset();
  // Keeps the log lines out of the output and records them; logLines reads them back.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

// The legacy store reads the page's own localStorage, so a key such as money would otherwise carry
// over into the next test.
afterEach(() => {
  localStorage.clear();
});

describe('the phone shell platform', () => {
  it('is device mode with the shell store and the web view legacy store', async () => {
    const p = await createNativePlatform();
    expect([p.name, p.isDevice]).toEqual(['native', true]);

    const dir = await p.files!.getDirectory();
    // Goes the whole way from directory to file to writer. The in-memory plugin keys its files by
    // directory and path, hence DATA/gamedata.
    await (await (await dir.getFile('gamedata', { create: true })).createWriter()).write('{"money":3}');
    expect(memoryFs.files.get('DATA/gamedata')).toBe('{"money":3}');

    localStorage.setItem('money', '77');
    expect(p.legacy.get('money')).toBe('77');
    expect(p.legacy.get('fame')).toBeNull();
  });

  // All three handlers are set in each case but one event is emitted, so an exact match on seen
  // catches crossed wiring as well as a handler that runs twice.
  it.each(['backButton', 'pause', 'resume'] as const)('passes the shell event %s to its handler', async (event) => {
    const p = await createNativePlatform();
    const seen: string[] = [];
    p.device.onBackButton(() => seen.push('backButton'));
    p.device.onPause(() => seen.push('pause'));
    p.device.onResume(() => seen.push('resume'));
    // Registration may take some promise steps, and emit reaches only handlers already stored.
    await flush();
    shell.emit(`app:${event}`);
    expect(seen).toEqual([event]);
  });

  it('exits through the shell', async () => {
    const p = await createNativePlatform();
    p.device.exit();
    await flush();
    expect(shell.calls).toContain('exitApp');
  });

  // The callback counts buttons from 1: a yes gives 1, a no gives 2, and 0 means the dialog failed
  // without a choice.
  it.each([
    ['the first button', () => Promise.resolve({ value: true }), 1],
    ['the second button', () => Promise.resolve({ value: false }), 2],
    ['a failing dialog', () => Promise.reject(new Error('no activity')), 0],
  ])('the device confirm answers %s with its number', async (_name, result, expected) => {
    shell.state.confirmAnswer = result();
    // Marks a rejection as handled while the platform is still being created. The promise itself
    // still rejects for the platform, as catch returns a new one.
    shell.state.confirmAnswer.catch(() => undefined);
    const p = await createNativePlatform();
    const answers: number[] = [];
    // The labels go by position: the first becomes okButtonTitle, the second cancelButtonTitle.
    p.device.confirm('Are you sure you want to exit ?', 'Quarrytap', ['Yes', 'No'], (b) => answers.push(b));
    await flush();
    expect(answers).toEqual([expected]);
    expect(shell.calls).toContain(
      `confirm ${JSON.stringify({ title: 'Quarrytap', message: 'Are you sure you want to exit ?', okButtonTitle: 'Yes', cancelButtonTitle: 'No' })}`,
    );
  });

  it('opens the system browser through the web view and the in-app browser through the shell', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const p = await createNativePlatform();
    p.opener.systemBrowser('https://example.org/a');
    p.opener.inAppBrowser('https://example.org/b');
    await flush();
    expect(open).toHaveBeenCalledWith('https://example.org/a', '_system');
    expect(shell.calls).toContain('browser https://example.org/b');
  });
});

describe('ads in the shell', () => {
  const admobCalls = () => shell.calls.filter((c) => c.startsWith('admob'));
  const logLines = () =>
    (console.log as unknown as { mock: { calls: unknown[][] } }).mock.calls.map((c) => String(c[0]));
  // Returns a function, so the rejection is created only when the plugin is called. The empty
  // catch keeps it from being reported as unhandled; whoever receives p still sees the failure.
  const rejected =
    <T>(message: string) =>
    () => {
      const p = Promise.reject<T>(new Error(message));
      p.catch(() => undefined);
      return p;
    };

  // beforeEach leaves shell.state alone, so answers changed in this group must be put back or they
  // would steer the tests that follow.
  afterEach(() => {
    shell.state.initResult = Promise.resolve();
    shell.state.consentInfo = () =>
      Promise.resolve({ status: 'NOT_REQUIRED', canRequestAds: true, isConsentFormAvailable: false });
    shell.state.consentForm = () => Promise.resolve({ status: 'OBTAINED', canRequestAds: true });
    shell.state.privacyForm = () => Promise.resolve();
  });

  it('sets the network up and settles consent before any request, then sends the banner at the top centre and the interstitial requests', async () => {
    // The Promise executor runs at once, so release is the real resolver before the platform first
    // asks for the set-up.
    let release = (): void => {};
    shell.state.initResult = new Promise<void>((r) => {
      release = r;
    });
    const p = await createNativePlatform();
    // Both requests are made while the set-up is still pending, so the platform has to keep them
    // and send them later in the order asked.
    p.ads!.createBanner('banner-id');
    p.ads!.prepareInterstitial('inter-id');
    await flush();
    // Nothing goes out before the set-up has ended.
    expect(admobCalls()).toEqual(['admob initialize']);
    release();
    await flush();
    // Asked for only after the held requests have gone out, so its line comes last.
    p.ads!.showInterstitial();
    await flush();
    expect(admobCalls()).toEqual([
      'admob initialize',
      'admob requestConsentInfo',
      `admob showBanner ${JSON.stringify({ adId: 'banner-id', position: 'TOP_CENTER', adSize: 'ADAPTIVE_BANNER', margin: 0, npa: false })}`,
      `admob prepareInterstitial ${JSON.stringify({ adId: 'inter-id', npa: false })}`,
      'admob showInterstitial',
    ]);
  });

  // A required consent with a form available opens the form, whose promise stays pending until
  // answer is called. The banner asked for in the meantime goes out only then, with the consent
  // the form returned: canRequestAds true gives npa false.
  it('holds every request while the consent form is open', async () => {
    let answer = (_info: object): void => {};
    shell.state.consentInfo = () =>
      Promise.resolve({ status: 'REQUIRED', canRequestAds: false, isConsentFormAvailable: true });
    shell.state.consentForm = () => new Promise<object>((r) => (answer = r));
    const p = await createNativePlatform();
    p.ads!.createBanner('banner-id');
    await flush();
    expect(admobCalls()).toEqual(['admob initialize', 'admob requestConsentInfo', 'admob showConsentForm']);
    answer({ status: 'OBTAINED', canRequestAds: true });
    await flush();
    expect(admobCalls().at(-1)).toContain('admob showBanner');
    expect(admobCalls().at(-1)).toContain('"npa":false');
  });

  // Each case names only the answers it changes and ends without permission to request ads. The
  // requests are still sent, but with npa true.
  it.each<[string, Partial<typeof shell.state>]>([
    [
      'the player refuses in the form',
      {
        consentInfo: () => Promise.resolve({ status: 'REQUIRED', canRequestAds: false, isConsentFormAvailable: true }),
        consentForm: () => Promise.resolve({ status: 'REQUIRED', canRequestAds: false }),
      },
    ],
    ['the consent query fails', { consentInfo: rejected<object>('offline') }],
    [
      'the form fails to show',
      {
        consentInfo: () => Promise.resolve({ status: 'REQUIRED', canRequestAds: false, isConsentFormAvailable: true }),
        consentForm: rejected<object>('no form configured'),
      },
    ],
    [
      'consent is required and no form exists',
      {
        // The default form would answer with canRequestAds true and so give npa false, so this
        // case also relies on the form not being opened.
        consentInfo: () => Promise.resolve({ status: 'REQUIRED', canRequestAds: false, isConsentFormAvailable: false }),
      },
    ],
  ])('non-personalised ads when %s', async (_name, state) => {
    Object.assign(shell.state, state);
    const p = await createNativePlatform();
    p.ads!.createBanner('banner-id');
    p.ads!.prepareInterstitial('inter-id');
    await flush();
    expect(admobCalls()).toContain(
      `admob showBanner ${JSON.stringify({ adId: 'banner-id', position: 'TOP_CENTER', adSize: 'ADAPTIVE_BANNER', margin: 0, npa: true })}`,
    );
    expect(admobCalls()).toContain(`admob prepareInterstitial ${JSON.stringify({ adId: 'inter-id', npa: true })}`);
  });

  it('a player who refuses consent still gets the game: the splash runs on to the town, with non-personalised ads', async () => {
    shell.state.consentInfo = () =>
      Promise.resolve({ status: 'REQUIRED', canRequestAds: false, isConsentFormAvailable: true });
    shell.state.consentForm = () => Promise.resolve({ status: 'REQUIRED', canRequestAds: false });
    // Installed before the page starts, so that the splash's timers run on the fake clock.
    vi.useFakeTimers();
    try {
      Object.defineProperty(window, 'innerHeight', { value: 640, configurable: true });
      const p = await createNativePlatform(null);
      setPlatform(p);
      resetAllRecords();
      openSession(p);
      loadIndexHtml();
      // A run starts without a route; clearing it this way fires no late hashchange.
      window.history.replaceState(null, '', window.location.pathname);
      documentReady();
      // The async variant lets promise callbacks run between timers, so the consent steps can
      // finish while the splash's time passes.
      await vi.advanceTimersByTimeAsync(3500);
      // The web view reports the route change on its own schedule.
      await vi.waitFor(() => expect(Request.pageName).toBe('town'));
      expect(document.getElementById('town')!.classList.contains('shown')).toBe(true);
      // The list is exact: one banner on the whole way from splash to town, not one per page.
      expect(admobCalls().filter((c) => c.startsWith('admob showBanner'))).toEqual([
        `admob showBanner ${JSON.stringify({ adId: settings.admob.banner, position: 'TOP_CENTER', adSize: 'ADAPTIVE_BANNER', margin: 0, npa: true })}`,
      ]);
    } finally {
      // In finally, so that a failed expectation can't leave the fake clock behind, where flush
      // would hang. Timers still pending are dropped first.
      vi.clearAllTimers();
      vi.useRealTimers();
    }
  });

  describe('privacy choices', () => {
    // Builds a consent answer with the given privacy status. The extra fields are spread last and
    // so win: info('UNKNOWN', { status: 'REQUIRED', canRequestAds: false }) is an answer that
    // makes the platform open the consent form.
    const info =
      (privacy: string, extra: object = {}) =>
      () =>
        Promise.resolve({
          status: 'OBTAINED',
          canRequestAds: true,
          isConsentFormAvailable: true,
          privacyOptionsRequirementStatus: privacy,
          ...extra,
        });

    // Only REQUIRED counts; NOT_REQUIRED, UNKNOWN and a failed query give false. The form's answer
    // replaces the query's privacy status when it carries one.
    it.each<[string, Partial<typeof shell.state>, boolean]>([
      ['the query says they are required', { consentInfo: info('REQUIRED') }, true],
      ['the query says they are not', { consentInfo: info('NOT_REQUIRED') }, false],
      ['the status is unknown', { consentInfo: info('UNKNOWN') }, false],
      ['the query fails', { consentInfo: rejected<object>('offline') }, false],
      [
        'the consent form says they are required',
        {
          consentInfo: info('UNKNOWN', { status: 'REQUIRED', canRequestAds: false }),
          consentForm: info('REQUIRED'),
        },
        true,
      ],
      [
        'the consent form leaves the status out',
        {
          consentInfo: info('REQUIRED', { status: 'REQUIRED', canRequestAds: false }),
          // This answer has no privacy status, so the REQUIRED from the query before it has to
          // stand.
          consentForm: () => Promise.resolve({ status: 'OBTAINED', canRequestAds: true }),
        },
        true,
      ],
    ])('are required once consent is settled only where %s', async (_name, state, required) => {
      let release = (): void => {};
      // Held open so that required can be asked before any answer exists; it must then give false
      // rather than throw.
      shell.state.initResult = new Promise<void>((r) => (release = r));
      Object.assign(shell.state, state);
      const p = await createNativePlatform();
      const choices = p.ads!.privacyChoices!;
      // Nothing is known before the network has answered.
      expect(choices.required()).toBe(false);
      release();
      await flush();
      expect(choices.required()).toBe(required);
    });

    it('the form opens after consent is settled, and a withdrawal there makes later requests non-personalised', async () => {
      shell.state.consentInfo = info('REQUIRED');
      // The player withdraws in the form: the network's next answer says so.
      shell.state.privacyForm = async () => {
        // Swapped in while the form is open, so only the query that follows sees the withdrawal;
        // the one at start-up had already answered with canRequestAds true.
        shell.state.consentInfo = info('REQUIRED', { status: 'REQUIRED', canRequestAds: false });
      };
      const p = await createNativePlatform();
      p.ads!.prepareInterstitial('inter-id');
      await p.ads!.privacyChoices!.show();
      p.ads!.prepareInterstitial('inter-id');
      await flush();
      // The same ad id goes out twice, first with npa false and then with npa true. The second
      // query reports a required consent with a form available, yet no showConsentForm follows:
      // after the privacy form the platform only takes over the new answer.
      expect(admobCalls()).toEqual([
        'admob initialize',
        'admob requestConsentInfo',
        `admob prepareInterstitial ${JSON.stringify({ adId: 'inter-id', npa: false })}`,
        'admob showPrivacyOptionsForm',
        'admob requestConsentInfo',
        `admob prepareInterstitial ${JSON.stringify({ adId: 'inter-id', npa: true })}`,
      ]);
      expect(p.ads!.privacyChoices!.required()).toBe(true);
    });

    it('a form that fails rejects for the caller to tell, and the ads go on', async () => {
      shell.state.consentInfo = info('REQUIRED');
      shell.state.privacyForm = rejected<void>('no form configured');
      const p = await createNativePlatform();
      // The plugin's rejection passes through show unchanged. The consent settled at start-up
      // stays in force, so the banner below keeps npa false.
      await expect(p.ads!.privacyChoices!.show()).rejects.toThrow('no form configured');
      p.ads!.createBanner('banner-id');
      await flush();
      expect(admobCalls().at(-1)).toContain('admob showBanner');
      expect(admobCalls().at(-1)).toContain('"npa":false');
    });

    it('a consent query failing after the form leaves later requests non-personalised', async () => {
      shell.state.consentInfo = info('REQUIRED');
      const p = await createNativePlatform();
      // Start-up consent has to settle on the working query first; the failing one put in next
      // then hits only the query after the form.
      await flush();
      shell.state.consentInfo = rejected<object>('offline');
      // Resolves although the query behind it fails, since the form itself did open. The missing
      // answer counts as a refusal, giving npa true, while the earlier privacy status is kept, so
      // required stays true.
      await p.ads!.privacyChoices!.show();
      p.ads!.createBanner('banner-id');
      await flush();
      expect(admobCalls().at(-1)).toContain('"npa":true');
      expect(p.ads!.privacyChoices!.required()).toBe(true);
      expect(logLines().some((l) => l.includes('consent query after the privacy options failed'))).toBe(true);
    });
  });

  it('a failed set-up or request is logged, never thrown', async () => {
    // Called at once, as initResult holds a promise and not a function.
    shell.state.initResult = rejected<void>('no network')();
    const p = await createNativePlatform();
    // This covers a synchronous throw; the rejections come later and show up as log lines after
    // flush. The failed set-up does not block the request, which still reaches the plugin.
    expect(() => p.ads!.showInterstitial()).not.toThrow();
    await flush();
    expect(shell.calls).toContain('admob showInterstitial');
    expect(logLines().some((l) => l.includes('set-up failed'))).toBe(true);
    expect(logLines().some((l) => l.includes('show interstitial failed'))).toBe(true);
  });
});

describe('game services in the shell', () => {
  // Brings the game up as far as these tests need it. The platform is set before the session opens
  // on it, and index.html is loaded before the popup is wired, because the popup's elements come
  // from that page.
  async function started() {
    const p = await createNativePlatform();
    setPlatform(p);
    resetAllRecords();
    openSession(p);
    loadIndexHtml();
    wireGameServicesPopup();
    return p;
  }

  // A missing element throws here, so a renamed id fails the test instead of reading as hidden.
  const popupShown = () => !document.getElementById('popupInstallGooglePlayService')!.classList.contains('hidden');
  const gsCalls = () => shell.calls.filter((c) => c.startsWith('gs '));
  const rejected =
    <T>(message: string) =>
    () => {
      const p = Promise.reject<T>(new Error(message));
      p.catch(() => undefined);
      return p;
    };

  afterEach(() => {
    shell.state.signInResult = () => Promise.resolve({ player_name: 'Ada', player_id: 'p1' });
    shell.state.submitResult = () => Promise.resolve();
  });

  it('a failed sign-in at start-up shows the install popup once, and the popup stays until closed', async () => {
    shell.state.signInResult = rejected('Sign-in failed or cancelled');
    await started();
    // The callback runs when the sign-in fails. The exact list of one signIn call shows that the
    // failure is not retried.
    GooglePlay.init(showGameServicesPopup);
    await flush();
    expect(popupShown()).toBe(true);
    expect(gsCalls()).toEqual(['gs signIn']);
    document.getElementById('btnClosePopupGooglePlay')!.click();
    // Nothing asks again in this run: the popup does not come back.
    await flush();
    expect(popupShown()).toBe(false);
    expect(gsCalls()).toEqual(['gs signIn']);
  });

  it('a successful sign-in shows nothing', async () => {
    await started();
    GooglePlay.init(showGameServicesPopup);
    await flush();
    expect(gsCalls()).toEqual(['gs signIn']);
    expect(popupShown()).toBe(false);
  });

  // The board opens after the submission whatever came of it, so each board is tried with an
  // accepted and a failed one.
  it.each<[string, 'money' | 'fame', () => Promise<void>]>([
    ['a submission the plugin accepts', 'money', () => Promise.resolve()],
    ['a submission that fails', 'money', rejected<void>('offline')],
    ['a submission the plugin accepts', 'fame', () => Promise.resolve()],
    ['a submission that fails', 'fame', rejected<void>('offline')],
  ])('after %s the %s button opens its own board', async (_name, board, result) => {
    shell.state.submitResult = result;
    await started();
    GooglePlay.init(showGameServicesPopup);
    await flush();
    startLeaderboardPage();
    // Two different scores, so that posting the wrong record under a board's id would show.
    record.money = 321;
    record.fame = 45;
    // Drops the sign-in, so the list below holds only what the click caused.
    shell.calls.length = 0;
    document.getElementById(board === 'money' ? 'btnLeaderboardMoney' : 'btnLeaderboardFame')!.click();
    await flush();
    const id = settings.leaderboards[board];
    expect(gsCalls()).toEqual([
      `gs submitScore ${JSON.stringify({ leaderboardID: id, totalScoreAmount: board === 'money' ? 321 : 45 })}`,
      `gs showLeaderboard ${JSON.stringify({ leaderboardID: id })}`,
    ]);
  });

  // The board to open is settled when an answer arrives, not when its button was clicked. By then
  // Fame is the last choice, so the answer to the money submission opens fame too.
  it('"Money" then "Fame" before the first answer: both answers open the fame board', async () => {
    const answers: Array<() => void> = [];
    shell.state.submitResult = () => new Promise<void>((r) => answers.push(r));
    await started();
    startLeaderboardPage();
    document.getElementById('btnLeaderboardMoney')!.click();
    document.getElementById('btnLeaderboardFame')!.click();
    // The clicks must have reached submitScore synchronously for answers to hold both resolvers by
    // now; they are released in click order.
    for (const a of answers) a();
    await flush();
    expect(gsCalls().filter((c) => c.startsWith('gs showLeaderboard'))).toEqual([
      `gs showLeaderboard ${JSON.stringify({ leaderboardID: settings.leaderboards.fame })}`,
      `gs showLeaderboard ${JSON.stringify({ leaderboardID: settings.leaderboards.fame })}`,
    ]);
  });

  // The fraction is cut off, negatives and NaN become 0, and large values stop at 2147483647, the
  // largest signed 32-bit integer. JSON.stringify writes NaN and Infinity as null, so an
  // unconverted score would not match either.
  it.each([
    [321.9, 321],
    [-5, 0],
    [Number.NaN, 0],
    [1e15, 2147483647],
    [Number.POSITIVE_INFINITY, 2147483647],
  ])('a score of %s is posted as %s, the whole number the plugin can carry', async (score, posted) => {
    await started();
    startLeaderboardPage();
    record.money = score;
    document.getElementById('btnLeaderboardMoney')!.click();
    await flush();
    // Only the first line is compared, since the leaderboard call follows it.
    expect(gsCalls()[0]).toBe(
      `gs submitScore ${JSON.stringify({ leaderboardID: settings.leaderboards.money, totalScoreAmount: posted })}`,
    );
  });
});
