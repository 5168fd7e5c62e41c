/*
 * Plays the push client and the push service at once, with no network. The client's side works on
 * plain public fields and rejects while the matching entry in `failures` is set, which lasts until
 * a test clears it. The service's side calls the subscribed listeners synchronously, so they have
 * been called by the time `refreshToken`, `receive` or `tap` returns.
 */
import type { MessagingSeam, RemoteMessage } from './types';

type Listener<T> = (value: T) => void;

/** Push messaging in memory, for tests: the test delivers messages and token refreshes itself. */
export class MemoryMessaging implements MessagingSeam {
  token: string | null;
  /** The message returned once by `getInitialMessage`. */
  initialMessage: RemoteMessage | null = null;
  /** Set to make the next calls of that kind fail. */
  failures: { permission?: Error; token?: Error; deleteToken?: Error; initialMessage?: Error } = {};
  permissionRequests = 0;
  tokenDeletions = 0;
  backgroundHandler: ((message: RemoteMessage) => Promise<void>) | null = null;
  private readonly _tokenListeners = new Set<Listener<string>>();
  private readonly _messageListeners = new Set<Listener<RemoteMessage>>();
  private readonly _openedListeners = new Set<Listener<RemoteMessage>>();

  constructor(token: string | null = 'memory-push-token') {
    this.token = token;
  }

  async requestPermission(): Promise<void> {
    this.permissionRequests++;
    if (this.failures.permission) throw this.failures.permission;
  }

  async getToken(): Promise<string | null> {
    if (this.failures.token) throw this.failures.token;
    return this.token;
  }

  async deleteToken(): Promise<void> {
    // The failure comes first, so a failed deletion changes neither the token nor the count;
    // `requestPermission` does count its failed calls.
    if (this.failures.deleteToken) throw this.failures.deleteToken;
    this.tokenDeletions++;
    this.token = null;
  }

  onTokenRefresh(listener: Listener<string>): () => void {
    return add(this._tokenListeners, listener);
  }

  onMessage(listener: Listener<RemoteMessage>): () => void {
    return add(this._messageListeners, listener);
  }

  onMessageOpenedApp(listener: Listener<RemoteMessage>): () => void {
    return add(this._openedListeners, listener);
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    if (this.failures.initialMessage) throw this.failures.initialMessage;
    const message = this.initialMessage;
    // Cleared on a successful read, so a second call gives null; a call that failed above leaves
    // the message waiting.
    this.initialMessage = null;
    return message;
  }

  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  /** A new token from the push service. */
  refreshToken(token: string): void {
    // Stored before the listeners run, so one that calls `getToken` gets the new token.
    this.token = token;
    // Runs over a copy, so a listener may unsubscribe during the round without changing who is
    // called in it.
    for (const listener of [...this._tokenListeners]) listener(token);
  }

  receive(data: Record<string, unknown>, messageId: string | null = null): void {
    for (const listener of [...this._messageListeners]) listener({ messageId, data });
  }

  tap(data: Record<string, unknown>, messageId: string | null = null): void {
    for (const listener of [...this._openedListeners]) listener({ messageId, data });
  }
}

/**
 * The set holds a function once: subscribing it twice gives one call per event, and either removal
 * ends both.
 */
function add<T>(listeners: Set<Listener<T>>, listener: Listener<T>): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
