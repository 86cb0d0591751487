// Where a closing page writes its journal at once, and the sequence number of the last
// save that landed: names a store outside the save file, read again at the next start.
export const JOURNAL_KEY = 'quarrytap.journal';
export const SAVED_SEQ_KEY = 'quarrytap.savedSeq';
