import { RefreshController } from '../toolkit/refresh/refresh_controller';
import { RoomListType } from './room_info';

/** The lobby's record of one tab: its list's key in the holder, its server path, its pull-to-refresh list. */
export class AudioRoomTabData {
  /** When the tab's list reload last started; null until the first reload. */
  refreshedAt: Date | null = null;
  readonly refreshController = new RefreshController();

  constructor(
    readonly listType: RoomListType,
    readonly key: string,
    readonly url: string,
    readonly onRefresh: (listType: RoomListType) => unknown,
    readonly onLoading: (listType: RoomListType) => unknown,
  ) {}

  /** The two tabs: KTV rooms under "Popular", party rooms under "party". */
  static create(onRefresh: (listType: RoomListType) => unknown, onLoading: (listType: RoomListType) => unknown): Map<RoomListType, AudioRoomTabData> {
    return new Map([
      [RoomListType.ktv, new AudioRoomTabData(RoomListType.ktv, 'Popular', '/room/ktvList', onRefresh, onLoading)],
      [RoomListType.cast, new AudioRoomTabData(RoomListType.cast, 'party', '/room/list/cast', onRefresh, onLoading)],
    ]);
  }
}
