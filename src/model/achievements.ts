// Placeholder: the achievements land with the rules.
export interface AchievementRow {
  readonly id: number;
  readonly name: string;
  readonly desc: string;
  readonly imageNo: number;
}
export const achievementsData: readonly AchievementRow[] = [];
export function checkAchievements(): void {}
