/*
 * Types for configureAndroid.mjs. The set and configure functions for single files take text and
 * return the edited text; configureAndroid checks the settings, edits the files under root and
 * names those that changed.
 */
import type { PhoneSettings } from './phoneSettings.mjs';
export function checkSettings(s: PhoneSettings): void;
export function setString(xml: string, name: string, value: string, options?: { translatable?: boolean }): string;
export function setApplicationMeta(xml: string, name: string, value: string): string;
export function setActivityAttribute(xml: string, attr: string, value: string): string;
export function configureManifest(xml: string): string;
export function configureStrings(xml: string, s: PhoneSettings): string;
export function configureAppGradle(gradle: string, s: PhoneSettings): string;
export function configureAndroid(root: string): { settings: PhoneSettings; changed: string[] };
