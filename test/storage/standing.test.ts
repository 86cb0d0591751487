// The standing's transitions on their own: standing in, event, standing out. What a load
// or save does around them (the files, the journal, the log) is tested through
// readGameData and saveGameData in the other files here.
import { describe, expect, it } from 'vitest';
import {
  UNREAD,
  damaged,
  fileLoaded,
  handedLogged,
  handedOver,
  heldLogged,
  importEnded,
  importStarted,
  keepsMemory,
  knowing,
  landedLate,
  legacyLoaded,
  mayImport,
  played,
  readKept,
  saved,
  takenBack,
  unreadable,
  untilLoaded,
  type Held,
  type Importing,
  type Standing,
  type Trusted,
  type Waiting,
} from '../../src/storage/standing';

/**
 * `file` is the file text this page last knew, and `ahead` says the game in memory holds something
 * that text lacks. A `file` of undefined stands for a game whose file was never read. The defaults
 * let a row spell out `ahead` only where it matters to the transition.
 */
const trusted = (file: string | undefined, ahead = false): Trusted => ({ kind: 'trusted', file, ahead });
/**
 * `logged` records that a skipped save was already reported, so it is not reported at every save.
 * A further failed read clears it: held('F', true, true) becomes held('F', true), and the next
 * skipped save is logged again.
 */
const held = (file: string | undefined, ahead = false, logged = false): Held => ({ kind: 'held', file, ahead, logged });
/**
 * Carries no file and no `ahead`, because the page knows no game here. That is why a late write
 * leaves it unchanged, while a save that lands turns waiting(true) into held('S', false, true),
 * keeping the log mark.
 */
const waiting = (logged = false): Waiting => ({ kind: 'waiting', logged });
/**
 * Wraps the standing to return to when the import ends. Events meanwhile act on `back`: a failed
 * save turns importing(trusted('F')) into importing(trusted('F', true)). A second import must not
 * add another layer, or one end would not undo it.
 */
const importing = (back: Trusted | Held | Waiting): Importing => ({ kind: 'importing', back });
/**
 * The outermost layer: its `back` may be an import but never another handing over, which the
 * Exclude type enforces. `logged` here belongs to the page that handed over and is separate from
 * the mark a held or waiting standing carries inside.
 */
const away = (back: Exclude<Standing, { kind: 'handedOver' }>, logged = false): Standing => ({
  kind: 'handedOver',
  logged,
  back,
});

// Each row gives a name, the standing before, the event and the standing after. Events that need
// more than the standing are wrapped in a function that fixes the other arguments. The last flag
// of `fileLoaded` says a newer journal won, which leaves the game ahead. `damaged` takes first
// whether the file was kept aside, then whether a journal won: under a running game, kept aside
// gives trusted('F', true) and not kept aside gives held('F', true), ahead in both cases since
// memory now has what the file lost.
describe('each event moves the standing', () => {
  it.each<[string, Standing, (s: Standing) => Standing, Standing]>([
    // Loads.
    ['a load of the file at start', UNREAD, (s) => fileLoaded(s, 'F', false), trusted('F')],
    ['a load over which a newer journal won', UNREAD, (s) => fileLoaded(s, 'F', true), trusted('F', true)],
    ['a load of a changed file over a game ahead', trusted('F', true), (s) => fileLoaded(s, 'G', false), trusted('G')],
    ['a load that reads the file while saves were held', held('F', true, true), (s) => readKept(s), trusted('F', true)],
    ['a load of the file after taking the game back', waiting(true), (s) => fileLoaded(s, 'G', false), trusted('G')],
    ['no file: the legacy entries load', waiting(), (s) => legacyLoaded(s, false), trusted(undefined)],
    ['a file that cannot be read at start', UNREAD, unreadable, waiting()],
    ['a file that cannot be read under a running game', trusted('F', true), unreadable, held('F', true)],
    [
      'a file that still cannot be read: the next skipped save is logged again',
      held('F', true, true),
      unreadable,
      held('F', true),
    ],
    ['a damaged file kept aside under a running game', held('F'), (s) => damaged(s, true, false), trusted('F', true)],
    ['a damaged file kept aside at start', UNREAD, (s) => damaged(s, true, false), trusted(undefined)],
    [
      'a damaged file not kept aside at start, a journal winning',
      UNREAD,
      (s) => damaged(s, false, true),
      held(undefined, true),
    ],
    [
      'a damaged file not kept aside under a running game',
      trusted('F'),
      (s) => damaged(s, false, false),
      held('F', true),
    ],
    ['a screen shown before the first load', UNREAD, untilLoaded, waiting()],
    ['a slow store once the game is trusted', trusted('F'), untilLoaded, trusted('F')],
    // Saves.
    ['a save landed', UNREAD, (s) => saved(s, 'S', false), trusted('S')],
    [
      'a save landed, with a change since that no load may undo',
      trusted('F'),
      (s) => saved(s, 'S', true),
      trusted('S', true),
    ],
    [
      'a save landed while saves are held stays held',
      waiting(true),
      (s) => saved(s, 'S', false),
      held('S', false, true),
    ],
    ['a save failed', trusted('F'), played, trusted('F', true)],
    ['a save failed before any load', UNREAD, played, UNREAD],
    ['a skipped save logged', held('F'), heldLogged, held('F', false, true)],
    ['a late write that landed after all', trusted('F', true), (s) => landedLate(s, 'L'), trusted('L', true)],
    ['a late write over a page that knows no game', waiting(), (s) => landedLate(s, 'L'), waiting()],
    // Imports.
    ['an import starts', trusted('F'), importStarted, importing(trusted('F'))],
    ['a second import meanwhile', importing(trusted('F')), importStarted, importing(trusted('F'))],
    ['a save meanwhile is held back', importing(trusted('F')), played, importing(trusted('F', true))],
    [
      'a load that lands meanwhile',
      importing(trusted('F', false)),
      (s) => fileLoaded(s, 'G', false),
      importing(trusted('G')),
    ],
    ['an import ends', importing(trusted('F', true)), importEnded, trusted('F', true)],
    // Handing over.
    ['another page plays', trusted('F'), handedOver, away(trusted('F'))],
    ['asked again: the next skipped save is logged again', away(trusted('F'), true), handedOver, away(trusted('F'))],
    ['a skipped save of a page that handed over, logged', away(trusted('F')), handedLogged, away(trusted('F'), true)],
    [
      'a load on a page that handed over',
      away(trusted('F', true)),
      (s) => fileLoaded(s, 'G', false),
      away(trusted('G')),
    ],
    ['an import that ends after handing over', away(importing(trusted('F'))), importEnded, away(trusted('F'))],
    ['taking the game back', away(trusted('F', true)), takenBack, waiting(true)],
    [
      'taking the game back while an import is under way',
      away(importing(trusted('F'))),
      takenBack,
      importing(waiting(true)),
    ],
    ['a screen shown before the first load on a page that handed over', away(UNREAD), untilLoaded, away(waiting())],
  ])('%s', (_what, before, event, after) => {
    // Compares by structure, so a transition may return the same object or a new one. Only the
    // returned standing is checked.
    expect(event(before)).toEqual(after);
  });
});

// Memory is kept only when both conditions hold: the game is ahead, and the text read equals the
// text known. With trusted('F', true), reading 'F' keeps the game and reading 'G' replaces it,
// because someone else wrote the file since.
describe('a load that finds the file as this page knew it', () => {
  it.each<[string, Standing, string, boolean]>([
    ['keeps a game ahead of it', trusted('F', true), 'F', true],
    ['keeps a held game ahead of it', held('F', true), 'F', true],
    ['keeps a game ahead of it during an import', importing(trusted('F', true)), 'F', true],
    ['replaces a game that is not ahead', trusted('F'), 'F', false],
    ['replaces a game ahead of another text', trusted('F', true), 'G', false],
    ['replaces what a page that knows no game holds', waiting(), 'F', false],
    ['replaces a game whose file it never read', trusted(undefined, true), '', false],
  ])('%s', (_what, s, text, keeps) => {
    expect(keepsMemory(s, text)).toBe(keeps);
  });
});

// The answer looks through an import to the standing beneath it, so importing(trusted('F')) may
// import and importing(held('F')) may not. Handing over is not looked through: it refuses even
// over a trusted game.
describe('an import may replace the save', () => {
  it.each<[string, Standing, boolean]>([
    ['over a trusted game', trusted('F'), true],
    ['while another import is written', importing(trusted('F')), true],
    ['not before the file was read', UNREAD, false],
    ['not while the file cannot be read', held('F'), false],
    ['not while a load is awaited', waiting(), false],
    ['not while a held import is written', importing(held('F')), false],
    ['not from a page that handed over', away(trusted('F')), false],
  ])('%s: %s', (_what, s, may) => {
    expect(mayImport(s)).toBe(may);
  });
});

it('what the page knows is found under any import and handing over', () => {
  // Two layers have to come off, handing over first and then the import, and the held standing
  // beneath must come out with its `ahead` flag intact.
  expect(knowing(away(importing(held('F', true))))).toEqual(held('F', true));
});
