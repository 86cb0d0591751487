import { beforeEach, expect, it } from 'vitest';
import { useFakePlatform } from '../fakes/fakePlatform';
import { resetAllRecords } from '../../src/model/records';
import { keepSoundsForOffline, SOUND_CACHE } from '../../src/services/offline';
import { BGM_TRACKS, EFFECT_FILES, soundFiles } from '../../src/services/audio';

/** A cache store that keeps the addresses added to it. */
function fakeCaches(present: string[] = []): { added: string[]; opened: string[] } {
  const added: string[] = [];
  const opened: string[] = [];
  const cache = {
    match: async (url: string) => (present.includes(url) || added.includes(url) ? new Response('') : undefined),
    add: async (url: string) => {
      added.push(url);
    },
  };
  Object.defineProperty(globalThis, 'caches', {
    configurable: true,
    value: { open: async (name: string) => (opened.push(name), cache) },
  });
  return { added, opened };
}

beforeEach(() => {
  resetAllRecords();
  useFakePlatform();
});

it('with the sound option off only the effects are kept; music waits until it plays', () => {
  const off = soundFiles(false);
  expect(off).toHaveLength(EFFECT_FILES.length);
  expect(off.some((f) => Object.values(BGM_TRACKS).some((t) => f.endsWith(t)))).toBe(false);
  expect(soundFiles(true)).toHaveLength(EFFECT_FILES.length + 4);
});

it('keeps each sound not yet in the sound cache, once', async () => {
  const base = new URL('assets/sound/', document.baseURI).href;
  const store = fakeCaches([base + 'logo.mp3']);
  const files = soundFiles(true);
  expect(await keepSoundsForOffline(files)).toBe(files.length - 1);
  expect(store.opened[0]).toBe(SOUND_CACHE);
  expect(store.added).toContain(base + 'dancing_on_green_grass.mp3');
  expect(store.added).not.toContain(base + 'logo.mp3');
  expect(await keepSoundsForOffline(files)).toBe(0);
});
