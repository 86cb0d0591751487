// Placeholder: sprites and hopping effects land with the presentation.
export type SceneMode = 'mine' | 'monsterDungeon' | 'town';

export const Ani = {
  units: {
    animationFrame: 0,
    workers: [] as Array<{ x: number; y: number }>,
    create(_mode: SceneMode = 'mine'): void {},
    play(_mode: SceneMode = 'mine'): void {},
  },
  wagon: { draw(): void {} },
  monster: { create(): void {} },
  dig: {
    create(_x: number, _y: number): string {
      return '';
    },
    play(_id: string): void {},
  },
  springText: {
    boxId: 'minePage',
    create(_x: number, _y: number, _text: string): string {
      return '';
    },
    play(_id: string): void {},
  },
  simpleTextCanvas: null as HTMLElement | null,
  simpleText(_text: string, _left: number, _top: number): void {},
};
