// The world tick, every 5000 ms from start-up to exit, on every route.
import { checkAchievements } from '../model/achievements';
import { Game } from '../model/game';
import { noticeAchievement } from '../presentation/notice';
import { preloadInterstitial } from '../services/ads';
import { Request } from '../ui/route';
import { saveGameData } from '../storage/gameData';
import { tickArrived, type RefreshScreen } from './awayCredit';
import { workersAction } from './workersAction';

export function worldTick(refresh: RefreshScreen): void {
  // A tick the browser held back first brings the periods it skipped.
  tickArrived();
  workersAction();
  for (const row of checkAchievements(Game)) noticeAchievement(row);
  saveGameData(() => {});
  refresh(Request.pageName);
  preloadInterstitial();
}
