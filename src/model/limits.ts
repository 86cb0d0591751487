// The game's fixed bounds, named once: every rule, screen and the save's clean-up read them here.

/** The top level of an ability, a piece of equipment, the wagon and a worker. */
export const TOP_LEVEL = 99;
/** The mine has this many levels. */
export const MINE_LEVELS = 10;
/** However great the leadership, the party holds at most this many workers. */
export const PARTY_MAX = 10;
/** Clicks a mine level asks for, per level: level n opens after n × this many at level n. */
export const CLICKS_PER_LEVEL = 1000;
/** The click counters stop here. */
export const MAX_CLICKS = 100_000_000;
export const MAX_CLICKS_EACH_MINE = 1_000_000;
/** The largest total money or fame can reach, and a save holds. */
export const MAX_TOTAL = Number.MAX_SAFE_INTEGER;
