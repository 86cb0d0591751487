/// <reference types="vite-plugin-pwa/vanillajs" />
// Offline play in the web shell: the service worker that caches the game's files.
// Preview mode and the phone shell run without it (the shell ships its files itself).
import { Game } from '../session/state';
import { platform } from '../platform/current';
import { soundFiles } from './audio';

/** The service worker's cache of sounds (vite.config.ts names it too). */
export const SOUND_CACHE = 'quarrytap-sound';

/** The longest the effects wait for the sounds to be kept before they load all the same. */
const KEEP_WAIT_MS = 30_000;

let settle: () => void = () => {};
const settled = new Promise<void>((resolve) => {
  settle = resolve;
});

/**
 * Resolves once loading the effects can no longer fetch a sound a second time: at once in
 * a page a service worker already controls (it answers from its cache), else when the
 * sounds have been kept, when offline play turns out to be unavailable, or after a while.
 */
export function soundsSettled(): Promise<void> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator) || navigator.serviceWorker.controller)
    settle();
  return settled;
}

/**
 * Sounds that started before the service worker took over never went through it: they are
 * put in its cache now, so the next run plays them offline. Music is left alone while the
 * sound option is off (it is cached when it first plays). Each file is fetched whole, past
 * the browser's HTTP cache: that may hold only what a media element asked for, and answer
 * with it (a 206) even to a request for the whole file.
 */
export async function keepSoundsForOffline(files: readonly string[] = soundFiles(Game.optSound)): Promise<number> {
  if (typeof caches === 'undefined') return 0;
  const cache = await caches.open(SOUND_CACHE);
  let added = 0;
  for (const file of files) {
    const url = new URL(file, document.baseURI).href;
    if (await cache.match(url)) continue;
    const response = await fetch(url, { cache: 'no-store' });
    if (response.status !== 200) throw new Error(`${file} came as HTTP ${response.status}`);
    // Fetched through the service worker, it is in the cache already.
    if (!(await cache.match(url))) await cache.put(url, response);
    added++;
  }
  return added;
}

function keepSounds(): void {
  const p = platform();
  keepSoundsForOffline()
    .then(
      (n) => {
        if (n > 0) p.log(`sounds kept for offline play: ${n}`);
      },
      (e: unknown) => p.log(`sounds not kept for offline play: ${String(e)}`),
    )
    .finally(settle);
}

export function registerOfflineSupport(): void {
  const p = platform();
  if (p.name !== 'web' || !('serviceWorker' in navigator)) {
    settle();
    return;
  }
  p.clock.setTimeout(settle, KEEP_WAIT_MS);
  const unavailable = (e: unknown): void => {
    p.log(`offline play unavailable: ${String(e)}`);
    settle();
  };
  // Loaded after start-up, so the first screen does not wait for the registration code.
  import('virtual:pwa-register')
    .then(({ registerSW }) => {
      registerSW({
        immediate: true,
        onOfflineReady: () => {
          p.log('offline play ready');
          keepSounds();
        },
        // A later run tops up what an earlier one could not keep.
        onRegisteredSW: (_url, registration) => {
          if (registration?.active) keepSounds();
        },
        // The new version starts with the next run; a reload now would cut the game short.
        onNeedRefresh: () => p.log('a new version is ready for the next start'),
        onRegisterError: unavailable,
      });
    })
    .catch(unavailable);
}
