/// <reference types="vite-plugin-pwa/vanillajs" />
// Offline play in the web shell: the service worker that caches the game's files.
// Preview mode and the phone shell run without it (the shell ships its files itself).
import { platform } from '../platform/current';

export function registerOfflineSupport(): void {
  const p = platform();
  if (p.name !== 'web' || !('serviceWorker' in navigator)) return;
  // Loaded after start-up, so the first screen does not wait for the registration code.
  import('virtual:pwa-register')
    .then(({ registerSW }) => {
      registerSW({
        immediate: true,
        onOfflineReady: () => p.log('offline play ready'),
        // The new version starts with the next run; a reload now would cut the game short.
        onNeedRefresh: () => p.log('a new version is ready for the next start'),
        onRegisterError: (e: unknown) => p.log(`offline play unavailable: ${String(e)}`),
      });
    })
    .catch((e: unknown) => p.log(`offline play unavailable: ${String(e)}`));
}
