// The mine and the monster dungeon: the two modes of one scene, and where each lives.
import { Game } from '../session/state';
import type { SceneMode } from '../presentation/ani';
import type { MineMode } from '../model/tap';
import { byId } from '../ui/dom';

export type { MineMode };

interface ModeRow {
  readonly screenId: 'minePage' | 'monsterDungeonPage';
  readonly sceneMode: SceneMode;
  readonly background: () => string;
}

export const MODES: Record<MineMode, ModeRow> = {
  mine: {
    screenId: 'minePage',
    sceneMode: 'mine',
    background: () => `assets/img/minebg${Game.currentMineLevel}.png`,
  },
  monsterdungeon: {
    screenId: 'monsterDungeonPage',
    sceneMode: 'monsterDungeon',
    background: () => 'assets/img/monsterdungeonbg.png',
  },
};

export function screenOf(mode: MineMode): HTMLElement {
  return byId(MODES[mode].screenId);
}

export function contentsOf(mode: MineMode): HTMLElement {
  const el = screenOf(mode).querySelector<HTMLElement>('.contents');
  if (!el) throw new Error(`missing contents of #${MODES[mode].screenId}`);
  return el;
}

/** The mode's contents area, where its effects go; none where the markup lacks it. */
export function areaOf(mode: MineMode): HTMLElement | null {
  return document.getElementById(MODES[mode].screenId)?.querySelector<HTMLElement>('.contents') ?? null;
}
