// Reading the journal of the last moment and the sequence numbers that tell it from the
// save file by age. Both live in a store anyone can edit, so nothing read there is trusted:
// a number is a safe whole number or nothing, and a journal's state must pass as a save.

/** A sequence number as stored, or null when it is missing or no safe whole number from 0. */
export function seqOf(value: unknown): number | null {
  if (typeof value === 'string') {
    if (!/^\d{1,16}$/.test(value)) return null;
    value = Number(value);
  }
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : null;
}

export type JournalVerdict =
  | { kind: 'none' }
  /** Not a journal this game wrote: kept aside and ignored. */
  | { kind: 'damaged'; text: string; why: string }
  | { kind: 'entry'; seq: number; state: Record<string, unknown> };

/**
 * What a journal's text is worth. `saveFault` is the load's own check of a state: why the
 * clean-up would not take it as it stands, or null when it would.
 */
export function judgeJournal(text: string | null, saveFault: (state: unknown) => string | null): JournalVerdict {
  if (text === null) return { kind: 'none' };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { kind: 'damaged', text, why: 'it does not parse' };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return { kind: 'damaged', text, why: 'it is no record' };
  const { seq: rawSeq, state } = value as Record<string, unknown>;
  const seq = typeof rawSeq === 'number' ? seqOf(rawSeq) : null;
  if (seq === null) return { kind: 'damaged', text, why: 'its sequence number is no safe whole number' };
  const fault = saveFault(state);
  if (fault !== null) return { kind: 'damaged', text, why: fault };
  return { kind: 'entry', seq, state: state as Record<string, unknown> };
}
