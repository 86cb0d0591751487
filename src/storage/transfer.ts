// Moving a save between devices: the text of an export, and the check an import passes.
import { SAVE_KEYS, cleanSave, saveSnapshot, snapshotOf, type SaveKey } from './gameData';
import { toAsciiJson } from './myStorage';

export const EXPORT_FILE_NAME = 'quarrytap-save.json';

export interface ImportSummary {
  money: number;
  fame: number;
  workers: number;
}

/** Keys an export of an older version lacks; the load's defaults stand in for them. */
const LATER_KEYS: ReadonlySet<SaveKey> = new Set<SaveKey>(['lastTick', 'optAway', 'optRemind']);

export type ImportCheck = { ok: true; text: string; summary: ImportSummary } | { ok: false; reason: string };

/** The save as the file holds it, from the game as it stands. */
export function exportText(): string {
  return toAsciiJson(saveSnapshot());
}

/**
 * An import passes the same clean-up as a load, and only when the clean-up leaves it as
 * it is: a save the game did not write (damaged, cut short or edited by hand) changes nothing.
 * The save it gives counts its last tick as now, so the time since the export is not credited.
 */
export function checkImport(raw: string, now: number): ImportCheck {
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
  if (unknown !== undefined) return { ok: false, reason: `This save holds an entry the game does not know ("${unknown.slice(0, 40)}").` };
  const missing = SAVE_KEYS.find((k) => !Object.hasOwn(src, k) && !LATER_KEYS.has(k));
  if (missing !== undefined) return { ok: false, reason: `This save lacks its "${missing}" entry.` };
  const cleaned = snapshotOf(cleanSave(src));
  const changed = SAVE_KEYS.find((k) => Object.hasOwn(src, k) && JSON.stringify(cleaned[k]) !== JSON.stringify(src[k]));
  if (changed !== undefined) return { ok: false, reason: `This save was changed by hand: its "${changed}" is not a value the game can hold.` };
  const state = cleanSave(src);
  return {
    ok: true,
    text: toAsciiJson({ ...cleaned, lastTick: Math.max(0, Math.trunc(now)) }),
    summary: { money: state.money, fame: state.fame, workers: state.own.length },
  };
}
