import { useCallback, useSyncExternalStore } from 'react';

import { useBloc } from '../core/react';
import { MessageUnreadBadgeCubit, MessageUnreadBadgeStateShow } from './MessageUnreadBadgeCubit';

function useProvidedBadge(): MessageUnreadBadgeCubit | undefined {
  try {
    return useBloc(MessageUnreadBadgeCubit);
  } catch {
    // Screens shown without the application's holders (their own tests) have no badge.
    return undefined;
  }
}

/** The unread count the mail icon shows: the provided badge's count, 0 while it is empty or absent. */
export function useUnreadMessagesCount(): number {
  const badge = useProvidedBadge();
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = badge?.stream.subscribe(onChange);
      return () => subscription?.unsubscribe();
    },
    [badge],
  );
  const state = useSyncExternalStore(subscribe, () => badge?.state);
  return state instanceof MessageUnreadBadgeStateShow ? state.count : 0;
}
