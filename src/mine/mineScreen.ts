// Placeholder: the mine and dungeon screen lands with the mine.
export function startMinePage(): void {}
export function startMonsterDungeonPage(): void {}
