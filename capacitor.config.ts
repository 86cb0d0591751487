// The phone shell's settings. This file runs in node when the shell is built, so it
// reads the same VITE_* variables as src/settings.ts, with the same defaults.
import type { CapacitorConfig } from '@capacitor/cli';

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

const config: CapacitorConfig = {
  appId: setting(process.env.VITE_APP_ID, 'com.pebblewick.quarrytap'),
  appName: setting(process.env.VITE_APP_NAME, 'Quarrytap'),
  webDir: 'dist',
  server: {
    // The web view's origin holds the legacy localStorage entries and anything else the
    // page keeps; pinned here so a new version of the shell finds what the last one left.
    androidScheme: 'https',
    hostname: 'localhost',
  },
};

export default config;
