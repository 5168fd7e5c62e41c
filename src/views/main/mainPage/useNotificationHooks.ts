import { useMemo } from 'react';

import { ChangesBloc } from '../../../bloc/changes/ChangesBloc';
import { ChangesStateUninitialized } from '../../../bloc/changes/ChangesState';
import { useProvidedBloc } from '../../../bloc/changes/useProvidedBloc';
import { NotificationBloc } from '../../../bloc/notifications/NotificationBloc';
import {
  NotificationConsumePushTapEvent,
  NotificationDeinitializeTokenEvent,
  NotificationInitializationEvent,
  NotificationResumeAppEvent,
} from '../../../bloc/notifications/NotificationEvent';
import { NotificationStateFromTapMessageReceived } from '../../../bloc/notifications/NotificationState';
/** The part of the main page's services that push messaging serves. */
export interface NotificationHooks {
  openedFromTappedPush?(): boolean;
  consumePushTap?(): void;
  resumeApp?(): void;
  onlineAgain?(): void;
  deinitializeNotificationToken?(): void;
}

/** The main page's hooks into push messaging, over the provided notifications holder. */
export function useNotificationHooks(): NotificationHooks {
  const notification = useProvidedBloc(NotificationBloc);
  const changes = useProvidedBloc(ChangesBloc);
  return useMemo(() => {
    if (!notification) return {};
    return {
      openedFromTappedPush: () => notification.state instanceof NotificationStateFromTapMessageReceived,
      consumePushTap: () => notification.add(new NotificationConsumePushTapEvent()),
      resumeApp: () => notification.add(new NotificationResumeAppEvent()),
      // A refresh stuck before its hand-over is released, so the next one runs.
      onlineAgain: () => {
        if (changes?.state instanceof ChangesStateUninitialized) {
          notification.add(new NotificationInitializationEvent());
        }
      },
      deinitializeNotificationToken: () => notification.add(new NotificationDeinitializeTokenEvent()),
    };
  }, [notification, changes]);
}
