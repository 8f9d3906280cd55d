import type { UserRank } from '../models/user_rank';
import { RankListType } from '../models/rank_list_type';
import { ChangeNotifier } from '../toolkit/state/change_notifier';

type ListSlot = 'popularDayList' | 'popularLastDayList' | 'popularWeekList' | 'popularLastWeekList';

// The star kinds share the day slot: no screen asks for them.
const SLOT: Readonly<Record<RankListType, ListSlot>> = {
  [RankListType.popularDay]: 'popularDayList',
  [RankListType.popularLastDay]: 'popularLastDayList',
  [RankListType.popularWeek]: 'popularWeekList',
  [RankListType.popularLastWeek]: 'popularLastWeekList',
  [RankListType.starDay]: 'popularDayList',
  [RankListType.starWeek]: 'popularDayList',
};

/** The daily and weekly rank lists, the user's own day and week entries and the server's time. */
export class RankProvider extends ChangeNotifier {
  popularDayList: UserRank[] | undefined;
  popularLastDayList: UserRank[] | undefined;
  popularWeekList: UserRank[] | undefined;
  popularLastWeekList: UserRank[] | undefined;
  dayMyInfo: UserRank | undefined;
  weekMyInfo: UserRank | undefined;
  serverTime: Date | undefined;
  /** When `serverTime` arrived, by the local clock (ms): the server's present is that plus what has passed since. */
  serverTimeReceivedAt: number | undefined;

  getRankListData(kind: RankListType): UserRank[] | undefined {
    return this[SLOT[kind]];
  }

  updateRankData(list: UserRank[], kind: RankListType, myInfo: UserRank | undefined): void {
    this[SLOT[kind]] = list;
    if (kind === RankListType.popularDay) this.dayMyInfo = myInfo;
    if (kind === RankListType.popularWeek) this.weekMyInfo = myInfo;
    this.notifyListeners();
  }

  upateServerTime(time: Date, notify: boolean): void {
    this.serverTime = time;
    this.serverTimeReceivedAt = Date.now();
    if (notify) this.notifyListeners();
  }
}
