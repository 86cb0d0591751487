// The phone shell's platform: the web view's pieces (clock, random, route,
// audio, legacy localStorage) with the shell's own files, device, dialogs, ads,
// game services and browser. Loaded only inside the shell, so the web bundle does not carry it.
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

/** The web view plays the game's sounds as a browser does, unless the bootstrap brings its own audio. */
export async function createNativePlatform(audio: AudioOut | null = createWebAudio()): Promise<Platform> {
  const web = createWebPlatform(audio);
  const log = web.log;
  return {
    ...web,
    name: 'native',
    isDevice: true,
    files: nativeFileStore(web.writes ?? null),
    transfer: nativeTransfer(web.transfer?.copyText ?? (async () => false)),
    device: nativeDevice(web.device.onReady, log),
    dialogs: nativeDialogs(log),
    ads: nativeAds(log),
    gameServices: nativeGameServices(log),
    opener: nativeOpener(log),
    reminders: nativeReminders(log),
    // The app's private files go only with the app.
    persisted: async () => 'kept',
  };
}
