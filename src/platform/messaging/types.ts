/** One push message as the phone received it: the sender's data map and, when known, its id. */
export interface RemoteMessage {
  messageId: string | null;
  data: Readonly<Record<string, unknown>>;
}

/**
 * The platform's push messaging client: permission, the device token and its refreshes, the
 * messages received in the foreground, tapped by the user, or the one that started the
 * application, and the handler of messages received while the application is not in front.
 * Every `on…` call returns the removal of its listener.
 */
export interface MessagingSeam {
  /** Asks for the permission to show notifications, with the client's default options. */
  requestPermission(): Promise<void>;
  /** The device's push token, or null when the client has none. */
  getToken(): Promise<string | null>;
  /** Deletes the device's token at the push service; the next token comes through `onTokenRefresh`. */
  deleteToken(): Promise<void>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  onMessage(listener: (message: RemoteMessage) => void): () => void;
  onMessageOpenedApp(listener: (message: RemoteMessage) => void): () => void;
  /** The message whose notification started the application, once; null when there is none. */
  getInitialMessage(): Promise<RemoteMessage | null>;
  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void;
}
