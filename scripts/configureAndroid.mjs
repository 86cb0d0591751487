// Writes the build settings into the committed Android project: app id and name, the
// AdMob app id, the Play Games project id, the portrait lock, the permissions of the
// wagon reminder and the release signing hook.
// Every edit sets a value rather than adding one, so a second run changes nothing.
// Run with `npm run phone:configure` (or as part of `npm run phone`).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadPhoneSettings } from './phoneSettings.mjs';

const ADMOB_META = 'com.google.android.gms.ads.APPLICATION_ID';
const GAMES_META = 'com.google.android.gms.games.APP_ID';

/** Checks each setting against what its field accepts; a bad one stops the run. */
export function checkSettings(s) {
  const problems = [];
  if (!/^[a-zA-Z][\w]*(\.[a-zA-Z][\w]*)+$/.test(s.appId))
    problems.push(`VITE_APP_ID "${s.appId}" is not an Android application id`);
  if (!s.appName.trim()) problems.push('VITE_APP_NAME is empty');
  if (!/^ca-app-pub-\d+~\d+$/.test(s.admobAppId))
    problems.push(`VITE_ADMOB_APP_ID "${s.admobAppId}" is not an AdMob app id (ca-app-pub-…~…)`);
  if (!/^\d+$/.test(s.playGamesProjectId))
    problems.push(`VITE_PLAY_GAMES_PROJECT_ID "${s.playGamesProjectId}" is not a Play Games project id (digits)`);
  if (problems.length) throw new Error(problems.join('\n'));
}

function xmlText(text) {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Android resource strings also treat quotes, apostrophes, @ and ? at the start specially. */
function resourceText(text) {
  return xmlText(text)
    .replace(/\\/g, '\\\\')
    .replace(/'/g, "\\'")
    .replace(/"/g, '\\"')
    .replace(/^([@?])/, '\\$1');
}

/** Sets (or adds) one string of res/values/strings.xml. */
export function setString(xml, name, value, { translatable = true } = {}) {
  const attrs = `name="${name}"${translatable ? '' : ' translatable="false"'}`;
  const line = `<string ${attrs}>${resourceText(value)}</string>`;
  const existing = new RegExp(`<string\\s+name="${name}"[^>]*>[\\s\\S]*?</string>`);
  // Replaced through functions: a value's own "$" stays as it is.
  if (existing.test(xml)) return xml.replace(existing, () => line);
  return xml.replace(/\n?<\/resources>/, () => `\n    ${line}\n</resources>`);
}

/** Sets (or adds) a meta-data entry of the application element. */
export function setApplicationMeta(xml, name, value) {
  const line = `<meta-data android:name="${name}" android:value="${value}" />`;
  const existing = new RegExp(`<meta-data\\s+android:name="${name.replace(/\./g, '\\.')}"[^>]*?/>`);
  if (existing.test(xml)) return xml.replace(existing, () => line);
  return xml.replace(/(\n\s*)<\/application>/, (_m, indent) => `\n\n        ${line}${indent}</application>`);
}

/** Sets (or adds) an attribute on the main activity's element. */
export function setActivityAttribute(xml, attr, value) {
  const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/;
  const match = activity.exec(xml);
  if (!match) throw new Error('AndroidManifest.xml has no .MainActivity');
  const tag = match[0];
  const existing = new RegExp(`android:${attr}="[^"]*"`);
  const next = existing.test(tag)
    ? tag.replace(existing, `android:${attr}="${value}"`)
    : tag.replace(
        /android:name="\.MainActivity"/,
        `android:name=".MainActivity"\n            android:${attr}="${value}"`,
      );
  return xml.replace(tag, next);
}

/** Sets (or adds) the manifest element's namespace declaration for a prefix. */
export function setNamespace(xml, prefix, uri) {
  const manifest = /<manifest\b[^>]*>/.exec(xml);
  if (!manifest) throw new Error('AndroidManifest.xml has no manifest element');
  const tag = manifest[0];
  if (new RegExp(`xmlns:${prefix}="`).test(tag)) return xml;
  return xml.replace(tag, tag.replace(/<manifest\b/, `<manifest xmlns:${prefix}="${uri}"`));
}

/** Sets (or adds) one uses-permission line; remove marks a permission a library asks for that the app drops. */
export function setPermission(xml, name, { remove = false } = {}) {
  const line = `<uses-permission android:name="${name}"${remove ? ' tools:node="remove"' : ''} />`;
  const existing = new RegExp(`<uses-permission\\s+android:name="${name.replace(/\./g, '\\.')}"[^>]*?/>`);
  if (existing.test(xml)) return xml.replace(existing, () => line);
  return xml.replace(/(\n\s*)<\/manifest>/, (_m, indent) => `\n    ${line}${indent}</manifest>`);
}

export function configureManifest(xml) {
  let out = setActivityAttribute(xml, 'screenOrientation', 'portrait');
  out = setApplicationMeta(out, ADMOB_META, '@string/admob_app_id');
  out = setApplicationMeta(out, GAMES_META, '@string/game_services_project_id');
  out = setNamespace(out, 'tools', 'http://schemas.android.com/tools');
  // The wagon reminder: Android 13 and later ask the player before an app may notify.
  out = setPermission(out, 'android.permission.POST_NOTIFICATIONS');
  // The reminder is an inexact alarm, so the exact-alarm permission the plugin declares is dropped.
  out = setPermission(out, 'android.permission.SCHEDULE_EXACT_ALARM', { remove: true });
  return out;
}

export function configureStrings(xml, s) {
  let out = setString(xml, 'app_name', s.appName);
  out = setString(out, 'title_activity_main', s.appName);
  out = setString(out, 'package_name', s.appId);
  out = setString(out, 'custom_url_scheme', s.appId);
  out = setString(out, 'admob_app_id', s.admobAppId, { translatable: false });
  out = setString(out, 'game_services_project_id', s.playGamesProjectId, { translatable: false });
  return out;
}

const SIGNING_START = '// Release signing (docs/phone.md): the key and its passwords stay outside the repository.';
const SIGNING = `${SIGNING_START}
def keystoreFile = file(System.getenv('QUARRYTAP_KEYSTORE_PROPERTIES') ?: "\${System.getProperty('user.home')}/.quarrytap/keystore.properties")
def keystore = new Properties()
if (keystoreFile.exists()) {
    keystoreFile.withInputStream { keystore.load(it) }
}
`;
const SIGNING_CONFIG = `    signingConfigs {
        release {
            if (keystore['storeFile']) {
                storeFile file(keystore['storeFile'])
                storePassword keystore['storePassword']
                keyAlias keystore['keyAlias']
                keyPassword keystore['keyPassword']
            }
        }
    }
`;

export function configureAppGradle(gradle, s) {
  let out = gradle.replace(/applicationId "[^"]*"/, () => `applicationId "${s.appId}"`);
  if (!out.includes(SIGNING_START)) {
    out = out.replace(/(apply plugin: 'com\.android\.application'\n)/, `$1\n${SIGNING}`);
  }
  if (!out.includes('signingConfigs {')) {
    out = out.replace(/(\n    buildTypes \{)/, `\n${SIGNING_CONFIG}$1`);
  }
  if (!/release \{\n\s*signingConfig/.test(out)) {
    out = out.replace(
      /(buildTypes \{\n\s*release \{\n)/,
      `$1            signingConfig keystore['storeFile'] ? signingConfigs.release : null\n`,
    );
  }
  return out;
}

function edit(file, change) {
  const before = fs.readFileSync(file, 'utf8');
  const after = change(before);
  if (after !== before) fs.writeFileSync(file, after);
  return after !== before;
}

export function configureAndroid(root) {
  const settings = loadPhoneSettings(root);
  checkSettings(settings);
  const app = path.join(root, 'android', 'app');
  const changed = [
    edit(path.join(app, 'src', 'main', 'AndroidManifest.xml'), configureManifest) && 'AndroidManifest.xml',
    edit(path.join(app, 'src', 'main', 'res', 'values', 'strings.xml'), (x) => configureStrings(x, settings)) &&
      'strings.xml',
    edit(path.join(app, 'build.gradle'), (x) => configureAppGradle(x, settings)) && 'app/build.gradle',
  ].filter(Boolean);
  return { settings, changed };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  try {
    const { settings, changed } = configureAndroid(root);
    console.log(
      `android: ${settings.appId} "${settings.appName}"; ${changed.length ? `updated ${changed.join(', ')}` : 'already up to date'}`,
    );
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e));
    process.exit(1);
  }
}
