// Placeholder until the phone shell's platform lands; the web bundle never loads this file.
import type { Platform } from '../platform';
import { createWebPlatform } from '../web';

export async function createNativePlatform(): Promise<Platform> {
  return createWebPlatform(null);
}
