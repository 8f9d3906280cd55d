/**
 * The start times of the current full synchronisations of the chat caches, none until one
 * starts. Every friend and conversation record built carries the stamp of its moment, so the
 * sweep after a synchronisation can tell fresh rows from stale ones.
 */
export const SyncStamps: { friends: Date | null; chatList: Date | null; session: number } = {
  friends: null,
  chatList: null,
  /** Grows when another user logs in: work started for the last user then writes nothing. */
  session: 0,
};

export const friendSyncStamp = (): number | null => SyncStamps.friends?.getTime() ?? null;
export const chatListSyncStamp = (): number | null => SyncStamps.chatList?.getTime() ?? null;
