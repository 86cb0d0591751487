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
  plugins: {
    // Android 15+ draws the web view under the status and navigation bars (target SDK 36).
    // The page asks for that (viewport-fit=cover) and keeps its display clear of them in CSS;
    // the web view gets the insets as env(safe-area-inset-*) and, because older web views
    // (below Chromium 140) report those wrongly, also as --safe-area-inset-* variables.
    SystemBars: {
      insetsHandling: 'css',
      initialViewportFitValueHint: 'cover',
      // Light icons: the page's colour under the bars is the dark brown of the body.
      style: 'DARK',
    },
  },
};

export default config;
