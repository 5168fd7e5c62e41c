import * as Notifications from 'expo-notifications';
import { AppState } from 'react-native';

import type { MessagingSeam, RemoteMessage } from './types';

/*
 * Push messaging on the phone over expo-notifications. The device token is the FCM token on
 * Android; it needs a development build carrying the deployment's Firebase file
 * (google-services.json), so this adapter runs only there, never in Expo Go or the web build.
 */

interface RemoteTrigger {
  remoteMessage?: { messageId?: string | null; data?: Record<string, unknown> | null } | null;
}

function messageOf(notification: Notifications.Notification): RemoteMessage {
  const { request } = notification;
  // FCM data messages carry their map in the trigger's remote message; others in the content.
  const remote = (request.trigger as RemoteTrigger | null)?.remoteMessage;
  const data = remote?.data ?? (request.content.data as Record<string, unknown> | null) ?? {};
  return { messageId: remote?.messageId ?? request.identifier ?? null, data };
}

let backgroundHandler: ((message: RemoteMessage) => Promise<void>) | null = null;
let lastTakenResponse: string | null = null;

export const messaging = {
  async requestPermission() {
    await Notifications.requestPermissionsAsync();
  },
  async getToken() {
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' && token.data !== '' ? token.data : null;
  },
  async deleteToken() {
    await Notifications.unregisterForNotificationsAsync();
  },
  onTokenRefresh(listener) {
    const subscription = Notifications.addPushTokenListener((token) => {
      if (typeof token.data === 'string' && token.data !== '') listener(token.data);
    });
    return () => subscription.remove();
  },
  onMessage(listener) {
    const subscription = Notifications.addNotificationReceivedListener((notification) => {
      const message = messageOf(notification);
      // Without a background task (expo-task-manager) the closest to a background message is one
      // that arrives while the application is not in front.
      if (AppState.currentState !== 'active' && backgroundHandler) void backgroundHandler(message);
      else listener(message);
    });
    return () => subscription.remove();
  },
  onMessageOpenedApp(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      lastTakenResponse = response.notification.request.identifier;
      listener(messageOf(response.notification));
    });
    return () => subscription.remove();
  },
  async getInitialMessage() {
    const response = await Notifications.getLastNotificationResponseAsync();
    if (!response) return null;
    const identifier = response.notification.request.identifier;
    // The last response stays until cleared: hand it out once, and not again as a tap seen live.
    if (identifier === lastTakenResponse) return null;
    lastTakenResponse = identifier;
    await Notifications.clearLastNotificationResponseAsync();
    return messageOf(response.notification);
  },
  setBackgroundMessageHandler(handler) {
    backgroundHandler = handler;
  },
} satisfies MessagingSeam;

export type { MessagingSeam, RemoteMessage } from './types';
