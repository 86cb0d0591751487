// The town: two panels of buildings in a sideways scroller, the money and fame boxes,
// the title logo of the first arrival and the tips board.
import './town.css';
import { DUNGEON_MIN_POWER } from '../model/prices';
import { Game } from '../session/state';
import type { TimerHandle } from '../platform/platform';
import { registerReset } from '../model/records';
import { platform } from '../platform/current';
import { amount } from '../presentation/amounts';
import { Ani } from '../presentation/ani';
import { fadeIn, fadeOut, hide, isShown, show } from '../presentation/fade';
import { notice } from '../presentation/notice';
import { settings } from '../settings';
import {
  byId,
  displayScroller,
  getDisplayScrollLeft,
  hideLoading,
  isScreenShown,
  setDisplayScrollLeft,
  showLoading,
  showScreen,
} from '../ui/dom';
import { Request, setRoute } from '../ui/route';
import { tipsAlt } from './tipsWords';

export const ARRIVAL_DELAY_MS = 100;
export const ARRIVAL_SCROLL_MS = 200;
export const LOGO_DELAY_MS = 2000;
export const LOGO_FADE_MS = 1000;
export const BOXES_DELAY_MS = 1000;
export const MOVE_DELAY_MS = 100;
export const TOWN_FRAME_MS = 200;
export const TIPS_PAGES = 15;
export { DUNGEON_MIN_POWER } from '../model/prices';
export const DUNGEON_REFUSAL = 'Requirement : Power is more than 10 (upgrade Power at Shop)';
/** A mouse that moves further than this while held is dragging the town, not tapping it. */
export const DRAG_SLOP_PX = 6;

/** Buildings by element id; the dungeon goes through its gate first. */
const BUILDINGS: ReadonlyArray<readonly [string, string]> = [
  ['bldMine', '#mine'],
  ['bldShop', '#shop'],
  ['bldWorkers', '#workers'],
  ['bldHome', '#home'],
  ['bldTrainingSchool', '#trainingschool'],
  ['bldLeaderboard', '#leaderboard'],
  ['bldLabs', '#labs'],
];

/** What the town keeps for the run; nothing of it is saved. */
export const townState = {
  /** The tips page shown when the board opens. */
  pageNo: 0,
  /** The title logo fades once per run; set as its fade starts. */
  logoDone: false,
  /** The pending delay before the boxes fade in, so a quick return does not fade them twice. */
  boxesTimer: undefined as number | undefined,
  /** The town's 200 ms animation timer; page switching stops it through stopTownPage. */
  townTmr: undefined as TimerHandle | undefined,
  /** The scroll offset kept when the player leaves through moveTo; unset counts as 0. */
  townScrollLeft: undefined as number | undefined,
};

registerReset(() => {
  townState.pageNo = 0;
  townState.logoDone = false;
  townState.boxesTimer = undefined;
  townState.townTmr = undefined;
  townState.townScrollLeft = undefined;
});

// The inner area and the hud are veiled (kept in layout) rather than removed, so the
// scroll offset survives while the town waits for the next screen.
function setVeiled(veiled: boolean): void {
  byId('townInnerArea').classList.toggle('veiled', veiled);
  byId('townHud').classList.toggle('veiled', veiled);
}

export function isTownVeiled(): boolean {
  return byId('townInnerArea').classList.contains('veiled');
}

function boxValue(box: HTMLElement): HTMLElement {
  const el = box.querySelector<HTMLElement>('.hudValue');
  if (!el) throw new Error(`missing value of #${box.id}`);
  return el;
}

/** Room kept between the two boxes, and at the display's edges. */
const BOX_ROOM_PX = 30;

/** Where the two boxes would meet, the fame box stands below the money box instead. */
function placeBoxes(): void {
  const hud = byId('townHud');
  const money = byId('moneyBox').offsetWidth;
  const fame = byId('fameBox').offsetWidth;
  const stacked = money > 0 && fame > 0 && money + fame + BOX_ROOM_PX > hud.clientWidth;
  if (hud.classList.contains('stacked') !== stacked) hud.classList.toggle('stacked', stacked);
}

/** The hud whose boxes are watched; a page loaded anew has a hud of its own. */
let watchedHud: HTMLElement | null = null;

/** The boxes are measured whenever their size changes (a new number, a fade in, a turned phone), never per frame. */
function watchBoxes(): void {
  const hud = byId('townHud');
  if (watchedHud === hud || typeof ResizeObserver === 'undefined') return;
  watchedHud = hud;
  const watcher = new ResizeObserver(placeBoxes);
  for (const id of ['moneyBox', 'fameBox', 'townHud']) watcher.observe(byId(id));
}

/** Writes a box's number; where it changed, the boxes are placed again before the page is drawn. */
function writeBox(box: HTMLElement, value: number): void {
  const el = boxValue(box);
  const text = amount(value);
  if (el.textContent === text) return;
  el.textContent = text;
  placeBoxes();
}

function writeBoxes(): void {
  writeBox(byId('fameBox'), Game.fame);
  writeBox(byId('moneyBox'), Game.money);
}

/** Scrolls the display smoothly to px over ms (ease in-out), then calls done exactly ms later. */
function scrollDisplaySmooth(px: number, ms: number, done: () => void): void {
  const el = displayScroller();
  const from = el.scrollLeft;
  const clock = platform().clock;
  const start = clock.now();
  const frames = clock.setInterval(() => {
    const t = Math.min(1, (clock.now() - start) / ms);
    const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
    el.scrollLeft = from + (px - from) * eased;
  }, 16);
  clock.setTimeout(() => {
    clock.clear(frames);
    el.scrollLeft = px;
    done();
  }, ms);
}

/** The arrival sequence of the route "town": shows the town and, at the end of its scroll, starts it. */
export function arriveTown(): void {
  const clock = platform().clock;
  showScreen('town');
  clock.setTimeout(() => {
    scrollDisplaySmooth(townState.townScrollLeft ?? 0, ARRIVAL_SCROLL_MS, () => {
      // Left again during the scroll: the next screen's switch owns the loading indicator,
      // and a town timer started now would run on a hidden town.
      if (!isScreenShown('town')) return;
      hideLoading();
      setVeiled(false);
      startTownPage();
      clock.setTimeout(fadeTitleLogo, LOGO_DELAY_MS);
    });
  }, ARRIVAL_DELAY_MS);
}

function fadeTitleLogo(): void {
  const logo = byId('titlelogo');
  // The player may have left within the delay; a later arrival gets its turn.
  if (townState.logoDone || !isShown(logo) || !isScreenShown('town') || isTownVeiled()) return;
  townState.logoDone = true;
  fadeOut(logo, LOGO_FADE_MS, () => {
    if (Request.pageName === 'town') openTipsBoard();
  });
}

export function startTownPage(): void {
  const clock = platform().clock;
  watchBoxes();
  const fameBox = byId('fameBox');
  const moneyBox = byId('moneyBox');
  hide(fameBox);
  hide(moneyBox);
  setDisplayScrollLeft(townState.townScrollLeft ?? 0);
  setVeiled(false);
  clock.clear(townState.townTmr);
  Ani.units.create('town');
  townState.townTmr = clock.setInterval(() => Ani.units.play('town', TOWN_FRAME_MS), TOWN_FRAME_MS);
  clock.clear(townState.boxesTimer);
  townState.boxesTimer = clock.setTimeout(() => {
    townState.boxesTimer = undefined;
    // The numbers change only when each fade has ended.
    fadeIn(fameBox, undefined, () => writeBox(fameBox, Game.fame));
    fadeIn(moneyBox, undefined, () => writeBox(moneyBox, Game.money));
  }, BOXES_DELAY_MS);
}

/** What leaving the town stops: its animation timer and the loops of its figures. */
export function stopTownPage(): void {
  platform().clock.clear(townState.townTmr);
  townState.townTmr = undefined;
  Ani.units.stop('town');
}

/** World tick refresh while the route is "town": fame and money boxes, without fading. */
export function refreshTownPage(): void {
  writeBoxes();
}

/** Leaves the town for a route, remembering where the town was scrolled. */
export function moveTo(route: string): void {
  showLoading();
  setVeiled(true);
  townState.townScrollLeft = getDisplayScrollLeft();
  platform().clock.setTimeout(() => setRoute(route), MOVE_DELAY_MS);
}

function enterDungeon(): void {
  if (Game.power < DUNGEON_MIN_POWER) {
    notice('', DUNGEON_REFUSAL);
    return;
  }
  moveTo('#monsterdungeon');
}

function onTap(id: string, fn: () => void): void {
  byId(id).addEventListener('click', (e) => {
    e.preventDefault();
    fn();
  });
}

/**
 * A desk has no sideways swipe: the mouse wheel and a drag with the mouse held scroll the
 * town too. A drag ends without the click that would open the building under it.
 */
function wireDeskScrolling(scroller: HTMLElement): void {
  scroller.addEventListener(
    'wheel',
    (e) => {
      if (e.ctrlKey || Math.abs(e.deltaY) <= Math.abs(e.deltaX)) return;
      const before = scroller.scrollLeft;
      scroller.scrollLeft += e.deltaY;
      if (scroller.scrollLeft !== before) e.preventDefault();
    },
    { passive: false },
  );
  let drag: { x: number; left: number; moved: boolean; id: number } | null = null;
  let swallowClick = false;
  scroller.addEventListener('pointerdown', (e) => {
    if (e.pointerType !== 'mouse' || e.button !== 0) return;
    drag = { x: e.clientX, left: scroller.scrollLeft, moved: false, id: e.pointerId };
    swallowClick = false;
  });
  scroller.addEventListener('pointermove', (e) => {
    if (!drag || e.pointerId !== drag.id) return;
    const dx = e.clientX - drag.x;
    if (!drag.moved && Math.abs(dx) < DRAG_SLOP_PX) return;
    if (!drag.moved) {
      drag.moved = true;
      scroller.setPointerCapture?.(e.pointerId);
    }
    scroller.scrollLeft = drag.left - dx;
  });
  const end = (e: PointerEvent): void => {
    if (!drag || e.pointerId !== drag.id) return;
    swallowClick = drag.moved;
    drag = null;
  };
  scroller.addEventListener('pointerup', end);
  scroller.addEventListener('pointercancel', end);
  scroller.addEventListener(
    'click',
    (e) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.preventDefault();
      e.stopPropagation();
    },
    true,
  );
  // The pictures would otherwise be dragged out of the page.
  scroller.addEventListener('dragstart', (e) => e.preventDefault());
}

/** Buildings, the options button, the dungeon gate and the store button; bound once per run. */
export function wireTownControls(): void {
  for (const [id, route] of BUILDINGS) onTap(id, () => moveTo(route));
  onTap('btnOptions', () => moveTo('#options'));
  onTap('bldMonsterDungeon', enterDungeon);
  onTap('btnGotoGoogleStore', () => platform().opener.systemBrowser(settings.storePage));
  wireDeskScrolling(byId('townScroller'));
}

export function gotoTipPage(n: number): void {
  const board = byId('tipsBoard');
  const content = board.querySelector<HTMLElement>('.tipsContent');
  const text = board.querySelector<HTMLElement>('.tipsPageText');
  if (!content || !text) return;
  const img = document.createElement('img');
  img.src = `assets/img/tips${n}.png`;
  img.alt = tipsAlt(n);
  img.draggable = false;
  content.replaceChildren(img);
  content.scrollTop = 0;
  townState.pageNo = n;
  text.textContent = `${n + 1} / ${TIPS_PAGES}`;
}

export function openTipsBoard(): void {
  show(byId('tipsBoard'));
}

export function closeTipsBoard(): void {
  hide(byId('tipsBoard'));
}

/** The back button closes an open board before it means anything else; true when it did. */
export function closeOpenBoard(): boolean {
  const board = byId('tipsBoard');
  if (!isShown(board)) return false;
  const hadFocus = board.contains(document.activeElement);
  closeTipsBoard();
  if (hadFocus) byId('btnTips').focus({ preventScroll: true });
  return true;
}

/** The document hears the arrow keys once, however often the board is wired. */
let tipsKeysBound = false;

/** The tips button, the board's close button and its paging buttons; bound once per run. */
export function wireTipsBoard(): void {
  onTap('btnTips', () => {
    openTipsBoard();
    byId('btnCloseTips').focus({ preventScroll: true });
  });
  onTap('btnCloseTips', () => {
    closeTipsBoard();
    byId('btnTips').focus({ preventScroll: true });
  });
  const turn = (step: 1 | -1) => gotoTipPage((townState.pageNo + TIPS_PAGES + step) % TIPS_PAGES);
  onTap('btnTipsPrev', () => turn(-1));
  onTap('btnTipsNext', () => turn(1));
  if (tipsKeysBound) return;
  tipsKeysBound = true;
  // On a desk the arrow keys turn the open board's pages; up and down still scroll a tall page.
  document.addEventListener('keydown', (e) => {
    if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight') return;
    if (e.defaultPrevented || e.ctrlKey || e.altKey || e.metaKey || e.shiftKey || !isShown(byId('tipsBoard'))) return;
    e.preventDefault();
    turn(e.key === 'ArrowLeft' ? -1 : 1);
  });
}

/** The credits button goes straight to its route: the remembered scroll offset stays as it was. */
export function wireCreditsButtons(): void {
  onTap('btnCredits', () => setRoute('#credits'));
  // The arrow sign only points the way to the second panel.
  onTap('btnArrowSign', () => {});
}
