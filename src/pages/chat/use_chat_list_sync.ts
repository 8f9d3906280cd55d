import { useEffect, useReducer, useState } from 'react';
import { AppTabStateSubject } from '../../utils/app_tab_state_subject';
import type { ChatListSync } from './chat_list_sync';

/**
 * The list state of a chat page, made once with the page: it hears the shell's tab events while
 * the page is mounted and starts the first display once.
 */
export function useChatListSync<T extends ChatListSync>(make: (rebuild: () => void) => T): T {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [sync] = useState(() => make(rebuild));
  useEffect(() => {
    sync.mounted = true;
    const sub = AppTabStateSubject.getInstance().streamController.stream.subscribe((i) => sync.onTabEvent(i));
    sync._init();
    return () => {
      sub.unsubscribe();
      sync.mounted = false;
    };
  }, [sync]);
  return sync;
}
