import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakePlatform, type FakePlatform } from '../fakes/fakePlatform';
import { loadIndexHtml } from '../fakes/dom';

const saves: string[] = [];
vi.mock('../../src/storage/gameData', () => ({
  readGameData: (done?: () => void) => done?.(),
  saveGameData: (done: () => void) => {
    saves.push(`sound=${String(Game.optSound)} effect=${String(Game.optEffect)}`);
    done();
  },
}));
vi.mock('../../src/services/audio', () => ({ setMusicSwitch: vi.fn() }));

import { resetAllRecords } from '../../src/model/records';
import { Game } from '../../src/model/game';
import { setMusicSwitch } from '../../src/services/audio';
import { settings } from '../../src/settings';
import { startOptionPage } from '../../src/screens/options';
import { MAX_IMPORT_CHARS } from '../../src/storage/transfer';
import { wireCreditsLinks } from '../../src/screens/credits';
import { setPlatform } from '../../src/platform/current';
import type { AdClient, PrivacyChoices } from '../../src/platform/platform';

let p: FakePlatform;
const box = (id: string) => document.getElementById(id) as HTMLInputElement;

beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  resetAllRecords();
  saves.length = 0;
  p = useFakePlatform();
  loadIndexHtml();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('options', () => {
  it.each([
    [true, false],
    [false, true],
    [true, true],
    [false, false],
  ])('opens with Sound %s and Effects %s as the state holds them', (sound, effect) => {
    // The boxes start the other way round, so a screen that keeps stale ticks fails.
    box('opt-sound').checked = !sound;
    box('opt-effect').checked = !effect;
    Game.optSound = sound;
    Game.optEffect = effect;
    startOptionPage();
    expect([box('opt-sound').checked, box('opt-effect').checked]).toEqual([sound, effect]);
  });

  it('after three visits one untick of Sound saves once and switches the music off once', () => {
    startOptionPage();
    startOptionPage();
    startOptionPage();
    box('opt-sound').click();
    expect(Game.optSound).toBe(false);
    expect(saves).toEqual(['sound=false effect=true']);
    expect(setMusicSwitch).toHaveBeenCalledTimes(1);
    expect(setMusicSwitch).toHaveBeenCalledWith(false);
    box('opt-sound').click();
    expect(Game.optSound).toBe(true);
    expect(vi.mocked(setMusicSwitch).mock.calls).toEqual([[false], [true]]);
  });

  it('after three visits one untick of Effects saves once and leaves the music alone', () => {
    startOptionPage();
    startOptionPage();
    startOptionPage();
    box('opt-effect').click();
    expect(Game.optEffect).toBe(false);
    expect(saves).toEqual(['sound=true effect=false']);
    expect(setMusicSwitch).not.toHaveBeenCalled();
  });

  it.each<[string, boolean, string[]]>([
    ['the web shell', false, ['Sound', 'Effects', 'Progress while away']],
    ['the phone shell', true, ['Sound', 'Effects', 'Progress while away', 'Tell me when the wagon is full']],
  ])('in %s each box shown is labelled and clicking the label toggles it', (_shell, reminders, names) => {
    p = useFakePlatform({ reminders });
    startOptionPage();
    const labels = [...document.querySelectorAll<HTMLLabelElement>('#optionsPage .optBox:not(.hidden)')];
    expect(labels.map((l) => l.textContent?.trim())).toEqual(names);
    labels[1]?.querySelector<HTMLElement>('.optLabel')?.click();
    expect(Game.optEffect).toBe(false);
  });
});

describe('progress while away', () => {
  it.each([true, false])('opens as the state holds it (%s), and a change is saved at once', (on) => {
    box('opt-away').checked = !on;
    Game.optAway = on;
    startOptionPage();
    expect(box('opt-away').checked).toBe(on);
    startOptionPage();
    box('opt-away').click();
    expect(Game.optAway).toBe(!on);
    expect(saves).toHaveLength(1);
  });
});

describe('the reminder that the wagon is full', () => {
  const settle = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };

  it.each<[string, boolean, boolean, string]>([
    ['allowed', true, true, ''],
    ['refused', false, false, 'Notifications are off for Quarrytap'],
  ])('turned on asks the system first; %s, it ends %s', async (_answer, allowed, on, told) => {
    p = useFakePlatform({ reminders: true });
    p.fake.remindersAllowed = allowed;
    startOptionPage();
    box('opt-remind').click();
    // Nothing changes until the system answers, and the box takes no second tap meanwhile.
    expect(Game.optRemind).toBe(false);
    expect(box('opt-remind').disabled).toBe(true);
    await settle();
    expect(p.fake.reminderCalls).toEqual(['ask']);
    expect([box('opt-remind').checked, Game.optRemind, box('opt-remind').disabled]).toEqual([on, on, false]);
    expect(p.fake.alerts.join('')).toContain(told);
    if (!told) expect(p.fake.alerts).toEqual([]);
    expect(saves).toHaveLength(1);
  });

  it('turned off is saved and takes away a reminder set before', async () => {
    p = useFakePlatform({ reminders: true });
    Game.optRemind = true;
    startOptionPage();
    expect(box('opt-remind').checked).toBe(true);
    box('opt-remind').click();
    await settle();
    expect(Game.optRemind).toBe(false);
    expect(p.fake.reminderCalls).toEqual(['cancel']);
    expect(saves).toHaveLength(1);
  });
});

describe('privacy choices', () => {
  const button = () => document.getElementById('btnPrivacyChoices') as HTMLButtonElement;
  const shown = () => !button().classList.contains('hidden');
  const settle = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };

  /** The fake platform with an ad client whose privacy choices answer as given. */
  function withChoices(choices: PrivacyChoices | undefined, ads: AdClient | null = p.ads): void {
    setPlatform({ ...p, ads: ads && { ...ads, ...(choices ? { privacyChoices: choices } : {}) } });
  }

  function fakeChoices(required: boolean, show: () => Promise<void> = async () => undefined) {
    const state = { required, opened: 0 };
    const choices: PrivacyChoices = {
      required: () => state.required,
      show: () => {
        state.opened += 1;
        return show();
      },
    };
    return { state, choices };
  }

  it.each<[string, boolean, () => void]>([
    ['the web, with no ad client', false, () => withChoices(undefined, null)],
    ['an ad client without consent choices', false, () => withChoices(undefined)],
    ['choices the network does not require', false, () => withChoices(fakeChoices(false).choices)],
    ['choices the network requires', true, () => withChoices(fakeChoices(true).choices)],
  ])('with %s the button is shown: %s', (_name, visible, arrange) => {
    // The button starts the other way round, so a screen that leaves it as it was fails.
    button().classList.toggle('hidden', visible);
    arrange();
    startOptionPage();
    expect(shown()).toBe(visible);
  });

  it('shows once the network asks for it, below Export and Import, and one tap opens the form once', async () => {
    const { state, choices } = fakeChoices(false);
    withChoices(choices);
    startOptionPage();
    expect(shown()).toBe(false);
    state.required = true;
    startOptionPage();
    startOptionPage();
    expect(shown()).toBe(true);
    const order = [...document.querySelectorAll('#optionsPage .saveTransfer > button')].map((b) => b.id);
    expect(order).toEqual(['btnExportSave', 'btnImportSave', 'btnPrivacyChoices']);
    expect(button().classList.contains('goldButton')).toBe(true);
    button().click();
    await settle();
    expect(state.opened).toBe(1);
    expect(document.getElementById('saveTransferStatus')?.textContent).toBe('');
  });

  it('a form that cannot open is logged and told, and the options keep working', async () => {
    const { state, choices } = fakeChoices(true, () => Promise.reject(new Error('no activity')));
    withChoices(choices);
    startOptionPage();
    button().click();
    await settle();
    expect(state.opened).toBe(1);
    expect(p.fake.logs.some((l) => l.includes('privacy choices failed') && l.includes('no activity'))).toBe(true);
    expect(document.getElementById('saveTransferStatus')?.textContent).toBe('The privacy choices could not be opened. Please try again later.');
    box('opt-effect').click();
    expect(Game.optEffect).toBe(false);
    expect(shown()).toBe(true);
  });
});

describe('importing is bounded', () => {
  /** Chooses a file of that many bytes; answers how often its text was read. */
  function choose(bytes: number): { reads: number } {
    const read = { reads: 0 };
    const file = {
      size: bytes,
      text: () => {
        read.reads += 1;
        return Promise.resolve('\n'.repeat(bytes));
      },
    };
    const input = document.getElementById('importFile') as HTMLInputElement;
    Object.defineProperty(input, 'files', { configurable: true, get: () => [file] });
    input.dispatchEvent(new Event('change'));
    return read;
  }

  const status = () => document.getElementById('saveTransferStatus')?.textContent ?? '';

  it.each([
    [MAX_IMPORT_CHARS + 1, 0, 'far too large'],
    [5 * 1024 * 1024, 0, 'far too large'],
    [MAX_IMPORT_CHARS, 1, 'There is no save to import'],
  ])('a file of %d bytes is read %d times: %s', async (bytes, reads, told) => {
    startOptionPage();
    const chosen = choose(bytes);
    await vi.advanceTimersByTimeAsync(0);
    expect(chosen.reads).toBe(reads);
    expect(status()).toContain(told);
    expect(status()).toContain('Nothing was changed.');
    // Whatever the file held, the paste box holds none of it.
    expect((document.getElementById('importText') as HTMLTextAreaElement).value).toBe('');
  });

  it('the paste box takes no more than a file may hold', () => {
    startOptionPage();
    expect((document.getElementById('importText') as HTMLTextAreaElement).maxLength).toBe(MAX_IMPORT_CHARS);
  });
});

describe('labs', () => {
  it('shows two empty lines, "Under Construction.", two empty lines, "See you later."', () => {
    const block = document.querySelector('#labsPage .labsText');
    const lines = [...(block?.childNodes ?? [])].map((n) => (n.nodeName === 'BR' ? '\n' : n.textContent)).join('');
    expect(lines).toBe('\n\nUnder Construction.\n\n\nSee you later.');
    expect(document.querySelectorAll('#labsPage .contents button, #labsPage .contents a, #labsPage .contents input')).toHaveLength(0);
  });
});

describe('credits', () => {
  const page = () => document.getElementById('creditsPage') as HTMLElement;

  it('shows the maker, the addresses without their scheme, staff and thanks from the settings', () => {
    wireCreditsLinks();
    expect(page().querySelector('.creditsLogo')?.textContent).toBe('Pebblewick');
    const addresses = [...page().querySelectorAll('.socialAddress')].map((e) => e.textContent);
    expect(addresses).toEqual([
      settings.social.twitter.replace(/^https?:\/\//, ''),
      settings.social.facebook.replace(/^https?:\/\//, ''),
    ]);
    expect(addresses.every((a) => a !== '' && !a?.includes('://'))).toBe(true);
    const staff = [...page().querySelectorAll('.staffEntry')].map((e) => [
      e.querySelector('img')?.getAttribute('src'),
      e.querySelector('.staffRole')?.textContent,
      e.querySelector('.staffName')?.textContent,
    ]);
    expect(staff).toEqual([
      ['assets/img/face1.png', 'Programmed by', settings.credits.programmer],
      ['assets/img/face2.png', 'Graphics by', settings.credits.artist],
      ['assets/img/face3.png', 'Testing by', settings.credits.tester],
    ]);
    const thanks = page().querySelector('.creditsThanks');
    const grey = [...(thanks?.querySelectorAll('.thanksGrey') ?? [])].map((e) => e.textContent);
    expect(thanks?.firstChild?.textContent).toBe('Thanks to ');
    expect(grey).toEqual([`"${settings.credits.musicArtist1}"`, 'and', `"${settings.credits.musicArtist2}"`]);
  });

  it('a link opens its address in the in-app browser and the game does not follow it', () => {
    wireCreditsLinks();
    for (const [id, url] of [
      ['linkTwitter', settings.social.twitter],
      ['linkFacebook', settings.social.facebook],
    ] as const) {
      const ev = new MouseEvent('click', { bubbles: true, cancelable: true });
      document.getElementById(id)?.dispatchEvent(ev);
      expect(ev.defaultPrevented).toBe(true);
      expect(p.fake.opened.at(-1)).toBe(`inapp:${url}`);
    }
    expect(p.fake.opened).toHaveLength(2);
  });
});
