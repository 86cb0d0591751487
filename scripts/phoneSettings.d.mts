/**
 * Android build settings read from VITE_* variables, where unset or empty ones take defaults.
 */
export interface PhoneSettings {
  appId: string;
  appName: string;
  admobAppId: string;
  playGamesProjectId: string;
}
export function phoneSettings(env: Record<string, string | undefined>): PhoneSettings;
export function loadPhoneSettings(root: string, mode?: string): PhoneSettings;
