/*
 * Lets the user tick conversations handed over by the route and delete them in one go. It runs on
 * the same scaffold and tap handler as the friends' screen, but with its own selection provider,
 * dialog and repository call. The ids go to the repository as an array here, not as one comma
 * text, and the bar has a back control and a divider.
 */
import type { ChatMessage } from '../../models/chat_message';
import { ChatMessageDelProvider } from '../../providers/chat_del_providers';
import { ChatMessageProvider } from '../../providers/chat_message_provider';
import { MessageRepositry } from '../../repository/message_repositry';
import type { PageProps } from '../../routers/page_props';
import { NativeAction } from '../../utils/native/native_action';
import { ProviderScope, provide, useRead, useWatch } from '../../toolkit/state/provider_scope';
import { BatchDelScaffold, ChatMessageDelCell, _onTapDelBatch } from './batch_del_views';
import { useMounted } from '../../toolkit/state/use_mounted';

function BatchDelMsgView() {
  const del = useWatch(ChatMessageDelProvider);
  // Comes from a scope above this page and is only passed on to the repository's delete.
  const messages = useRead(ChatMessageProvider);
  const mounted = useMounted();
  // A tap reported after the view has gone leaves the selection alone.
  const _onTapMessageItem = (message: ChatMessage) => {
    if (mounted()) del.updateChatMessageSelected(message);
  };
  return (
    <BatchDelScaffold
      items={del.messageList}
      itemKey={(m) => m.id}
      row={(m) => <ChatMessageDelCell message={m} onTap={_onTapMessageItem} selected={del.isSelected(m)} />}
      canDelete={del.selectedMessages.length > 0}
      onDelete={() => _onTapDelBatch(() => NativeAction.goNativeDialog('delete_message'), mounted, () => MessageRepositry.deleteMessage(messages, del.selectedMessages.map((m) => m.id)))}
      messageBar
    />
  );
}

/** Deletes several conversations at once; the selection lives as long as the route. */
export function BatchDelMsgPage({ arguments: args }: PageProps) {
  const offered = args.messageList as ChatMessage[];
  return (
    <ProviderScope providers={[provide(ChatMessageDelProvider, () => new ChatMessageDelProvider(offered))]}>
      <BatchDelMsgView />
    </ProviderScope>
  );
}

export default BatchDelMsgPage;
