// The world tick's refresh of the visible screen: numbers only, but the home redraws whole.
import { startHomePage } from './home';
import { refreshShopPage } from './shop';
import { refreshTownPage } from './town';
import { refreshTrainingSchoolPage } from './training';
import { refreshWorkersPage } from './workers';

const REFRESHERS: Readonly<Record<string, () => void>> = {
  shop: () => refreshShopPage(),
  workers: () => refreshWorkersPage(),
  town: () => refreshTownPage(),
  home: () => startHomePage(),
  trainingschool: () => refreshTrainingSchoolPage(),
};

/** Other routes refresh themselves (mine, dungeon) or show nothing that changes. */
export function refreshVisibleScreen(route: string): void {
  if (!Object.prototype.hasOwnProperty.call(REFRESHERS, route)) return;
  REFRESHERS[route]?.();
}
