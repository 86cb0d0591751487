// The phone shell's platform: the web view's pieces (clock, random, route,
// audio, legacy localStorage) with the shell's own files, share sheet, device, dialogs,
// ads, game services, browser and haptics. Loaded only inside the shell, so the web bundle does not carry it.
import { Share } from '@capacitor/share';
import type { AudioOut, Platform } from '../platform';
import { createWebPlatform } from '../web';
import { createWebAudio } from '../web/audio';
import { nativeFileStore, nativeTransfer } from './files';
import { nativeDevice } from './device';
import { nativeDialogs } from './dialogs';
import { nativeAds } from './ads';
import { nativeGameServices } from './gameServices';
import { nativeOpener } from './opener';
import { nativeReminders } from './reminders';
import { nativeHaptics } from './haptics';

/** The web view plays the game's sounds as a browser does, unless the bootstrap brings its own audio. */
export async function createNativePlatform(audio: AudioOut | null = createWebAudio()): Promise<Platform> {
  const web = createWebPlatform(audio);
  const log = web.log;
  return {
    ...web,
    name: 'native',
    isDevice: true,
    files: nativeFileStore(web.writes ?? null),
    transfer: nativeTransfer(web.transfer?.copyText ?? (async () => false), Share),
    device: nativeDevice(web.device.onReady, log),
    dialogs: nativeDialogs(log),
    ads: nativeAds(log),
    gameServices: nativeGameServices(log),
    opener: nativeOpener(log),
    reminders: nativeReminders(log),
    // Every phone the shell runs on can buzz; the plugin does nothing where it cannot.
    haptics: nativeHaptics(log),
    // The app's private files go only with the app.
    persisted: async () => 'kept',
  };
}
