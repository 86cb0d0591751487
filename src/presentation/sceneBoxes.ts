// The boxes of each scene's figures, looked up once: the timers reuse them until the
// markup changes.
import { registerReset } from '../model/records';

export type SceneMode = 'mine' | 'monsterDungeon' | 'town';

export const WORKER_SLOTS = 10;

export interface Scene {
  readonly root: HTMLElement;
  /** The area percent positions refer to. */
  readonly area: HTMLElement;
  readonly player: HTMLElement | null;
  /** Worker slots 1 to 10 at indexes 0 to 9. */
  readonly slots: ReadonlyArray<HTMLElement | null>;
  readonly wagon: HTMLElement | null;
  readonly monster: HTMLElement | null;
  /** Every unit box of the scene, the town's figure included. */
  readonly boxes: readonly HTMLElement[];
}

const SCENE_ROOT: Record<SceneMode, string> = {
  mine: 'minePage',
  monsterDungeon: 'monsterDungeonPage',
  town: 'town',
};

const scenes = new Map<SceneMode, Scene>();

function findScene(mode: SceneMode): Scene | null {
  const root = document.getElementById(SCENE_ROOT[mode]);
  if (!root) return null;
  const area = mode === 'town' ? document.getElementById('townHud') : root.querySelector<HTMLElement>('.contents');
  if (!area) return null;
  const unit = (cls: string): HTMLElement | null => {
    const el = root.querySelector<HTMLElement>(`.unit.${cls}`);
    if (el) el.dataset.figure = cls;
    return el;
  };
  let player = unit('playerChar');
  // The town's figure stays on the display while the town scrolls under it.
  if (!player && mode === 'town') {
    player = document.createElement('div');
    player.className = 'unit playerChar hidden';
    player.dataset.figure = 'playerChar';
    area.appendChild(player);
  }
  const slots = Array.from({ length: WORKER_SLOTS }, (_, i) => unit(`worker${i + 1}`));
  const boxes = Array.from(root.querySelectorAll<HTMLElement>('.unit'));
  return { root, area, player, slots, wagon: unit('wagon'), monster: unit('monster'), boxes };
}

export function sceneOf(mode: SceneMode): Scene | null {
  const known = scenes.get(mode);
  if (known && known.root.isConnected && known.area.isConnected && (known.player?.isConnected ?? true)) return known;
  const found = findScene(mode);
  if (found) scenes.set(mode, found);
  else scenes.delete(mode);
  return found;
}

/**
 * A box's width in px. A hidden box has no layout, so its width comes from its share
 * of the area instead (the boxes are sized in percent of it).
 */
export function boxWidth(el: HTMLElement, area: HTMLElement): number {
  const rendered = el.getBoundingClientRect().width;
  if (rendered > 0) return rendered;
  const w = el.style.width;
  if (w.endsWith('%')) return (parseFloat(w) * area.clientWidth) / 100;
  if (w.endsWith('px')) return parseFloat(w);
  return 0;
}

export function px(n: number): string {
  return `${n}px`;
}

/** The scene last looked up, without looking again. */
export function knownScene(mode: SceneMode): Scene | undefined {
  return scenes.get(mode);
}

registerReset(() => {
  scenes.clear();
});
