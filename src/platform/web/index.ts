// The web shell: any browser, device mode, the save in the origin private file system.
// Preview mode is the same page with nothing kept and nothing played; the phone shell
// starts from the web one and puts its own pieces in.
import type { AudioOut, Platform } from '../platform';
import { realTimer, webClock } from './clock';
import { webDevice } from './device';
import { webDialogs } from './dialogs';
import { webFiles } from './files';
import { webHaptics } from './haptics';
import { webLegacy } from './legacy';
import { diagnosticLog } from './log';
import { webOpener } from './opener';
import { hashRoute } from './route';
import { webSaveFacilities, webWriteGuard } from './save';

export function createWebPlatform(audio: AudioOut | null): Platform {
  const log = diagnosticLog();
  const writes = webWriteGuard();
  return {
    name: 'web',
    isDevice: true,
    clock: webClock(),
    realTimer: realTimer(),
    random: () => Math.random(),
    effectsRandom: () => Math.random(),
    files: webFiles(log, writes),
    legacy: webLegacy(),
    route: hashRoute(),
    device: webDevice(),
    dialogs: webDialogs(),
    audio,
    ads: null,
    gameServices: null,
    opener: webOpener(),
    locale: () => navigator.language,
    log,
    prefersReducedMotion: () => window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true,
    haptics: webHaptics(),
    ...webSaveFacilities(writes),
  };
}

/** Preview mode: no storage, no audio, no ads, no game services. */
export function createPreviewPlatform(): Platform {
  return {
    ...createWebPlatform(null),
    name: 'preview',
    isDevice: false,
    files: null,
    legacy: { get: () => null },
    journal: null,
    lock: null,
    writes: null,
    haptics: null,
    persisted: async () => 'nothingStored',
  };
}
