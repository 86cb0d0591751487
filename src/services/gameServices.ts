// Placeholder: game services land with the services.
export const GooglePlay = {
  leaderboardId1: '',
  leaderboardId2: '',
  init(): void {},
};
export function wireGameServicesPopup(): void {}
export function startLeaderboardPage(): void {}
