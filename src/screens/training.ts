// Placeholder: this screen lands with the screens.
export function startTrainingSchoolPage(): void {}
/** World tick refresh while the route is "trainingschool": the money value only. */
export function refreshTrainingSchoolPage(): void {}
