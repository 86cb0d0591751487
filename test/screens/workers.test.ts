/*
 * Drives the worker list page by taps and checks what the page, the live game and the saved file
 * hold afterwards. Before a test, `beforeEach` puts a new fake platform in `p` and the page
 * element in `page`; `open` then starts the screen over a chosen state and has to run before a row
 * is looked up. Random draws and a refused confirm are queued on `p.fake` ahead of the tap that
 * uses them, and alerts, sounds and file writes are read back from the same object. Saves and the
 * draw's slideshow finish later than the tap, so the tests wait before judging them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../fakes/fakePlatform';
import { type GameState } from '../../src/model/game';
import { Game, record } from '../../src/session/state';
import { refreshWorkersPage, startWorkersPage } from '../../src/screens/workers';
import { saveGameData } from '../../src/session/save';
import {
  $,
  $$,
  cellShown,
  freshRun,
  isOpen,
  row,
  soundsHeard,
  startOn,
  stored,
  text,
  wait,
} from './workerList.fixture';

let p: FakePlatform;
let page: HTMLElement;

beforeEach(() => {
  p = freshRun();
  page = $(document, '#workersPage');
});

/** The cell of the draw strip the slideshow shows now (1 to 5; 128 px each), or null when none shows. */
function drawCellShown(): number | null {
  const overlay = document.getElementById('divEffectHtml');
  // A missing overlay, a hidden one and one without a picture all count as no cell, so the callers
  // can ask at any moment, even before the first draw has built the overlay.
  const picture =
    overlay && !overlay.classList.contains('hidden') ? overlay.querySelector<HTMLElement>('.drawFramePicture') : null;
  if (!picture?.style.backgroundImage.includes('rnd.png')) return null;
  // The strip shifts left as the cell number rises, so the offset is zero or negative: 0px gives
  // cell 1, and -256px gives 1 + 2 = cell 3.
  return 1 - parseFloat(picture.style.backgroundPosition) / 128;
}

async function open(state: Partial<GameState> = {}): Promise<void> {
  await startOn(p, startWorkersPage, state);
}

function owning(...ids: number[]): Partial<GameState> {
  return { own: ids.map((id) => ({ id, lv: 1 })) };
}

/**
 * Owned rows carry both buttons and rows not owned carry neither, so the id has to be among the
 * `own` of the opened state.
 */
function tapButton(id: number, className: 'btnParty' | 'btnExcept'): void {
  $(row(page, id), `.${className}`).click();
}

describe('workers screen', () => {
  it('shows an empty collection: (0/35), 0.0 %, 0 / 1 and no party buttons', async () => {
    await open({ money: 4321 });
    expect(text(page, '.workersMoney')).toBe('4321');
    expect(text(page, '.countText')).toBe('(0/35)');
    expect(text(page, '.progressText')).toBe('0.0%');
    expect($(page, '.progressFill').style.width).toBe('0%');
    expect(text(page, '.partyText')).toBe('0 / 1');
    const rows = $$(page, '.workerRow');
    expect(rows).toHaveLength(35);
    expect(rows.every((r) => r.classList.contains('notOwned'))).toBe(true);
    expect($$(page, '.btnParty, .btnExcept')).toHaveLength(0);
    expect(rows.every((r) => !isOpen(r))).toBe(true);
  });

  // The two middle counts sit on either side of one half: 17/35 is 48.57 %, shown as 48.6%, and
  // 18/35 is 51.43 %, shown as 51.4%. The text moves inside the fill between them.
  it.each([
    [17, '48.6%', false],
    [18, '51.4%', true],
    [35, '100.0%', true],
  ])('with %i owned the percent text %s stands inside the fill: %s', async (n, percent, inside) => {
    await open({ own: Array.from({ length: n }, (_v, id) => ({ id, lv: 1 })) });
    expect(text(page, '.progressText')).toBe(percent);
    expect($(page, '.progressFill').classList.contains('wide')).toBe(inside);
  });

  it('draws each row from the catalogue and the player relation', async () => {
    // `own` lists 34 before 8 on purpose: the rows must still come out in id order, 0 to 34,
    // whatever order the workers were gained in.
    await open({
      own: [
        { id: 34, lv: 7 },
        { id: 8, lv: 3 },
      ],
      party: [8],
      leadership: 3,
    });
    expect(text(page, '.countText')).toBe('(2/35)');
    expect(text(page, '.progressText')).toBe('5.7%');
    expect(text(page, '.partyText')).toBe('1 / 3');
    expect($$(page, '.workerRow').map((r) => r.dataset.id)).toEqual(Array.from({ length: 35 }, (_, i) => String(i)));

    const healer = row(page, 34);
    expect(healer.className).toBe('workerRow owned');
    expect(text(healer, '.workerLv')).toBe('Lv.7');
    expect(text(healer, '.workerName')).toBe('Dr. Louise');
    // Picture 34 is column 4 of row 3 on the 32 px worker sheet; five stars the fifth cell.
    expect(cellShown($(healer, '.workerIcon > div'))).toBe('url("assets/img/workerchar.png") -128px -96px');
    expect(cellShown($(healer, '.workerStars > div'))).toBe('url("assets/img/stars.png") -128px 0px');
    expect(text(healer, '.workerAtk')).toBe('[healer] ATK: 96');
    expect($$(healer, '.btnParty, .btnExcept').map((b) => b.textContent)).toEqual(['Party', 'Except']);

    // Worker 8 is owned as well, but a row carries one state class at a time, and being in the
    // party wins over being owned.
    expect(row(page, 8).className).toBe('workerRow inParty');
    const stranger = row(page, 12);
    expect(stranger.className).toBe('workerRow notOwned');
    expect(text(stranger, '.workerLv')).toBe('');
    expect(text(stranger, '.workerAtk')).toBe('[pickaxe] ATK: 30');
  });

  it('shows a worker not owned at its level-1 attack with the leadership bonus', async () => {
    await open({ leadership: 13 });
    expect(text(row(page, 0), '.workerAtk')).toBe('[pickaxe] ATK: 13');
  });

  it('opens and closes rows by tapping them, any number at once; a button tap leaves its row as it is', async () => {
    // Leadership 1 allows one member and worker 3 already fills that place, which is what makes
    // the later "Party" tap on 5 end in an alert.
    await open({ ...owning(3, 5), leadership: 1, party: [3] });
    row(page, 5).click();
    row(page, 20).click();
    expect([isOpen(row(page, 5)), isOpen(row(page, 20)), isOpen(row(page, 3))]).toEqual([true, true, false]);
    row(page, 20).click();
    expect(isOpen(row(page, 20))).toBe(false);
    // Party is full: the alert shows and the row stays open.
    tapButton(5, 'btnParty');
    expect(p.fake.alerts).toEqual(['Your Party-size-limit is 1!']);
    expect(isOpen(row(page, 5))).toBe(true);
  });

  // The limit follows leadership up to ten: 3 gives 3, while 12 still gives 10. Both parties are
  // exactly full, and worker 20 is owned but outside, so the limit is the reason for the refusal.
  it.each([
    { leadership: 3, party: [0, 1, 2], limit: 3 },
    { leadership: 12, party: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9], limit: 10 },
  ])('refuses a new member at leadership $leadership with the limit $limit', async ({ leadership, party, limit }) => {
    await open({ ...owning(...party, 20), leadership, party });
    // Counted after the start, so writes made while opening do not blur the result. The zero wait
    // after the tap gives a queued save its chance to run before the counts are compared.
    const writes = p.fake.files.writes.length;
    tapButton(20, 'btnParty');
    expect(p.fake.alerts).toEqual([`Your Party-size-limit is ${limit}!`]);
    await wait(0);
    expect(Game.party).toEqual(party);
    expect(p.fake.files.writes.length).toBe(writes);
  });

  it('"Party" appends, saves and redraws; on a member it does nothing and saves nothing', async () => {
    await open({ ...owning(4, 9, 30), leadership: 3, party: [9] });
    tapButton(30, 'btnParty');
    await wait(0);
    expect(Game.party).toEqual([9, 30]);
    expect(stored(p).party).toEqual([9, 30]);
    expect(text(page, '.partyText')).toBe('2 / 3');
    expect(row(page, 30).classList.contains('inParty')).toBe(true);
    expect(isOpen(row(page, 30))).toBe(false);

    // Two members of three leave a place free, so the limit cannot be what stops the next taps.
    // Worker 9 is already in and worker 4 was never in; neither tap may write a file or raise an
    // alert.
    const writes = p.fake.files.writes.length;
    tapButton(9, 'btnParty');
    tapButton(4, 'btnExcept');
    await wait(0);
    expect(Game.party).toEqual([9, 30]);
    expect(p.fake.files.writes.length).toBe(writes);
    expect(p.fake.alerts).toEqual([]);
  });

  it('"Except" on the second of three keeps the others in their order', async () => {
    // The party order 7, 3, 5 differs from the owned order 3, 5, 7. Rebuilding the party from
    // `own` would give 5, 7 and fail here; taking out 3 alone gives 7, 5.
    await open({ ...owning(3, 5, 7), leadership: 5, party: [7, 3, 5] });
    tapButton(3, 'btnExcept');
    await wait(0);
    expect(Game.party).toEqual([7, 5]);
    expect(stored(p).party).toEqual([7, 5]);
    expect(row(page, 3).className).toBe('workerRow owned');
    expect(text(page, '.partyText')).toBe('2 / 5');
  });

  it('refreshes only the money from the tick, leaving open rows open', async () => {
    await open({ money: 10, ...owning(2) });
    row(page, 2).click();
    // Both changes go straight into the record, behind the screen's back. The refresh picks up the
    // money, but the count stays at 1 although two workers are now owned, because redrawing the
    // list would close the open row.
    record.money = 2500;
    record.own.push({ id: 6, lv: 1 });
    refreshWorkersPage();
    expect(text(page, '.workersMoney')).toBe('2500');
    expect(text(page, '.countText')).toBe('(1/35)');
    expect(isOpen(row(page, 2))).toBe(true);
  });
});

describe('recruitment', () => {
  // rollStars takes floor(r × 100) + 1; the pick takes floor(r × count) among the grade's rows.
  const GRADE_1_FIRST = [0, 0]; // 1 star, "newbie miner"
  // The first number rolls the grade: floor(99.5) + 1 = 100, the top roll. The second picks the
  // row: floor(0.5 × 4) = 2, the third of the four, which is 32.
  const GRADE_5_THIRD = [0.995, 0.5]; // 5 stars: rows 28, 30, 32, 34 -> "Merchant Paul"

  it('asks first, then refuses 999 with "Not Enough Money..." and changes nothing', async () => {
    await open({ money: 999 });
    $(page, '#btnGetWorker').click();
    expect(p.fake.confirmTexts).toEqual(['Would you like to Get a Worker? (Cost : 1000)']);
    expect(p.fake.alerts).toEqual(['Not Enough Money...']);
    expect(drawCellShown()).toBeNull();
    // Longer than the 2300 ms a draw takes to land, so a draw that had started unseen would show
    // up in the money or the sounds.
    await wait(3000);
    expect(Game.money).toBe(999);
    expect(soundsHeard(p)).toEqual([]);
  });

  it('a declined confirm does nothing', async () => {
    await open({ money: 5000 });
    p.fake.confirms.push(false);
    $(page, '#btnGetWorker').click();
    expect(drawCellShown()).toBeNull();
    await wait(3000);
    expect(Game.money).toBe(5000);
    expect(soundsHeard(p)).toEqual([]);
  });

  it('shows the seven frames, plays "victory" and lands a new worker 2300 ms later at level 1', async () => {
    await open({ money: 1500, ...owning(0) });
    // The numbers are used in order, grade first and pick second, so they have to be queued before
    // the tap.
    p.fake.randoms.push(...GRADE_5_THIRD);
    $(page, '#btnGetWorker').click();
    const frames: Array<number | null> = [];
    // The first sample is taken straight after the tap, so the samples fall at 0, 300 and so on to
    // 1800 ms, and the loop ends at 2100 ms.
    for (let i = 0; i < 7; i++) {
      frames.push(drawCellShown());
      await wait(300);
    }
    // Seven frames, 300 ms apart.
    expect(frames).toEqual([1, 2, 3, 4, 5, 4, 5]);
    expect(soundsHeard(p)).toEqual(['victory']);

    // 2299 - 2100 leaves 199 ms, which stops 1 ms short of the landing. The price is still unpaid
    // then: money goes from 1500 to 500 only when the worker arrives.
    await wait(2299 - 7 * 300);
    expect(Game.money).toBe(1500);
    expect(p.fake.alerts).toEqual([]);
    await wait(1);
    expect(p.fake.alerts).toEqual(["Congratulations! You Got 'Merchant Paul'"]);
    expect(Game.money).toBe(500);
    expect(Game.own).toEqual([
      { id: 0, lv: 1 },
      { id: 32, lv: 1 },
    ]);
    expect(stored(p).own).toEqual(Game.own);
    expect(text(page, '.countText')).toBe('(2/35)');
    expect(text(row(page, 32), '.workerLv')).toBe('Lv.1');
    expect(row(page, 32).className).toBe('workerRow owned');
  });

  // 98 is the last level that can still rise, to 99. Money of exactly 1000 is enough for a draw
  // and leaves 0.
  it.each([41, 98])('raises an owned worker from level %i by one level, with only the level-up alert', async (lv) => {
    await open({ money: 1000, own: [{ id: 0, lv }] });
    p.fake.randoms.push(...GRADE_1_FIRST);
    $(page, '#btnGetWorker').click();
    await wait(2300);
    expect(p.fake.alerts).toEqual(['Level Up! : newbie miner']);
    expect(Game.own).toEqual([{ id: 0, lv: lv + 1 }]);
    expect(text(row(page, 0), '.workerLv')).toBe(`Lv.${lv + 1}`);
    expect(Game.money).toBe(0);
  });

  it('an owned worker at 99 stays at 99, with both alerts, and the draw still costs 1000', async () => {
    await open({ money: 2600, own: [{ id: 0, lv: 99 }] });
    p.fake.randoms.push(...GRADE_1_FIRST);
    $(page, '#btnGetWorker').click();
    await wait(2300);
    expect(p.fake.alerts).toEqual(['Level Up! : newbie miner', 'Oh! newbie mineris already Max-Level!']);
    expect(Game.own).toEqual([{ id: 0, lv: 99 }]);
    expect(Game.money).toBe(1600);
    expect(stored(p).money).toBe(1600);
  });

  it('lands one draw however often the button is tapped during the slideshow', async () => {
    await open({ money: 5000 });
    p.fake.randoms.push(...GRADE_1_FIRST);
    const button = $(page, '#btnGetWorker');
    button.click();
    await wait(1000);
    // This tap comes 1000 ms into the slideshow and is dropped before the confirm is asked. The
    // 1300 ms that follow complete the first draw's 2300 ms.
    button.click();
    await wait(1300);
    expect(p.fake.confirmTexts).toHaveLength(1);
    expect(Game.money).toBe(4000);
    expect(Game.own).toEqual([{ id: 0, lv: 1 }]);
    // Once it has landed, the next draw can begin.
    button.click();
    expect(p.fake.confirmTexts).toHaveLength(2);
  });

  it('money spent elsewhere during the slideshow leaves the draw undone, never below zero', async () => {
    await open({ money: 1200 });
    $(page, '#btnGetWorker').click();
    await wait(1000);
    // The back button led to the shop, where most of the money went.
    record.money = 300;
    saveGameData(() => {});
    // The draw lands at 1000 + 1300 ms and checks the money again at that moment. With 300 left it
    // is refused, so neither the price nor a worker is booked.
    await wait(1300);
    expect(p.fake.alerts).toEqual(['Not Enough Money...']);
    expect(Game.money).toBe(300);
    expect(Game.own).toEqual([]);
    // A refused landing must free the button too; if the draw still counted as running, this tap
    // would ask nothing.
    $(page, '#btnGetWorker').click();
    expect(p.fake.confirmTexts).toHaveLength(2);
  });
});
