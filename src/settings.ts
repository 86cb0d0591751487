// Values of outside accounts and addresses. Each can be set at build time through
// a VITE_* environment variable; the defaults are the ad network's public test ids
// and placeholders that lead nowhere harmful.

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

const env = import.meta.env;

export const settings = {
  appId: setting(env.VITE_APP_ID, 'com.pebblewick.quarrytap'),
  appName: setting(env.VITE_APP_NAME, 'Quarrytap'),
  admob: {
    /** The AdMob app id; the phone shell's manifest carries it (the ad network refuses to start without one). */
    appId: setting(env.VITE_ADMOB_APP_ID, 'ca-app-pub-3940256099942544~3347511713'),
    banner: setting(env.VITE_ADMOB_BANNER, 'ca-app-pub-3940256099942544/6300978111'),
    interstitial: setting(env.VITE_ADMOB_INTERSTITIAL, 'ca-app-pub-3940256099942544/1033173712'),
    /** The rewarded ad a player may watch to double what the party did while away. */
    rewarded: setting(env.VITE_ADMOB_REWARDED, 'ca-app-pub-3940256099942544/5224354917'),
  },
  leaderboards: {
    money: setting(env.VITE_LEADERBOARD_MONEY, 'CgkI_quarrytap_money'),
    fame: setting(env.VITE_LEADERBOARD_FAME, 'CgkI_quarrytap_fame'),
  },
  /** The Play Games Services project id (digits); the phone shell's manifest carries it. */
  playGames: {
    projectId: setting(env.VITE_PLAY_GAMES_PROJECT_ID, '000000000000'),
  },
  storePage: setting(env.VITE_STORE_PAGE, 'https://play.google.com/store/apps/details?id=com.pebblewick.quarrytap'),
  playServicesStorePage: setting(
    env.VITE_PLAY_SERVICES_STORE_PAGE,
    'https://play.google.com/store/apps/details?id=com.google.android.gms',
  ),
  playGamesStorePage: setting(
    env.VITE_PLAY_GAMES_STORE_PAGE,
    'https://play.google.com/store/apps/details?id=com.google.android.play.games',
  ),
  social: {
    twitter: setting(env.VITE_SOCIAL_TWITTER, 'https://twitter.com/pebblewick'),
    facebook: setting(env.VITE_SOCIAL_FACEBOOK, 'https://www.facebook.com/pebblewick'),
  },
  credits: {
    programmer: setting(env.VITE_CREDIT_PROGRAMMER, 'Ada Quarry'),
    artist: setting(env.VITE_CREDIT_ARTIST, 'Rene Pebble'),
    tester: setting(env.VITE_CREDIT_TESTER, 'Tomas Wick'),
    musicArtist1: setting(env.VITE_CREDIT_MUSIC_1, 'The Quarry Band'),
    musicArtist2: setting(env.VITE_CREDIT_MUSIC_2, 'Pebblewick Sound'),
  },
} as const;
