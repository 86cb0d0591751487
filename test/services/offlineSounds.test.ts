/*
 * Checks which sounds are chosen for offline play and how they are put in the cache. A fake cache
 * store and a fake fetch record what is opened, stored and requested, so the tests can count files
 * and look at the request options.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { useFakePlatform } from '../fakes/fakePlatform';
import { resetAllRecords } from '../../src/model/records';
import { keepSoundsForOffline, SOUND_CACHE } from '../../src/services/offline';
import { BGM_TRACKS, EFFECT_FILES, soundFiles } from '../../src/services/audio';

/** A cache store that keeps what is put in it, and a network that answers each address as told. */
function fakeStore(present: string[] = [], status: (url: string) => number = () => 200) {
  const put: string[] = [];
  const opened: string[] = [];
  const cache = {
    // A file is found if it was there from the start or has been put since, which is why a second
    // run over the same list has nothing left to do.
    match: async (url: string) => (present.includes(url) || put.includes(url) ? new Response('') : undefined),
    put: async (url: string) => {
      put.push(url);
    },
  };
  Object.defineProperty(globalThis, 'caches', {
    configurable: true,
    value: { open: async (name: string) => (opened.push(name), cache) },
  });
  const fetched = vi.fn(async (url: string, init?: RequestInit) => {
    // The parameter is declared only so that the recorded calls include the request options;
    // `void` marks it as used.
    void init;
    return new Response('x', { status: status(url) });
  });
  vi.stubGlobal('fetch', fetched);
  return { put, opened, fetched };
}

beforeEach(() => {
  resetAllRecords();
  useFakePlatform();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

it('with the sound option off only the effects are kept; music waits until it plays', () => {
  const off = soundFiles(false);
  expect(off).toHaveLength(EFFECT_FILES.length);
  expect(off.some((f) => Object.values(BGM_TRACKS).some((t) => f.endsWith(t)))).toBe(false);
  expect(soundFiles(true)).toHaveLength(EFFECT_FILES.length + 4);
});

it('keeps each sound not yet in the sound cache, once, fetched whole past the HTTP cache', async () => {
  const base = new URL('assets/sound/', document.baseURI).href;
  // With one file present beforehand, the first run keeps files.length - 1 and the second 0.
  const store = fakeStore([base + 'logo.mp3']);
  const files = soundFiles(true);
  expect(await keepSoundsForOffline(files)).toBe(files.length - 1);
  expect(store.opened[0]).toBe(SOUND_CACHE);
  expect(store.put).toContain(base + 'dancing_on_green_grass.mp3');
  expect(store.put).not.toContain(base + 'logo.mp3');
  expect(store.fetched.mock.calls.every(([, init]) => init?.cache === 'no-store')).toBe(true);
  expect(await keepSoundsForOffline(files)).toBe(0);
});

it('a part of a file (206) is never kept: the step fails and says which file', async () => {
  const base = new URL('assets/sound/', document.baseURI).href;
  const store = fakeStore([], (url) => (url.endsWith('crack1.wav') ? 206 : 200));
  await expect(keepSoundsForOffline(soundFiles(false))).rejects.toThrow('crack1.wav came as HTTP 206');
  // Only logo.mp3 was stored when the error came: a file kept before the failure stays, and the
  // partial file and those after it are not put.
  expect(store.put).toEqual([base + 'logo.mp3']);
});
