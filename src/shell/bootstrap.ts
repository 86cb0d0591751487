// Picks the platform for the run, then starts the game when the device is ready.
import { setPlatform } from '../platform/current';
import type { Platform } from '../platform/platform';
import { createPreviewPlatform, createWebPlatform } from '../platform/web';
import { createWebAudio } from '../platform/web/audio';
import { initAds } from '../services/ads';
import { holdMusicUntil } from '../services/audio';
import { registerOfflineSupport, soundsSettled } from '../services/offline';
import { documentReady } from './startup';
import { claimGame } from './oneGame';
import { firstScreenPictures } from './firstPictures';
import { loadDisplayFont } from '../ui/dom';
import { openSession } from '../session/state';

const OFFLINE_SUPPORT_DELAY_MS = 6000;

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
}

function isNativeShell(): boolean {
  const cap = (window as unknown as { Capacitor?: CapacitorGlobal }).Capacitor;
  return typeof cap?.isNativePlatform === 'function' && cap.isNativePlatform();
}

export function isPreviewRequested(search: string): boolean {
  return new URLSearchParams(search).has('preview');
}

async function choosePlatform(): Promise<Platform> {
  if (isPreviewRequested(window.location.search)) return createPreviewPlatform();
  if (isNativeShell()) {
    const native = await import('../platform/native');
    return native.createNativePlatform();
  }
  return createWebPlatform(createWebAudio({ warmWhen: soundsSettled() }));
}

export function bootstrap(): void {
  loadDisplayFont();
  void choosePlatform().then((p) => {
    setPlatform(p);
    openSession(p);
    // Interstitials are spaced from program start, before the device is ready.
    initAds(p.clock.now());
    // Caching the game for offline play fetches every picture; it waits until the
    // splash is over, so the first screen comes from the few files it needs.
    p.clock.setTimeout(registerOfflineSupport, OFFLINE_SUPPORT_DELAY_MS);
    // Served over the network, the first screen's pictures come before any music; the
    // phone shell has its files at hand.
    if (p.name === 'web') holdMusicUntil(firstScreenPictures(p.clock));
    // Only the page that holds the game starts it; another shows where it plays.
    p.device.onReady(() => claimGame(documentReady));
  });
}
