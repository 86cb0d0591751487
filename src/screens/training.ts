// Placeholder: this screen lands with the screens.
export function startTrainingSchoolPage(): void {}
