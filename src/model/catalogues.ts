// Placeholder: the catalogues land with the rules.
export type WorkerType = 'pickaxe' | 'bomb' | 'drill' | 'robot' | 'foreman' | 'merchant' | 'healer';

export interface WorkerRow {
  readonly id: number;
  readonly name: string;
  readonly stars: number;
  readonly atk: number;
  readonly type: WorkerType;
  readonly imageNo: number;
}

export interface MonsterRow {
  readonly id: number;
  readonly name: string;
  readonly stars: number;
  readonly hp: number;
  readonly atk: number;
  readonly type: 'normal';
  readonly imageNo: number;
}

export const workersData: readonly WorkerRow[] = [];
export const monsterData: readonly MonsterRow[] = [];
