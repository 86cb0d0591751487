// The mine and the monster dungeon: one scene with two modes. The start draws the screen,
// binds its input and starts the scene's loop (loop.ts). Touches are only queued here; the
// loop's 50 ms timer moves the impact cursor and then resolves the oldest waiting tap
// against the position it has just set.
import './mine.css';
import { HP_PER_HPLV, MINERAL_PER_WAGON } from '../model/game';
import { registerReset } from '../model/records';
import { impactZoneSize } from '../model/stats';
import { platform } from '../platform/current';
import { amount } from '../presentation/amounts';
import { Ani, snapToDevicePixel } from '../presentation/ani';
import { attachSceneLayer, layerOf } from '../presentation/layer/registry';
import { filteredPicture } from '../presentation/filteredPicture';
import { stepLoopOf, stopStepLoop, type Offset } from '../presentation/steps';
import { byId, setText } from '../ui/dom';
import { enterScene, spawnMonster } from '../session/play';
import { Game } from '../session/state';
import { impactGeometry } from './impactBar';
import { bindLevelButtons, markLevelPrice, setIncreaseLocked } from './levels';
import { CURSOR_MS, queueTap, startMineLoop, stopMineLoop, type MineLoop } from './loop';
import { MODES, contentsOf, type MineMode } from './modes';
import { printClicksLeft, printFoe } from './presenter';
import { SWEEP, sweepIndex } from '../model/tap';
import { nextLevelOpen } from '../model/mineLevels';

export type { MineMode } from './modes';

/** A compatibility mouse press can follow a touch; presses this soon after one are ignored. */
const SYNTHETIC_MOUSE_MS = 800;

function part(screen: HTMLElement, selector: string): HTMLElement | null {
  return screen.querySelector<HTMLElement>(selector);
}

function fillShare(value: number, whole: number): number {
  return whole > 0 ? Math.max(0, Math.min(1, value / whole)) : 0;
}

/** The position of a touch or press in pixels from the display's top-left corner. */
function displayPoint(clientX: number, clientY: number): { x: number; y: number } {
  const rect = byId('display').getBoundingClientRect();
  return { x: clientX - rect.left, y: clientY - rect.top };
}

interface BoundInput {
  contents: HTMLElement;
  touch: (ev: TouchEvent) => void;
  mouse: (ev: MouseEvent) => void;
}

const boundInput: Partial<Record<MineMode, BoundInput>> = {};
let lastTouchAt = Number.NEGATIVE_INFINITY;
/** The screen whose taps Space makes: the one running, none once it is left. */
let keyMode: MineMode | null = null;
let listeningToKeys = false;

registerReset(() => {
  lastTouchAt = Number.NEGATIVE_INFINITY;
  keyMode = null;
});

/** Whether the player has put the keyboard's focus on something shown (a button, say). */
function focusIsOnAControl(): boolean {
  const focused = document.activeElement;
  if (!focused || focused === document.body || focused === document.documentElement) return false;
  // A control hidden with the last screen keeps no meaning for the keys.
  return focused.getClientRects().length > 0;
}

/** On a desk, Space taps the centre of the contents, as a touch there would, with its effects there. */
function onKey(ev: KeyboardEvent): void {
  if (ev.key !== ' ' || !keyMode || ev.repeat || ev.defaultPrevented || ev.ctrlKey || ev.altKey || ev.metaKey) return;
  if (focusIsOnAControl()) return;
  const contents = contentsOf(keyMode);
  const r = contents.getBoundingClientRect();
  const x = r.left + r.width / 2;
  const y = r.top + r.height / 2;
  // Whatever lies over the centre (a dialog, a flash) takes the press, as it would a touch.
  const under = document.elementFromPoint(x, y);
  if (!under || !contents.contains(under)) return;
  ev.preventDefault();
  queueTap(displayPoint(x, y));
}

function bindTaps(mode: MineMode): void {
  const earlier = boundInput[mode];
  if (earlier) {
    earlier.contents.removeEventListener('touchstart', earlier.touch);
    earlier.contents.removeEventListener('mousedown', earlier.mouse);
  }
  const contents = contentsOf(mode);
  const touch = (ev: TouchEvent): void => {
    // The touch is the tap. Cancelling it spares the browser the tap gesture and the
    // emulated mouse events and click that would follow (the area neither scrolls nor
    // zooms), a good share of the work of every tap.
    if (ev.cancelable) ev.preventDefault();
    lastTouchAt = platform().clock.now();
    const first = ev.changedTouches[0] ?? ev.touches[0];
    if (!first) return;
    queueTap(displayPoint(first.clientX, first.clientY));
  };
  const mouse = (ev: MouseEvent): void => {
    if (ev.button !== 0) return;
    const now = platform().clock.now();
    if (now - lastTouchAt >= 0 && now - lastTouchAt < SYNTHETIC_MOUSE_MS) return;
    queueTap(displayPoint(ev.clientX, ev.clientY));
  };
  contents.addEventListener('touchstart', touch, { passive: false });
  contents.addEventListener('mousedown', mouse);
  boundInput[mode] = { contents, touch, mouse };
  keyMode = mode;
  if (!listeningToKeys) {
    listeningToKeys = true;
    document.addEventListener('keydown', onKey);
  }
}

function placeBackground(img: HTMLImageElement, contents: HTMLElement): void {
  img.style.top = `${(contents.clientHeight - img.offsetHeight) / 2}px`;
}

// A phone browser's bars coming and going change the area's height: the picture follows.
const centredAreas = new WeakSet<HTMLElement>();

function showBackground(screen: HTMLElement, contents: HTMLElement, src: string): void {
  const img = part(screen, '.minebg') as HTMLImageElement | null;
  if (!img) return;
  img.onload = () => placeBackground(img, contents);
  if (img.getAttribute('src') !== src) img.src = src;
  placeBackground(img, contents);
  if (typeof ResizeObserver !== 'undefined' && !centredAreas.has(contents)) {
    centredAreas.add(contents);
    new ResizeObserver(() => placeBackground(img, contents)).observe(contents);
  }
}

/** Leaving the scene: its loop stops, with what the scene plays by itself. Page switching and every start call it. */
export function stopMineOrDungeonPage(): void {
  for (const mode of Object.keys(MODES) as MineMode[]) {
    const cursor = document.getElementById(MODES[mode].screenId)?.querySelector<HTMLImageElement>('.impact-cursor');
    if (cursor) {
      stopStepLoop(cursor);
      stopStepLoop(filteredPicture(cursor));
    }
    Ani.units.stop(MODES[mode].sceneMode);
  }
  stopMineLoop();
  keyMode = null;
}

export function startMineOrDungeonPage(mode: MineMode): MineLoop {
  const row = MODES[mode];
  if (mode === 'monsterdungeon') {
    spawnMonster();
    Ani.monster.create();
  }

  stopMineOrDungeonPage();

  const validEquip = enterScene(mode);

  const screen = byId(row.screenId);
  const contents = contentsOf(mode);
  showBackground(screen, contents, row.background());
  attachSceneLayer(contents);

  setIncreaseLocked(!nextLevelOpen(Game));

  Ani.units.create(row.sceneMode);
  Ani.wagon.draw();
  Ani.monster.create();

  const p = impactZoneSize(Game);
  const zone = part(screen, '.impactBar .graph-inner');
  if (zone) {
    zone.style.top = `${(100 - p) / 2}%`;
    zone.style.height = `${p}%`;
  }

  const mineralFill = part(screen, '.mineralBar .graph-inner');
  const hpFill = part(screen, '.hpBar .graph-inner');
  const monsterFill = part(screen, '.monsterHpBar .graph-inner');
  const moneyValue = part(screen, '.moneyValue');
  const fameValue = part(screen, '.fameValue');
  const cursor = screen.querySelector<HTMLImageElement>('.impact-cursor');

  // The timers write a style or a text only when its value changes: an unchanged
  // screen then costs the browser no layout and no paint.
  // A bar tells its value as a meter too; that attribute costs the page no frame, so a
  // bar a layer draws keeps it up to date.
  const written = new Map<HTMLElement, string>();
  const setFill = (el: HTMLElement | null, share: number): void => {
    if (!el) return;
    const layer = layerOf(el);
    // Keyed by who draws it, so a layer that fails hands the page a fill to show.
    const key = `${layer ? 'layer' : 'page'} ${share}`;
    if (written.get(el) === key) return;
    written.set(el, key);
    const percent = share * 100;
    el.parentElement?.setAttribute('aria-valuenow', String(percent));
    if (layer) layer.fill(el, share);
    else el.style.height = `${percent}%`;
  };
  const paintValues = (): void => {
    setFill(mineralFill, fillShare(Game.mineral, Game.wagon * MINERAL_PER_WAGON));
    setFill(hpFill, fillShare(Game.currentHp, Game.hp * HP_PER_HPLV));
    setFill(monsterFill, fillShare(Game.monster.hp, Game.monster.fullHp));
    if (moneyValue) setText(moneyValue, amount(Game.money));
    if (fameValue) setText(fameValue, amount(Game.fame));
    // A merchant's sale or an achievement may bring the next level within reach.
    if (mode === 'mine') markLevelPrice();
    else printFoe(screen);
  };
  // The sweep runs as a loop of transforms, in px of the bar's inner height, that the
  // compositor plays; each tick only checks that it still shows the tick's position.
  let sweep: { barPx: number; frames: Offset[] } | null = null;
  let shownCursor: HTMLElement | null = cursor;
  const placeCursor = (): void => {
    if (!cursor) return;
    const { barPx } = impactGeometry(mode);
    if (sweep?.barPx !== barPx) {
      sweep = { barPx, frames: SWEEP.map((v) => ({ x: 0, y: snapToDevicePixel((barPx * v) / 100) })) };
    }
    // The cursor's picture with its shadow drawn in, once its file is there.
    const picture = filteredPicture(cursor);
    if (shownCursor && picture !== shownCursor) stopStepLoop(shownCursor);
    shownCursor = picture;
    stepLoopOf(picture, CURSOR_MS).show(sweep.frames, sweepIndex(Game.impact, Game.impactDirection));
  };
  // Paint once now so a revisit never shows the last visit's bars for a frame.
  paintValues();
  placeCursor();

  const loop = startMineLoop(mode, validEquip, {
    refresh: () => {
      paintValues();
      Ani.wagon.draw();
      Ani.units.play(row.sceneMode);
    },
    placeCursor,
  });

  printClicksLeft();
  // The dungeon's "VS" lies over its bars: where a layer draws the bars, it draws that too.
  const vs = part(screen, '.vsText');
  if (vs) layerOf(vs)?.text(vs);
  bindTaps(mode);

  // The level buttons belong to the mine screen; onclick replaces any earlier handler.
  byId('btnMineLvDecrease').classList.toggle('hidden', Game.currentMineLevel === 1);
  bindLevelButtons(startMinePage);
  return loop;
}

export function startMinePage(): MineLoop {
  return startMineOrDungeonPage('mine');
}

export function startMonsterDungeonPage(): MineLoop {
  return startMineOrDungeonPage('monsterdungeon');
}
