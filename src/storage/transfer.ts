// Moving a save between devices: the text of an export, and the check an import passes.
import type { DeepReadonly, GameState } from '../model/game';
import { SAVE_KEYS, cleanSave, saveFault, saveText, snapshotOf, toAsciiJson } from './saveFormat';

export const EXPORT_FILE_NAME = 'quarrytap-save.json';

/** No save comes near this size (the largest a game can reach is under 2 KB, 4 KB laid out by hand): anything larger is refused unread. */
export const MAX_IMPORT_CHARS = 64 * 1024;

/** Why a file is refused by its size alone, before it is read; null when it may be a save. */
export function importTooLarge(bytes: number): string | null {
  if (bytes <= MAX_IMPORT_CHARS) return null;
  return `This file is far too large to be a Quarrytap save (${Math.ceil(bytes / 1024)} KB; a save is a few KB).`;
}

export interface ImportSummary {
  money: number;
  fame: number;
  workers: number;
}

export type ImportCheck = { ok: true; state: GameState; summary: ImportSummary } | { ok: false; reason: string };

/** The save as the file holds it, from the game as it stands. */
export function exportText(state: DeepReadonly<GameState>): string {
  return saveText(state);
}

/**
 * The text an import writes: the save as checked, its last tick the moment the player said
 * yes, so neither the time since the export nor the time the question stood open is credited.
 */
export function importText(state: DeepReadonly<GameState>, now: number): string {
  return toAsciiJson({ ...snapshotOf(state), lastTick: Math.max(0, Math.trunc(now)) });
}

/**
 * An import passes the same clean-up as a load, and only when the clean-up leaves it as
 * it is: a save the game did not write (damaged, cut short or edited by hand) changes nothing.
 */
export function checkImport(raw: string): ImportCheck {
  const tooLarge = importTooLarge(raw.length);
  if (tooLarge !== null) return { ok: false, reason: tooLarge.replace('This file is', 'This text is') };
  const text = raw.trim();
  if (text === '') return { ok: false, reason: 'There is no save to import: the text is empty.' };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, reason: 'This is not a Quarrytap save: it is damaged or cut short.' };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { ok: false, reason: 'This is not a Quarrytap save.' };
  }
  const src = value as Record<string, unknown>;
  const known = new Set<string>(SAVE_KEYS);
  const unknown = Object.keys(src).find((k) => !known.has(k));
  if (unknown !== undefined)
    return { ok: false, reason: `This save holds an entry the game does not know ("${unknown.slice(0, 40)}").` };
  const fault = saveFault(src);
  if (fault?.kind === 'missing') return { ok: false, reason: `This save lacks its "${fault.key}" entry.` };
  if (fault?.kind === 'changed')
    return { ok: false, reason: `This save was changed by hand: its "${fault.key}" is not a value the game can hold.` };
  const state = cleanSave(src);
  return { ok: true, state, summary: { money: state.money, fame: state.fame, workers: state.own.length } };
}
