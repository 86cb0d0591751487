// The world tick, every 5000 ms from start-up to exit, on every route.
import { checkAchievements } from '../model/achievements';
import { noticeAchievement } from '../presentation/notice';
import { refreshVisibleScreen } from '../screens/refresh';
import { preloadInterstitial } from '../services/ads';
import { Request } from '../shell/request';
import { saveGameData } from '../storage/gameData';
import { tickArrived } from './awayCredit';
import { workersAction } from './workersAction';

export function worldTick(): void {
  // A tick the browser held back first brings the periods it skipped.
  tickArrived();
  workersAction();
  for (const row of checkAchievements()) noticeAchievement(row);
  saveGameData(() => {});
  refreshVisibleScreen(Request.pageName);
  preloadInterstitial();
}
