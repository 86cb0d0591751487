import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GameServicesCallback } from '../../src/platform/platform';

// Stand-ins of the shell's plugins, recording calls and letting tests emit events.
const shell = vi.hoisted(() => {
  type Listener = () => void;
  const listeners = new Map<string, Listener[]>();
  const calls: string[] = [];
  const emit = (event: string): void => {
    for (const fn of listeners.get(event) ?? []) fn();
  };
  const addListener = (prefix: string) => async (event: string, fn: Listener) => {
    const key = `${prefix}:${event}`;
    listeners.set(key, [...(listeners.get(key) ?? []), fn]);
    return { remove: async () => undefined };
  };
  const state = {
    confirmAnswer: Promise.resolve({ value: true }) as Promise<{ value: boolean }>,
    loggedIn: Promise.resolve({ loggedIn: false }) as Promise<{ loggedIn: boolean }>,
    loginResult: Promise.resolve() as Promise<void>,
    submitResult: Promise.resolve() as Promise<void>,
    initResult: Promise.resolve() as Promise<void>,
  };
  return { listeners, calls, emit, addListener, state };
});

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
    showBanner: async (o: object) => {
      shell.calls.push(`admob showBanner ${JSON.stringify(o)}`);
    },
    prepareInterstitial: async (o: object) => {
      shell.calls.push(`admob prepareInterstitial ${JSON.stringify(o)}`);
    },
    showInterstitial: async () => {
      shell.calls.push('admob showInterstitial');
      throw new Error('nothing prepared');
    },
  },
}));
vi.mock('@capacitor/core', () => ({
  registerPlugin: (name: string) => {
    shell.calls.push(`registerPlugin ${name}`);
    return {
      setUp: async () => {
        shell.calls.push('gs setUp');
      },
      isLoggedIn: () => {
        shell.calls.push('gs isLoggedIn');
        return shell.state.loggedIn;
      },
      login: () => {
        shell.calls.push('gs login');
        return shell.state.loginResult;
      },
      submitScore: (o: object) => {
        shell.calls.push(`gs submitScore ${JSON.stringify(o)}`);
        return shell.state.submitResult;
      },
      showLeaderboard: async (o: object) => {
        shell.calls.push(`gs showLeaderboard ${JSON.stringify(o)}`);
      },
      addListener: shell.addListener('gs'),
    };
  },
}));

import { createNativePlatform } from '../../src/platform/native';
import { memoryFs } from './memoryFilesystem';
import { setPlatform } from '../../src/platform/current';
import { loadIndexHtml } from '../fakes/dom';
import { GooglePlay, startLeaderboardPage, wireGameServicesPopup } from '../../src/services/gameServices';
import { resetAllRecords } from '../../src/model/records';
import { Game } from '../../src/model/game';
import { settings } from '../../src/settings';

const flush = () => new Promise<void>((r) => setTimeout(r, 0));

beforeEach(() => {
  shell.calls.length = 0;
  shell.listeners.clear();
  memoryFs.reset();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  localStorage.clear();
});

describe('the phone shell platform', () => {
  it('is device mode with the shell store and the web view legacy store', async () => {
    const p = await createNativePlatform();
    expect([p.name, p.isDevice]).toEqual(['native', true]);

    const dir = await p.files!.getDirectory();
    await (await (await dir.getFile('gamedata', { create: true })).createWriter()).write('{"money":3}');
    expect(memoryFs.files.get('DATA/gamedata')).toBe('{"money":3}');

    localStorage.setItem('money', '77');
    expect(p.legacy.get('money')).toBe('77');
    expect(p.legacy.get('fame')).toBeNull();
  });

  it.each(['backButton', 'pause', 'resume'] as const)('passes the shell event %s to its handler', async (event) => {
    const p = await createNativePlatform();
    const seen: string[] = [];
    p.device.onBackButton(() => seen.push('backButton'));
    p.device.onPause(() => seen.push('pause'));
    p.device.onResume(() => seen.push('resume'));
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

  it.each([
    ['the first button', () => Promise.resolve({ value: true }), 1],
    ['the second button', () => Promise.resolve({ value: false }), 2],
    ['a failing dialog', () => Promise.reject(new Error('no activity')), 0],
  ])('the device confirm answers %s with its number', async (_name, result, expected) => {
    shell.state.confirmAnswer = result();
    shell.state.confirmAnswer.catch(() => undefined);
    const p = await createNativePlatform();
    const answers: number[] = [];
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
  it('sets the network up once, then sends the banner at the top centre and the interstitial requests', async () => {
    let release = (): void => {};
    shell.state.initResult = new Promise<void>((r) => {
      release = r;
    });
    const p = await createNativePlatform();
    p.ads!.createBanner('banner-id');
    p.ads!.prepareInterstitial('inter-id');
    await flush();
    // Nothing goes out before the set-up has ended.
    expect(shell.calls.filter((c) => c.startsWith('admob'))).toEqual(['admob initialize']);
    release();
    await flush();
    p.ads!.showInterstitial();
    await flush();
    expect(shell.calls.filter((c) => c.startsWith('admob'))).toEqual([
      'admob initialize',
      `admob showBanner ${JSON.stringify({ adId: 'banner-id', position: 'TOP_CENTER', adSize: 'ADAPTIVE_BANNER', margin: 0 })}`,
      `admob prepareInterstitial ${JSON.stringify({ adId: 'inter-id' })}`,
      'admob showInterstitial',
    ]);
  });

  it('a failed set-up or request is logged, never thrown', async () => {
    const rejected = Promise.reject(new Error('no network'));
    rejected.catch(() => undefined);
    shell.state.initResult = rejected;
    const p = await createNativePlatform();
    expect(() => p.ads!.showInterstitial()).not.toThrow();
    await flush();
    expect(shell.calls).toContain('admob showInterstitial');
    const lines = (console.log as unknown as { mock: { calls: unknown[][] } }).mock.calls.map((c) => String(c[0]));
    expect(lines.some((l) => l.includes('set-up failed'))).toBe(true);
    expect(lines.some((l) => l.includes('show interstitial failed'))).toBe(true);
    shell.state.initResult = Promise.resolve();
  });
});

describe('game services in the shell', () => {
  async function started() {
    const p = await createNativePlatform();
    setPlatform(p);
    resetAllRecords();
    loadIndexHtml();
    wireGameServicesPopup();
    return p;
  }

  const popupShown = () => !document.getElementById('popupInstallGooglePlayService')!.classList.contains('hidden');

  afterEach(() => {
    shell.state.loggedIn = Promise.resolve({ loggedIn: false });
    shell.state.loginResult = Promise.resolve();
    shell.state.submitResult = Promise.resolve();
  });

  it('registers our own plugin by name', async () => {
    await createNativePlatform();
    expect(shell.calls).toContain('registerPlugin GameServices');
  });

  it.each<[string, () => void, () => void]>([
    ['the plugin reports a failed login', () => undefined, () => shell.emit('gs:loginFailed')],
    [
      'the login call itself fails (no plugin in this build)',
      () => {
        const rejected = Promise.reject(new Error('not implemented'));
        rejected.catch(() => undefined);
        shell.state.loginResult = rejected;
      },
      () => undefined,
    ],
  ])('shows the install popup when %s', async (_name, before, after) => {
    await started();
    before();
    GooglePlay.init();
    await flush();
    after();
    expect(popupShown()).toBe(true);
    expect(shell.calls.filter((c) => c.startsWith('gs '))).toEqual(['gs setUp', 'gs isLoggedIn', 'gs login']);
  });

  it('asks for no login when the player is logged in, and a login success shows nothing', async () => {
    shell.state.loggedIn = Promise.resolve({ loggedIn: true });
    await started();
    GooglePlay.init();
    await flush();
    shell.emit('gs:loginSucceeded');
    expect(shell.calls.filter((c) => c.startsWith('gs '))).toEqual(['gs setUp', 'gs isLoggedIn']);
    expect(popupShown()).toBe(false);
  });

  it.each<[string, GameServicesCallback | 'reject']>([
    ['a reported success', 'submitSucceeded'],
    ['a reported failure', 'submitFailed'],
    ['a failing call', 'reject'],
  ])('"Money" posts the money and opens its board after %s', async (_name, outcome) => {
    await started();
    GooglePlay.init();
    await flush();
    if (outcome === 'reject') {
      const rejected = Promise.reject(new Error('offline'));
      rejected.catch(() => undefined);
      shell.state.submitResult = rejected;
    }
    startLeaderboardPage();
    Game.money = 321;
    shell.calls.length = 0;
    document.getElementById('btnLeaderboardMoney')!.click();
    await flush();
    if (outcome !== 'reject') shell.emit(`gs:${outcome}`);
    expect(shell.calls).toEqual([
      `gs submitScore ${JSON.stringify({ leaderboardId: settings.leaderboards.money, score: 321 })}`,
      `gs showLeaderboard ${JSON.stringify({ leaderboardId: settings.leaderboards.money })}`,
    ]);
  });
});
