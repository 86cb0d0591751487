/*
 * Checks the options screen, and with it the labs and credits pages, on a fake platform that
 * records saves, music, alerts and reminder calls. A case sets up the run, sometimes swaps one
 * part of the platform for its own, starts the screen and then clicks real elements of the page.
 * The outcome is read in up to three places: the live game, the page and the save file. The game
 * changes at the click, while the file follows after a short wait, so tests that read it let
 * pending work finish first. Several cases start the screen repeatedly to prove that handlers do
 * not pile up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeOptions, FakePlatform } from '../fakes/fakePlatform';
import { freshRun, startOn, wait } from '../fakes/run';
import { type GameState } from '../../src/model/game';
import { Game } from '../../src/session/state';
import { myAudio } from '../../src/services/audio';
import { settings } from '../../src/settings';
import { REPLACED_KEPT, startOptionPage } from '../../src/screens/options';
import { MAX_IMPORT_CHARS } from '../../src/storage/transfer';
import { snapshotOf } from '../../src/storage/saveFormat';
import { wireCreditsLinks } from '../../src/screens/credits';
import { setPlatform } from '../../src/platform/current';
import type { AdClient, PrivacyChoices } from '../../src/platform/platform';

let p: FakePlatform;
/**
 * The cast hides a missing element, so a wrong id shows up as an error at the first use.
 */
const box = (id: string) => document.getElementById(id) as HTMLInputElement;

/** The options of every save written, in order. */
const saves = () =>
  p.fake.files.writes
    .filter((w) => w.name === 'gamedata')
    .map((w) => JSON.parse(w.text) as GameState)
    .map((g) => `sound=${String(g.optSound)} effect=${String(g.optEffect)}`);

/** What the music player was told, in order. */
const music = () => p.fake.music.flatMap((m) => m.calls);

/** Opens the options on a played game (so saves write) with its state stored. */
async function open(state: Partial<GameState> = {}, options: FakeOptions = {}): Promise<void> {
  // Replaces the run from beforeEach, because abilities such as reminders or haptics are fixed
  // when the run is made. Anything set on the old p is gone after this.
  p = freshRun(options);
  await startOn(p, startOptionPage, { clicks: 1, ...state });
}

beforeEach(() => {
  p = freshRun();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('options', () => {
  it.each([
    [true, false],
    [false, true],
    [true, true],
    [false, false],
  ])('opens with Sound %s and Effects %s as the state holds them', async (sound, effect) => {
    // The boxes start the other way round, so a screen that keeps stale ticks fails.
    box('opt-sound').checked = !sound;
    box('opt-effect').checked = !effect;
    await startOn(p, startOptionPage, { clicks: 1, optSound: sound, optEffect: effect });
    expect([box('opt-sound').checked, box('opt-effect').checked]).toEqual([sound, effect]);
  });

  it('after three visits one untick of Sound saves once and switches the music off once, letting its player go', async () => {
    await open();
    // The town's music plays.
    myAudio.autoBgm('town');
    startOptionPage();
    startOptionPage();
    // Lets whatever the visits themselves began come to an end before the click that is being
    // counted.
    await wait(0);
    box('opt-sound').click();
    expect(Game.optSound).toBe(false);
    // The player is released as well as stopped, so it does not stay allocated while the sound is
    // off.
    expect(music()).toEqual(['play', 'stop', 'release']);
    await wait(0);
    // One entry means one save, although the screen was started three times.
    expect(saves()).toEqual(['sound=false effect=true']);
    box('opt-sound').click();
    expect(Game.optSound).toBe(true);
    // On again, the track plays at once on a player of its own.
    expect(p.fake.music.map((m) => m.calls)).toEqual([['play', 'stop', 'release'], ['play']]);
  });

  it('after three visits one untick of Effects saves once and leaves the music alone', async () => {
    await open();
    myAudio.autoBgm('town');
    startOptionPage();
    startOptionPage();
    await wait(0);
    box('opt-effect').click();
    expect(Game.optEffect).toBe(false);
    await wait(0);
    expect(saves()).toEqual(['sound=true effect=false']);
    // No stop and no second play: the two switches are independent.
    expect(music()).toEqual(['play']);
  });

  // The reminder box is there only where the shell can send one. Vibration is in neither list, as
  // this run has no haptics and the box stays hidden.
  it.each<[string, boolean, string[]]>([
    ['the web shell', false, ['Sound', 'Effects', 'Progress while away']],
    ['the phone shell', true, ['Sound', 'Effects', 'Progress while away', 'Tell me when the wagon is full']],
  ])('in %s each box shown is labelled and clicking the label toggles it', async (_shell, reminders, names) => {
    await open({}, { reminders });
    const labels = [...document.querySelectorAll<HTMLLabelElement>('#optionsPage .optBox:not(.hidden)')];
    expect(labels.map((l) => l.textContent?.trim())).toEqual(names);
    // The second label is Effects. The click goes to its text and not to the box, which works only
    // if the label is tied to its input.
    labels[1]?.querySelector<HTMLElement>('.optLabel')?.click();
    expect(Game.optEffect).toBe(false);
  });
});

describe('progress while away', () => {
  it.each([true, false])('opens as the state holds it (%s), and a change is saved at once', async (on) => {
    // Set the wrong way round first, so the check passes only if the screen writes the box from
    // the state.
    box('opt-away').checked = !on;
    await startOn(p, startOptionPage, { clicks: 1, optAway: on });
    expect(box('opt-away').checked).toBe(on);
    startOptionPage();
    await wait(0);
    box('opt-away').click();
    expect(Game.optAway).toBe(!on);
    await wait(0);
    // Exactly one write with the new value, even after the second visit.
    expect(p.fake.files.writesTo('gamedata').map((w) => (JSON.parse(w.text) as GameState).optAway)).toEqual([!on]);
  });
});

describe('the reminder that the wagon is full', () => {
  it.each<[string, boolean, boolean, string]>([
    ['allowed', true, true, ''],
    ['refused', false, false, 'Notifications are off for Quarrytap'],
  ])('turned on asks the system first; %s, it ends %s', async (_answer, allowed, on, told) => {
    await open({}, { reminders: true });
    // Set before the click, since the request goes out with the click itself.
    p.fake.remindersAllowed = allowed;
    box('opt-remind').click();
    // Nothing changes until the system answers, and the box takes no second tap meanwhile.
    expect(Game.optRemind).toBe(false);
    expect(box('opt-remind').disabled).toBe(true);
    await wait(0);
    // Turning the option on only asks for leave; no reminder is set at this point.
    expect(p.fake.reminderCalls).toEqual(['ask']);
    // A refusal has to untick the box again, or it would promise a reminder that never comes.
    expect([box('opt-remind').checked, Game.optRemind, box('opt-remind').disabled]).toEqual([on, on, false]);
    expect(p.fake.alerts.join('')).toContain(told);
    // Where nothing is to be told, no alert may have appeared at all.
    if (!told) expect(p.fake.alerts).toEqual([]);
    // Both answers lead to one save, the refused one with the option still off.
    expect(p.fake.files.writesTo('gamedata').map((w) => (JSON.parse(w.text) as GameState).optRemind)).toEqual([on]);
  });

  it('turned off is saved and takes away a reminder set before', async () => {
    await open({ optRemind: true }, { reminders: true });
    expect(box('opt-remind').checked).toBe(true);
    box('opt-remind').click();
    await wait(0);
    expect(Game.optRemind).toBe(false);
    // Cancelling matters because a reminder handed to the system would otherwise still fire after
    // the option is off. Turning off asks for no permission.
    expect(p.fake.reminderCalls).toEqual(['cancel']);
    expect(p.fake.files.writesTo('gamedata').map((w) => (JSON.parse(w.text) as GameState).optRemind)).toEqual([false]);
  });
});

describe('privacy choices', () => {
  const button = () => document.getElementById('btnPrivacyChoices') as HTMLButtonElement;
  const shown = () => !button().classList.contains('hidden');
  // Runs promise steps only and moves no timer, which is enough for a form that opens or fails at
  // once.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };

  /** The fake platform with an ad client whose privacy choices answer as given. */
  function withChoices(choices: PrivacyChoices | undefined, ads: AdClient | null = p.ads): void {
    // Null stays null, which stands for the web with no ad client. When no choices are given the
    // property is left out altogether, so the screen meets a client that lacks it and not one that
    // holds undefined.
    setPlatform({ ...p, ads: ads && { ...ads, ...(choices ? { privacyChoices: choices } : {}) } });
  }

  // The state object is read at each call, so a test can change what the network requires after
  // the platform is in place, and can count how often the form was opened.
  function fakeChoices(required: boolean, show: () => Promise<void> = async () => undefined) {
    const state = { required, opened: 0 };
    const choices: PrivacyChoices = {
      required: () => state.required,
      show: () => {
        state.opened += 1;
        return show();
      },
    };
    return { state, choices };
  }

  it.each<[string, boolean, () => void]>([
    ['the web, with no ad client', false, () => withChoices(undefined, null)],
    ['an ad client without consent choices', false, () => withChoices(undefined)],
    ['choices the network does not require', false, () => withChoices(fakeChoices(false).choices)],
    ['choices the network requires', true, () => withChoices(fakeChoices(true).choices)],
  ])('with %s the button is shown: %s', (_name, visible, arrange) => {
    // The button starts the other way round, so a screen that leaves it as it was fails.
    button().classList.toggle('hidden', visible);
    // Comes before the start, as the screen settles the button's visibility when it opens.
    arrange();
    startOptionPage();
    expect(shown()).toBe(visible);
  });

  it('shows once the network asks for it, below Export, Import and Backups, and one tap opens the form once', async () => {
    const { state, choices } = fakeChoices(false);
    withChoices(choices);
    startOptionPage();
    expect(shown()).toBe(false);
    // The answer can change while the game runs, so each visit must ask again and not remember the
    // first answer.
    state.required = true;
    startOptionPage();
    startOptionPage();
    expect(shown()).toBe(true);
    const order = [...document.querySelectorAll('#optionsPage .saveTransfer > button')].map((b) => b.id);
    expect(order).toEqual(['btnExportSave', 'btnImportSave', 'btnBackups', 'btnPrivacyChoices']);
    expect(button().classList.contains('goldButton')).toBe(true);
    button().click();
    await settle();
    // Two visits found the button visible, yet one tap opens one form.
    expect(state.opened).toBe(1);
    // Success leaves the status line alone; only a failure is told there.
    expect(document.getElementById('saveTransferStatus')?.textContent).toBe('');
  });

  it('a form that cannot open is logged and told, and the options keep working', async () => {
    const { state, choices } = fakeChoices(true, () => Promise.reject(new Error('no activity')));
    withChoices(choices);
    startOptionPage();
    button().click();
    await settle();
    expect(state.opened).toBe(1);
    // The log keeps the cause for a maintainer, while the player reads a plain sentence without
    // it.
    expect(p.fake.logs.some((l) => l.includes('privacy choices failed') && l.includes('no activity'))).toBe(true);
    expect(document.getElementById('saveTransferStatus')?.textContent).toBe(
      'The privacy choices could not be opened. Please try again later.',
    );
    // The failure must be caught inside the handler, so the other controls still respond
    // afterwards.
    box('opt-effect').click();
    expect(Game.optEffect).toBe(false);
    expect(shown()).toBe(true);
  });
});

describe('importing is bounded', () => {
  /** Chooses a file of that many bytes; answers how often its text was read. */
  function choose(bytes: number): { reads: number } {
    // Returned before the reading happens and updated later, so the caller has to look at it after
    // the pending work has run.
    const read = { reads: 0 };
    const file = {
      size: bytes,
      text: () => {
        read.reads += 1;
        return Promise.resolve('\n'.repeat(bytes));
      },
    };
    const input = document.getElementById('importFile') as HTMLInputElement;
    // Script cannot fill a file input with a plain array, so the property is defined on the
    // element itself and hides the built-in one. It is configurable so that a later case can
    // define it again on the same element.
    Object.defineProperty(input, 'files', { configurable: true, get: () => [file] });
    input.dispatchEvent(new Event('change'));
    return read;
  }

  const status = () => document.getElementById('saveTransferStatus')?.textContent ?? '';

  // The limit itself is allowed. One byte more is refused from the size alone, with no read, so a
  // huge file never gets into memory. The file at the limit is read once and, holding nothing but
  // line breaks, is turned down as having no save.
  it.each([
    [MAX_IMPORT_CHARS + 1, 0, 'far too large'],
    [5 * 1024 * 1024, 0, 'far too large'],
    [MAX_IMPORT_CHARS, 1, 'There is no save to import'],
  ])('a file of %d bytes is read %d times: %s', async (bytes, reads, told) => {
    startOptionPage();
    const chosen = choose(bytes);
    await vi.advanceTimersByTimeAsync(0);
    expect(chosen.reads).toBe(reads);
    expect(status()).toContain(told);
    expect(status()).toContain('Nothing was changed.');
    // Whatever the file held, the paste box holds none of it.
    expect((document.getElementById('importText') as HTMLTextAreaElement).value).toBe('');
  });

  it('the paste box takes no more than a file may hold', () => {
    startOptionPage();
    // The box and the file share one limit, so text refused as a file cannot be brought in by
    // pasting.
    expect((document.getElementById('importText') as HTMLTextAreaElement).maxLength).toBe(MAX_IMPORT_CHARS);
  });
});

describe('labs', () => {
  it('shows two empty lines, "Under Construction.", two empty lines, "See you later."', () => {
    const block = document.querySelector('#labsPage .labsText');
    // Line breaks are elements and not text, so each is turned into a newline to compare the block
    // as one string. Three in a row make two empty lines, as the first only ends the sentence
    // before.
    const lines = [...(block?.childNodes ?? [])].map((n) => (n.nodeName === 'BR' ? '\n' : n.textContent)).join('');
    expect(lines).toBe('\n\nUnder Construction.\n\n\nSee you later.');
    // The page offers nothing to press in its contents.
    expect(
      document.querySelectorAll('#labsPage .contents button, #labsPage .contents a, #labsPage .contents input'),
    ).toHaveLength(0);
  });
});

describe('credits', () => {
  const page = () => document.getElementById('creditsPage') as HTMLElement;

  it('shows the maker, the addresses without their scheme, staff and thanks from the settings', () => {
    wireCreditsLinks();
    expect(page().querySelector('.creditsLogo')?.textContent).toBe('Pebblewick');
    const addresses = [...page().querySelectorAll('.socialAddress')].map((e) => e.textContent);
    // The expected texts are derived from the settings by cutting off http or https, so a changed
    // address needs no change here.
    expect(addresses).toEqual([
      settings.social.twitter.replace(/^https?:\/\//, ''),
      settings.social.facebook.replace(/^https?:\/\//, ''),
    ]);
    // Guards the comparison above: had the settings been empty, both sides would agree on nothing.
    expect(addresses.every((a) => a !== '' && !a?.includes('://'))).toBe(true);
    const staff = [...page().querySelectorAll('.staffEntry')].map((e) => [
      e.querySelector('img')?.getAttribute('src'),
      e.querySelector('.staffRole')?.textContent,
      e.querySelector('.staffName')?.textContent,
    ]);
    expect(staff).toEqual([
      ['assets/img/face1.png', 'Programmed by', settings.credits.programmer],
      ['assets/img/face2.png', 'Graphics by', settings.credits.artist],
      ['assets/img/face3.png', 'Testing by', settings.credits.tester],
    ]);
    const thanks = page().querySelector('.creditsThanks');
    const grey = [...(thanks?.querySelectorAll('.thanksGrey') ?? [])].map((e) => e.textContent);
    expect(thanks?.firstChild?.textContent).toBe('Thanks to ');
    // The quotes belong to the grey parts, and so does the word between the two names, while the
    // opening words stand outside as plain text.
    expect(grey).toEqual([`"${settings.credits.musicArtist1}"`, 'and', `"${settings.credits.musicArtist2}"`]);
  });

  it('a link opens its address in the in-app browser and the game does not follow it', () => {
    wireCreditsLinks();
    for (const [id, url] of [
      ['linkTwitter', settings.social.twitter],
      ['linkFacebook', settings.social.facebook],
    ] as const) {
      // Must be cancelable, because preventDefault has no effect on an event that is not, and the
      // check below would then fail however the handler behaves.
      const ev = new MouseEvent('click', { bubbles: true, cancelable: true });
      document.getElementById(id)?.dispatchEvent(ev);
      expect(ev.defaultPrevented).toBe(true);
      // The prefix marks the in-app browser, which tells it apart from an address opened in
      // another way.
      expect(p.fake.opened.at(-1)).toBe(`inapp:${url}`);
    }
    // One opening for each click, so no link fires twice.
    expect(p.fake.opened).toHaveLength(2);
  });
});

describe('an import', () => {
  it('counts its time away from the yes, however long the question stood open', async () => {
    await open({ money: 5 });
    // Keeps the answer function instead of calling it, so the question stays open until the test
    // decides.
    const asked: { answer?: (yes: boolean) => void } = {};
    setPlatform({ ...p, dialogs: { ...p.dialogs, confirm: (_text, answer) => (asked.answer = answer) } });
    // A full snapshot with only the money changed, so the import passes as a complete save and its
    // amount tells it from the game in play.
    const exported = JSON.stringify({ ...snapshotOf(Game), money: 4242 });
    (document.getElementById('importText') as HTMLTextAreaElement).value = exported;
    document.getElementById('btnImportRestore')?.click();
    expect(asked.answer).toBeDefined();
    // The question stands open an hour; the player then says yes.
    vi.setSystemTime(Date.now() + 60 * 60 * 1000);
    // Read after the clock has moved and before the answer, so this is the moment of the yes and
    // not of the question.
    const yes = Date.now();
    asked.answer?.(true);
    await wait(0);
    // The file and the game in play must agree on that moment. If the hour before the answer
    // counted as time away, the player would be paid for reading the question.
    expect(JSON.parse(p.fake.files.data.get('gamedata') ?? '{}')).toMatchObject({ money: 4242, lastTick: yes });
    expect(Game).toMatchObject({ money: 4242, lastTick: yes });
  });
});

describe('the export status line', () => {
  // The platform reports where the file went and the sentence follows from that. Copying the text
  // is a separate step that succeeds in all four rows, so even a cancelled share still tells the
  // player that the text is at hand.
  it.each([
    ['download', 'Save exported as quarrytap-save.json. Its text is copied too.'],
    ['shared', 'Save shared as quarrytap-save.json. Its text is copied too.'],
    ['documents', 'Save exported to Documents as quarrytap-save.json. Its text is copied too.'],
    ['cancelled', 'The share was cancelled, so no file was made. Its text is copied too.'],
  ] as const)('says where the file went: %s', async (where, told) => {
    await open();
    setPlatform({
      ...p,
      transfer: { exportFile: async () => where, copyText: async () => true },
    });
    document.getElementById('btnExportSave')?.click();
    await wait(0);
    expect(document.getElementById('saveTransferStatus')?.textContent).toBe(told);
  });
});

describe('where an import puts the game it replaces', () => {
  // A game without a single tap has nothing worth keeping, so it is replaced without a copy and
  // the status line must not promise one. With 5 taps the copy is made and told.
  it.each<[number, boolean]>([
    [5, true],
    [0, false],
  ])('with %i taps played, the status line says it is kept in Backups: %s', async (clicks, kept) => {
    p = freshRun();
    await startOn(p, startOptionPage, { clicks, money: 5 });
    // The imported game carries 9 taps of its own, so the outcome depends on the taps of the game
    // being replaced and not on those coming in.
    (document.getElementById('importText') as HTMLTextAreaElement).value = JSON.stringify({
      ...snapshotOf(Game),
      clicks: 9,
      money: 4242,
    });
    document.getElementById('btnImportRestore')?.click();
    await wait(0);
    const status = document.getElementById('saveTransferStatus')?.textContent ?? '';
    expect(status).toContain('Save restored: money 4242');
    expect(status.includes(REPLACED_KEPT)).toBe(kept);
    // Checked together with the status line, so that what the player is told matches what is in
    // the files.
    expect(p.fake.files.data.has('gamedata.backup')).toBe(kept);
  });
});

describe('the Vibration line', () => {
  it('stands in the Options order, between Effects and Progress while away, down to Privacy choices', () => {
    // Hidden lines are collected too, so the whole order is checked on a run that would show only
    // some of them.
    const lines = [
      ...document.querySelectorAll(
        '#optionsPage .contents label.optBox, #optionsPage .contents fieldset legend, #optionsPage .saveTransfer > button',
      ),
    ].map((e) => e.textContent?.trim());
    expect(lines).toEqual([
      'Sound',
      'Effects',
      'Vibration',
      'Progress while away',
      'Tell me when the wagon is full',
      'Number format',
      'Export save',
      'Import save',
      'Backups',
      'Privacy choices',
    ]);
  });

  it.each([
    ['a device that can buzz shows it, on as the save holds it', true, false],
    ['one that cannot hides it', false, true],
  ])('%s', async (_name, haptics, hidden) => {
    await open({}, { haptics });
    expect(document.getElementById('optVibrationBox')?.classList.contains('hidden')).toBe(hidden);
    // Vibration is on by default, and the box reflects the save even where the device cannot buzz
    // and the line is hidden.
    expect(box('opt-vibration').checked).toBe(true);
  });

  it('unticked, it is kept at once and saved', async () => {
    await open({}, { haptics: true });
    box('opt-vibration').click();
    // The game holds the choice before the save has landed, so the next tap can already obey it.
    expect(Game.optVibration).toBe(false);
    await wait(0);
    expect(JSON.parse(p.fake.files.data.get('gamedata') ?? '{}')).toMatchObject({ optVibration: false });
  });
});

describe('the number format', () => {
  // The three inputs differ by their value, which is also the word stored in the save.
  const choice = (value: string) =>
    document.querySelector<HTMLInputElement>(`#optNumbersBox input[value="${value}"]`) as HTMLInputElement;
  // Returns every ticked value, so comparing with a list of one also proves that the other two are
  // off.
  const ticked = () =>
    [...document.querySelectorAll<HTMLInputElement>('#optNumbersBox input')]
      .filter((c) => c.checked)
      .map((c) => c.value);

  it('stands after the reminder and before "Export save", its three choices named by how a number reads', () => {
    // Falls back to the class name for blocks without an id, which is how the save buttons' block
    // is found.
    const order = [...document.querySelectorAll('#optionsPage .contents > *')].map((e) => e.id || e.className);
    expect(order.indexOf('optRemindBox')).toBeLessThan(order.indexOf('optNumbersBox'));
    expect(order.indexOf('optNumbersBox')).toBeLessThan(order.indexOf('saveTransfer'));
    expect(document.querySelector('#optNumbersBox legend')?.textContent).toBe('Number format');
    expect([...document.querySelectorAll('#optNumbersBox label')].map((l) => l.textContent)).toEqual([
      '1234567',
      '1,234,567',
      '1.23M',
    ]);
  });

  it.each(['plain', 'grouped', 'short'] as const)('opens with %s ticked as the save holds it', async (format) => {
    await open({ optNumbers: format });
    expect(ticked()).toEqual([format]);
  });

  it('a choice is kept at once and saved; the save still holds plain numbers', async () => {
    await open({ money: 1_234_567 });
    choice('short').click();
    expect(Game.optNumbers).toBe('short');
    await wait(0);
    const saved = JSON.parse(p.fake.files.data.get('gamedata') ?? '{}') as GameState;
    // Only the choice itself changes in the file; the money stays a number and is not stored as
    // 1.23M.
    expect([saved.optNumbers, saved.money]).toEqual(['short', 1_234_567]);
    choice('grouped').click();
    await wait(0);
    expect(Game.optNumbers).toBe('grouped');
    // Choosing another format unticks the one before.
    expect(ticked()).toEqual(['grouped']);
  });

  it('after visits, one change saves once', async () => {
    await open();
    startOptionPage();
    startOptionPage();
    await wait(0);
    // Counted from here, so that writes from opening the screen do not blur the result.
    const before = p.fake.files.writesTo('gamedata').length;
    choice('grouped').click();
    await wait(0);
    expect(p.fake.files.writesTo('gamedata').length - before).toBe(1);
  });
});
