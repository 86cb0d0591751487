// The phone shell's platform: the web view's pieces (clock, random, route, dialogs,
// audio, legacy localStorage) with the shell's own files, device, ads, game services
// and browser. Loaded only inside the shell, so the web bundle does not carry it.
import type { AudioOut, Platform } from '../platform';
import { createWebPlatform } from '../web';
import { nativeFileStore } from './files';
import { nativeDevice } from './device';
import { nativeAds } from './ads';
import { nativeGameServices } from './gameServices';
import { nativeOpener } from './opener';

export async function createNativePlatform(audio: AudioOut | null = null): Promise<Platform> {
  const web = createWebPlatform(audio);
  const log = web.log;
  return {
    ...web,
    name: 'native',
    isDevice: true,
    files: nativeFileStore(),
    device: nativeDevice(web.device.onReady, log),
    ads: nativeAds(log),
    gameServices: nativeGameServices(log),
    opener: nativeOpener(log),
  };
}
