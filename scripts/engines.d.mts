/**
 * Tells which browser engines this machine can run; an empty `missing` means runnable.
 */
export const WEBKIT_DRIVER: string;
export const MINIBROWSER: string;
export const FIREFOX: string;
export interface EngineCheck {
  name: 'chromium' | 'webkit' | 'firefox';
  missing: string[];
  packages: string;
}
export function engines(): EngineCheck[];
