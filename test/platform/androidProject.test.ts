// The committed Android project is exactly what the configure script writes from the
// build settings, and the script agrees with the game's own settings.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { PNG } from 'pngjs';
import {
  checkSettings,
  configureAppGradle,
  configureManifest,
  configureStrings,
} from '../../scripts/configureAndroid.mjs';
import { phoneSettings, type PhoneSettings } from '../../scripts/phoneSettings.mjs';

const root = path.resolve(__dirname, '..', '..');
const app = path.join(root, 'android', 'app');
/**
 * Paths are relative to android/app, so 'build.gradle' here means the app module's build file, not
 * the one of the whole project.
 */
const read = (...p: string[]) => fs.readFileSync(path.join(app, ...p), 'utf8');
/**
 * An empty object in place of real environment variables, so that these are the built-in defaults.
 */
const defaults = phoneSettings({});

// The part of a fresh `cap add android` manifest that the script edits.
const TEMPLATE_MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application android:label="@string/app_name">
        <activity
            android:configChanges="orientation|screenSize"
            android:name=".MainActivity"
            android:exported="true">
        </activity>
    </application>
</manifest>`;
/**
 * Has an app name and package name to replace, but no admob_app_id or game_services_project_id, so
 * one run over it must both change entries and add them.
 */
const TEMPLATE_STRINGS = `<?xml version='1.0' encoding='utf-8'?>
<resources>
    <string name="app_name">My App</string>
    <string name="title_activity_main">My App</string>
    <string name="package_name">io.ionic.starter</string>
    <string name="custom_url_scheme">io.ionic.starter</string>
</resources>`;

describe('the committed Android project', () => {
  it('is what the configure script writes from the default settings: a second run changes nothing', () => {
    const manifest = read('src', 'main', 'AndroidManifest.xml');
    const strings = read('src', 'main', 'res', 'values', 'strings.xml');
    const gradle = read('build.gradle');
    expect(configureManifest(manifest)).toBe(manifest);
    expect(configureStrings(strings, defaults)).toBe(strings);
    expect(configureAppGradle(gradle, defaults)).toBe(gradle);
  });

  it('carries the AdMob app id, the Play Games id and the portrait lock', () => {
    const manifest = read('src', 'main', 'AndroidManifest.xml');
    const strings = read('src', 'main', 'res', 'values', 'strings.xml');
    // [^>]* cannot leave the opening tag, so both attributes must sit on the same activity, with
    // the name before the orientation.
    expect(manifest).toMatch(/<activity[^>]*android:name="\.MainActivity"[^>]*android:screenOrientation="portrait"/);
    expect(manifest).toContain(
      '<meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="@string/admob_app_id" />',
    );
    expect(manifest).toContain(
      '<meta-data android:name="com.google.android.gms.games.APP_ID" android:value="@string/game_services_project_id" />',
    );
    expect(strings).toContain(`<string name="admob_app_id" translatable="false">${defaults.admobAppId}</string>`);
    expect(strings).toContain(
      `<string name="game_services_project_id" translatable="false">${defaults.playGamesProjectId}</string>`,
    );
    expect(read('build.gradle')).toContain(`applicationId "${defaults.appId}"`);
  });

  it('may notify (the wagon reminder) but takes no exact alarms, which the reminder does not use', () => {
    const manifest = read('src', 'main', 'AndroidManifest.xml');
    expect(manifest).toContain('<uses-permission android:name="android.permission.POST_NOTIFICATIONS" />');
    // A library's manifest can bring a permission in when the manifests are merged.
    // tools:node="remove" takes it out of the merged result, whereas merely leaving the line out
    // would let it through. The attribute needs the tools namespace, which is checked next.
    expect(manifest).toContain(
      '<uses-permission android:name="android.permission.SCHEDULE_EXACT_ALARM" tools:node="remove" />',
    );
    expect(manifest).toMatch(/<manifest [^>]*xmlns:tools="http:\/\/schemas\.android\.com\/tools"/);
    const reminders = fs.readFileSync(path.join(root, 'src', 'platform', 'native', 'reminders.ts'), 'utf8');
    // This looks at the source text, so it ties the removed permission to the flag as written:
    // turning exact notifications on fails here until the manifest is reconsidered.
    expect(reminders).toContain('isExactNotification: false');
  });

  it("holds every Capacitor plugin the game depends on, as the shell's sync writes them", () => {
    const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    const settings = fs.readFileSync(path.join(root, 'android', 'capacitor.settings.gradle'), 'utf8');
    const plugins = Object.keys(pkg.dependencies).filter(
      (name) => fs.existsSync(path.join(root, 'node_modules', name, 'android')) && name !== '@capacitor/android',
    );
    // Guards the loop below, which would pass without checking anything if the filter found no
    // plugins.
    expect(plugins).toContain('@capacitor/local-notifications');
    for (const name of plugins) expect(settings).toContain(`new File('../node_modules/${name}/android')`);
  });

  it("has the game's own launcher icon, not the template's", () => {
    const res = path.join(app, 'src', 'main', 'res');
    expect(fs.existsSync(path.join(res, 'drawable-v24', 'ic_launcher_foreground.xml'))).toBe(false);
    expect(fs.readFileSync(path.join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml'), 'utf8')).toContain(
      '@mipmap/ic_launcher_foreground',
    );
    // The generated background layer starts from the same colour as the source art.
    const pixel = (file: string) => {
      // The decoded data holds four bytes per pixel, red, green, blue and alpha, so the first
      // three are the colour of the top left pixel.
      const png = PNG.sync.read(fs.readFileSync(file));
      return [...png.data.subarray(0, 3)];
    };
    const made = pixel(path.join(res, 'mipmap-xxxhdpi', 'ic_launcher_background.png'));
    const source = pixel(path.join(root, 'art', 'phone', 'icon-background.png'));
    // Scaling and re-encoding may shift a colour slightly, so each channel may differ by up to 8
    // of 255: 120 against 128 passes, 120 against 129 does not.
    made.forEach((c, i) => expect(Math.abs(c - source[i]!)).toBeLessThanOrEqual(8));
  });

  it("keeps the icon's foreground inside the circle every launcher mask leaves visible", () => {
    const png = PNG.sync.read(fs.readFileSync(path.join(root, 'art', 'phone', 'icon-foreground.png')));
    // Serves as the centre on both axes and as the circle's radius, which presumes a square image.
    const c = png.width / 2;
    let outside = 0;
    // Distances are taken from pixel centres, hence the 0.5, and the limit keeps 5 percent of the
    // radius free: in an image 1000 wide, a pixel more than 475 from the centre must have alpha 0.
    // Alpha is the fourth byte of a pixel, hence the + 3.
    for (let y = 0; y < png.height; y++) {
      for (let x = 0; x < png.width; x++) {
        // The layer is inset to the visible area, so a circular mask cuts at its inscribed circle.
        if (Math.hypot(x + 0.5 - c, y + 0.5 - c) > c * 0.95 && png.data[(y * png.width + x) * 4 + 3]! > 0) outside++;
      }
    }
    expect(outside).toBe(0);
  });
});

describe('the configure script', () => {
  // The name mixes characters that are special to XML (& and <), to Android string resources (the
  // apostrophe) and to String.replace ($1, which a replacement string would swap for a captured
  // group).
  const custom: PhoneSettings = {
    appId: 'com.example.digger',
    appName: "Dig & Rock's $1 <Mine>",
    admobAppId: 'ca-app-pub-1234567890123456~1234567890',
    playGamesProjectId: '987654321012',
  };

  it('adds every entry to a fresh template, and a second run changes nothing', () => {
    const manifest = configureManifest(TEMPLATE_MANIFEST);
    const strings = configureStrings(TEMPLATE_STRINGS, custom);
    expect(configureManifest(manifest)).toBe(manifest);
    expect(configureStrings(strings, custom)).toBe(strings);
    // A global match lists every occurrence and gives null for none, so a length of 1 rules out
    // both a missing and a doubled entry.
    expect(manifest.match(/com\.google\.android\.gms\.ads\.APPLICATION_ID/g)).toHaveLength(1);
    expect(manifest.match(/com\.google\.android\.gms\.games\.APP_ID/g)).toHaveLength(1);
    expect(manifest).toContain('android:screenOrientation="portrait"');
    expect(manifest.match(/POST_NOTIFICATIONS/g)).toHaveLength(1);
    expect(manifest.match(/xmlns:tools=/g)).toHaveLength(1);
    // The name is escaped for Android's resource strings, and "$1" stays as typed.
    expect(strings).toContain(`<string name="app_name">Dig &amp; Rock\\'s $1 &lt;Mine&gt;</string>`);
    expect(strings).toContain('<string name="package_name">com.example.digger</string>');
    expect(strings).toContain('<string name="game_services_project_id" translatable="false">987654321012</string>');
  });

  it('replaces the values of an earlier run instead of adding more', () => {
    const first = configureStrings(TEMPLATE_STRINGS, defaults);
    const second = configureStrings(first, custom);
    // Equal to a run on the fresh template, so nothing of the earlier settings remains, not even
    // in the order of the entries.
    expect(second).toBe(configureStrings(TEMPLATE_STRINGS, custom));
    expect(second.match(/name="admob_app_id"/g)).toHaveLength(1);
  });

  // Each row spoils one field of the custom settings and leaves the others alone. An AdMob app id
  // joins its two numbers with "~" and an ad unit id with "/", which is how the two are told
  // apart.
  it.each<[string, Partial<PhoneSettings>]>([
    ['an application id with a space', { appId: 'com.example. digger' }],
    ['an application id of one part', { appId: 'digger' }],
    ['an ad unit id in place of the app id', { admobAppId: 'ca-app-pub-3940256099942544/6300978111' }],
    ['a Play Games id with letters', { playGamesProjectId: '12ab' }],
    ['an empty name', { appName: '  ' }],
  ])('refuses %s', (_name, bad) => {
    expect(() => checkSettings({ ...custom, ...bad })).toThrow();
  });

  it('reads the same variables with the same defaults as the game', async () => {
    const env = {
      VITE_APP_ID: 'com.example.digger',
      VITE_APP_NAME: 'Digger',
      VITE_ADMOB_APP_ID: 'ca-app-pub-1~2',
      VITE_PLAY_GAMES_PROJECT_ID: '42',
    };
    // Loads the settings module afresh each time. Without resetModules the second import would
    // return the cached module, with values read before the variables were stubbed. The nested
    // settings are flattened to the shape that phoneSettings returns.
    const game = async () => {
      vi.resetModules();
      const { settings } = await import('../../src/settings');
      return {
        appId: settings.appId,
        appName: settings.appName,
        admobAppId: settings.admob.appId,
        playGamesProjectId: settings.playGames.projectId,
      };
    };
    expect(await game()).toEqual(phoneSettings({}));
    for (const [k, v] of Object.entries(env)) vi.stubEnv(k, v);
    // The stubs are undone even when the expectation throws, so they cannot reach later tests.
    try {
      expect(await game()).toEqual(phoneSettings(env));
    } finally {
      vi.unstubAllEnvs();
    }
  });
});

describe('the shell under the system bars', () => {
  it('asks for the page under the bars only together with a display that keeps clear of every inset', async () => {
    const { default: config } = await import('../../capacitor.config');
    const bars = config.plugins?.SystemBars as
      { insetsHandling?: string; initialViewportFitValueHint?: string } | undefined;
    // 'css' also hands the insets over as variables, which the page prefers to env().
    expect(bars?.insetsHandling).toBe('css');
    const html = fs.readFileSync(path.join(root, 'index.html'), 'utf8');
    // A missing tag gives an empty string, so the expectation below fails with a readable message
    // instead of a type error.
    const viewport = /<meta name="viewport" content="([^"]*)"/.exec(html)?.[1] ?? '';
    // Splitting at commas compares whole entries in any order. The expected value comes from the
    // Capacitor config, so page and shell have to change together.
    expect(viewport.split(/,\s*/)).toContain(`viewport-fit=${bars?.initialViewportFitValueHint}`);
    const css = fs.readFileSync(path.join(root, 'src', 'shell', 'base.css'), 'utf8');
    // Takes the rule that starts at the beginning of a line, up to its first closing brace, so an
    // indented #display rule, as in a media query, is not the one examined.
    const display = /\n#display \{([^}]*)\}/.exec(css)?.[1] ?? '';
    // Every side must be both defined and used by #display. The definition falls back from the
    // shell's variable to env() and then to 0px.
    for (const side of ['top', 'right', 'bottom', 'left']) {
      expect(css).toContain(`--inset-${side}: var(--safe-area-inset-${side}, env(safe-area-inset-${side}, 0px));`);
      expect(display).toContain(`var(--inset-${side})`);
    }
  });
});
