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
import { wireCreditsLinks } from '../../src/screens/credits';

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

  it('each box is labelled and clicking the label toggles it', () => {
    startOptionPage();
    const labels = [...document.querySelectorAll<HTMLLabelElement>('#optionsPage .optBox')];
    expect(labels.map((l) => l.textContent?.trim())).toEqual(['Sound', 'Effects']);
    labels[1]?.querySelector<HTMLElement>('.optLabel')?.click();
    expect(Game.optEffect).toBe(false);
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
