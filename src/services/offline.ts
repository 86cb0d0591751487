/// <reference types="vite-plugin-pwa/vanillajs" />
// Offline play in the web shell: the service worker that caches the game's files.
// Preview mode and the phone shell run without it (the shell ships its files itself).
import { Game } from '../model/game';
import { platform } from '../platform/current';
import { soundFiles } from './audio';

/** The service worker's cache of sounds (vite.config.ts names it too). */
export const SOUND_CACHE = 'quarrytap-sound';

/**
 * Sounds that started before the service worker took over never went through it: they are
 * put in its cache now, so the next run plays them offline. Music is left alone while the
 * sound option is off (it is cached when it first plays).
 */
export async function keepSoundsForOffline(files: readonly string[] = soundFiles(Game.optSound)): Promise<number> {
  if (typeof caches === 'undefined') return 0;
  const cache = await caches.open(SOUND_CACHE);
  let added = 0;
  for (const file of files) {
    const url = new URL(file, document.baseURI).href;
    if (await cache.match(url)) continue;
    await cache.add(url);
    added++;
  }
  return added;
}

function keepSounds(): void {
  const p = platform();
  keepSoundsForOffline().then(
    (n) => {
      if (n > 0) p.log(`sounds kept for offline play: ${n}`);
    },
    (e: unknown) => p.log(`sounds not kept for offline play: ${String(e)}`),
  );
}

export function registerOfflineSupport(): void {
  const p = platform();
  if (p.name !== 'web' || !('serviceWorker' in navigator)) return;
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
        onRegisterError: (e: unknown) => p.log(`offline play unavailable: ${String(e)}`),
      });
    })
    .catch((e: unknown) => p.log(`offline play unavailable: ${String(e)}`));
}
