/*
 * Shows the friends handed over by the route with a check box each, and deletes the ticked ones in
 * one request. The page creates the selection provider, the view draws from it, and the shared
 * handler asks the host's dialog before the repository runs. Nothing is deleted on a tap alone.
 */
import { ChatFriendsDelProvider, friendIdsText } from '../../providers/chat_del_providers';
import { ChatFriendsProvider } from '../../providers/chat_friends_provider';
import type { UserFriend } from '../../models/user_friend';
import { FriendRepositry } from '../../repository/friend_repositry';
import type { PageProps } from '../../routers/page_props';
import { NativeAction } from '../../utils/native/native_action';
import { ProviderScope, provide, useRead, useWatch } from '../../toolkit/state/provider_scope';
import { BatchDelScaffold, FriendDelCell, _onTapDelBatch } from './batch_del_views';
import { useMounted } from '../../toolkit/state/use_mounted';

function BatchDelFriendView() {
  const del = useWatch(ChatFriendsDelProvider);
  // Not created by this page, so a scope above it must provide it. The repository gets it to drop
  // the deleted friends from its list too.
  const friends = useRead(ChatFriendsProvider);
  const mounted = useMounted();
  const _onTapFriendItem = (friend: UserFriend) => {
    if (mounted()) del.updateChatFriendSelected(friend);
  };
  return (
    <BatchDelScaffold
      items={del.friends}
      itemKey={(f) => f.id}
      row={(f) => <FriendDelCell friend={f} onTap={_onTapFriendItem} selected={del.isSelected(f)} />}
      canDelete={del.selectedFriends.length > 0}
      onDelete={() => _onTapDelBatch(() => NativeAction.goNativeDialog('delete_friend'), mounted, () => FriendRepositry.deleteFriends(friends, friendIdsText(del.selectedFriends)))}
    />
  );
}

/** Deletes several friends at once; the selection lives as long as the route. */
export function BatchDelFriendPage({ arguments: args }: PageProps) {
  // Whoever opens the route must pass `friends` as an array; the cast converts nothing.
  const offered = args.friends as UserFriend[];
  return (
    <ProviderScope providers={[provide(ChatFriendsDelProvider, () => new ChatFriendsDelProvider(offered))]}>
      <BatchDelFriendView />
    </ProviderScope>
  );
}

export default BatchDelFriendPage;
