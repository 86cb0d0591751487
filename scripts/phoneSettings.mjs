// The build settings the Android project carries, read as the web build reads them:
// VITE_* variables from the environment or a .env file, with the defaults of src/settings.ts.
import { loadEnv } from 'vite';

function setting(value, fallback) {
  return value !== undefined && value !== '' ? value : fallback;
}

/** @param {Record<string, string | undefined>} env */
export function phoneSettings(env) {
  return {
    appId: setting(env.VITE_APP_ID, 'com.pebblewick.quarrytap'),
    appName: setting(env.VITE_APP_NAME, 'Quarrytap'),
    admobAppId: setting(env.VITE_ADMOB_APP_ID, 'ca-app-pub-3940256099942544~3347511713'),
    playGamesProjectId: setting(env.VITE_PLAY_GAMES_PROJECT_ID, '000000000000'),
  };
}

/** The settings of a production build made in `root`. */
export function loadPhoneSettings(root, mode = 'production') {
  // loadEnv gives the environment's own VITE_* variables precedence over the files'.
  return phoneSettings(loadEnv(mode, root, 'VITE_'));
}
