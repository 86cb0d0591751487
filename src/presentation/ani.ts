// The scenes' figures and the small effects over them, under the one name the game's
// screens use. The figures' operations read the game's state here and hand the figures
// (figures.ts) what to draw; the hopping effects (hops.ts) and the fading numbers
// (fadingNumbers.ts) each live in a module of their own.
import './ani.css';
import { Game } from '../session/state';
import { workersData } from '../model/catalogues';
import { registerReset } from '../model/records';
import { getFullMineral } from '../model/stats';
import { simpleText } from './fadingNumbers';
import {
  createFigures,
  drawMonster,
  drawPlayer,
  drawWagon,
  drawWorker,
  playFigures,
  resetMonster,
  stopFigures,
  UNIT_STEP_MS,
  type Cell,
  type SceneMode,
} from './figures';
import { dig, springText } from './hops';

export { SCENE_BOB, SWING, TOWN_BOB, snapToDevicePixel, type SceneMode } from './figures';
export { HOP_DELTA } from './hops';

const FRAMES = 10;

/** The player's cell: column by the level of the equipment in use, row by the equipment. */
function playerCell(): Cell {
  const equip = Game.currentEquip;
  const level = Game.equipments[equip] ?? 1;
  return { col: Math.floor(level / 10), row: equip === 'bomb' ? 1 : equip === 'drill' ? 2 : 0 };
}

export const units = {
  /** Shared by every scene and never reset: a scene goes on from the last one's frame. */
  animationFrame: 0,
  /** Per worker slot: its swing span in px. */
  workers: [] as Array<{ x: number; y: number }>,

  create(mode: SceneMode = 'mine'): void {
    // A party id the catalogue lacks leaves its slot hidden.
    const party = Game.party.map((id) => workersData.find((r) => r.id === id)?.imageNo ?? null);
    const draw = {
      player: () => units._drawPlayerChar(mode),
      worker: (slot: number, imageNo: number) => units._drawWorker(slot, imageNo, mode),
    };
    const spans = createFigures(mode, draw, mode === 'town' ? [] : party);
    if (mode !== 'town') units.workers = spans.map((x) => ({ x, y: 0 }));
  },

  _drawPlayerChar(mode: SceneMode = 'mine'): void {
    drawPlayer(mode, playerCell());
  },

  _drawWorker(slot: number, imageNo: number, mode: SceneMode = 'mine'): void {
    drawWorker(mode, slot, imageNo);
  },

  /** Shows the current frame and lets the figures' loops run on from it. */
  play(mode: SceneMode = 'mine', stepMs: number = UNIT_STEP_MS): void {
    const f = ((Math.trunc(units.animationFrame) % FRAMES) + FRAMES) % FRAMES;
    playFigures(
      mode,
      f,
      units.workers.map((w) => w.x),
      stepMs,
    );
    units.animationFrame = (f + 1) % FRAMES;
  },

  /** Stops the figures' loops of a scene that leaves the display. */
  stop(mode: SceneMode = 'mine'): void {
    stopFigures(mode);
  },
};

export const wagon = {
  /** Draws the mine screen's wagon, whichever screen asks. */
  draw(_ignored?: unknown): void {
    const p = Game.mineral / getFullMineral(Game);
    drawWagon({ col: p < 0.3 ? 0 : p < 0.5 ? 1 : p < 0.8 ? 2 : 3, row: Math.floor(Game.wagon / 10) });
  },
};

export const monster = {
  create(): void {
    resetMonster();
    monster._drawMonster();
  },

  /** Sizes, places and draws the monster from the game's monster. */
  _drawMonster(): void {
    drawMonster(Game.monster.lv, Game.monster.imageNo);
  },
};

export const Ani = {
  units,
  wagon,
  monster,
  dig,
  springText,
  simpleText,
};

registerReset(() => {
  units.animationFrame = 0;
  units.workers = [];
});
