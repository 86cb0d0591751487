// The standing's transitions on their own: standing in, event, standing out. What a load
// or save does around them (the files, the journal, the log) is tested through
// readGameData and saveGameData in the other files here.
import { describe, expect, it } from 'vitest';
import {
  UNREAD,
  damaged,
  fileRead,
  handedLogged,
  handedOver,
  heldLogged,
  importEnded,
  importStarted,
  knowing,
  mayImport,
  noFile,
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
 * The file is the text the page last read or saved, undefined when there is none. The letters F, G
 * and S in the tables only tell one text from another.
 */
const trusted = (file: string | undefined): Trusted => ({ kind: 'trusted', file });
/**
 * logged records that a skipped save has already been written to the log; it starts false so that
 * the next skipped save is logged.
 */
const held = (file: string | undefined, logged = false): Held => ({ kind: 'held', file, logged });
const waiting = (logged = false): Waiting => ({ kind: 'waiting', logged });
/**
 * back is the standing the import returns to when it ends. It cannot itself be an import, so a
 * second import leaves the standing as it is instead of nesting.
 */
const importing = (back: Trusted | Held | Waiting): Importing => ({ kind: 'importing', back });
/**
 * back may be an import under way but never another handing over, so a standing is at most two
 * layers deep around what the page knows.
 */
const away = (back: Exclude<Standing, { kind: 'handedOver' }>, logged = false): Standing => ({
  kind: 'handedOver',
  logged,
  back,
});

describe('each event moves the standing', () => {
  // Events that need a file text or a flag are wrapped in an arrow function; the others are passed
  // as they are. Under an import or a handing over, a read changes the inner standing and keeps
  // the layer: importing(trusted('F')) with a read of G gives importing(trusted('G')). A landed
  // save does not lift a hold: waiting(true) becomes held('S', true), and it takes a read, or a
  // damaged file kept aside, to be trusted again. Taking the game back leads to waiting, since the
  // other page may have saved meanwhile.
  it.each<[string, Standing, (s: Standing) => Standing, Standing]>([
    // Reads.
    ['a read of the file at start', UNREAD, (s) => fileRead(s, 'F'), trusted('F')],
    ['a read of the file after taking the game back', waiting(true), (s) => fileRead(s, 'G'), trusted('G')],
    ['a read that lands while saves were held', held('F', true), (s) => fileRead(s, 'G'), trusted('G')],
    ['no file: the legacy entries load', waiting(), noFile, trusted(undefined)],
    ['no file under a running game: it stays, to be saved again', trusted('F'), noFile, trusted('F')],
    ['a file that cannot be read at start', UNREAD, unreadable, waiting()],
    ['a file that cannot be read under a running game', trusted('F'), unreadable, held('F')],
    ['a file that still cannot be read: the next skipped save is logged again', held('F', true), unreadable, held('F')],
    ['a damaged file kept aside under a running game', held('F'), (s) => damaged(s, true), trusted('F')],
    ['a damaged file kept aside at start', UNREAD, (s) => damaged(s, true), trusted(undefined)],
    ['a damaged file not kept aside at start', UNREAD, (s) => damaged(s, false), held(undefined)],
    ['a damaged file not kept aside under a running game', trusted('F'), (s) => damaged(s, false), held('F')],
    ['a screen shown before the first read', UNREAD, untilLoaded, waiting()],
    ['a slow store once the game is trusted', trusted('F'), untilLoaded, trusted('F')],
    // Saves.
    ['a save landed', UNREAD, (s) => saved(s, 'S'), trusted('S')],
    ['a save landed over a trusted game', trusted('F'), (s) => saved(s, 'S'), trusted('S')],
    ['a save landed while saves are held stays held', waiting(true), (s) => saved(s, 'S'), held('S', true)],
    ['a skipped save logged', held('F'), heldLogged, held('F', true)],
    // Imports.
    ['an import starts', trusted('F'), importStarted, importing(trusted('F'))],
    ['a second import meanwhile', importing(trusted('F')), importStarted, importing(trusted('F'))],
    ['a read that lands meanwhile', importing(trusted('F')), (s) => fileRead(s, 'G'), importing(trusted('G'))],
    ['an import ends', importing(trusted('F')), importEnded, trusted('F')],
    // Handing over.
    ['another page plays', trusted('F'), handedOver, away(trusted('F'))],
    ['asked again: the next skipped save is logged again', away(trusted('F'), true), handedOver, away(trusted('F'))],
    ['a skipped save of a page that handed over, logged', away(trusted('F')), handedLogged, away(trusted('F'), true)],
    ['a read on a page that handed over', away(trusted('F')), (s) => fileRead(s, 'G'), away(trusted('G'))],
    ['an import that ends after handing over', away(importing(trusted('F'))), importEnded, away(trusted('F'))],
    ['taking the game back', away(trusted('F')), takenBack, waiting(true)],
    [
      'taking the game back while an import is under way',
      away(importing(trusted('F'))),
      takenBack,
      importing(waiting(true)),
    ],
    ['a screen shown before the first read on a page that handed over', away(UNREAD), untilLoaded, away(waiting())],
  ])('%s', (_what, before, event, after) => {
    expect(event(before)).toEqual(after);
  });
});

describe('an import may replace the save', () => {
  // Only a trusted standing, bare or under an import, lets an import replace the save. A handing
  // over refuses even above a trusted one, and an import does not hide a held standing beneath it.
  it.each<[string, Standing, boolean]>([
    ['over a trusted game', trusted('F'), true],
    ['while another import is written', importing(trusted('F')), true],
    ['not before the file was read', UNREAD, false],
    ['not while the file cannot be read', held('F'), false],
    ['not while a read is awaited', waiting(), false],
    ['not while a held import is written', importing(held('F')), false],
    ['not from a page that handed over', away(trusted('F')), false],
  ])('%s: %s', (_what, s, may) => {
    expect(mayImport(s)).toBe(may);
  });
});

it('what the page knows is found under any import and handing over', () => {
  // Uses the deepest nesting the types allow, so both layers have to be peeled off to reach
  // held('F').
  expect(knowing(away(importing(held('F'))))).toEqual(held('F'));
});
