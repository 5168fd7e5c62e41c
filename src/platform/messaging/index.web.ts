import type { MessagingSeam, RemoteMessage } from './types';

/*
 * The web build has no push service: this stand-in takes its messages from the service
 * emulator's push queue (GET "/control/push/poll"), as one phone with a fixed token. Messages of
 * the kind "foreground" arrive as foreground messages, "tap" as tapped notifications, and an
 * "initial" one waiting before the application started is its initial message.
 */

/** The emulator binds this token to a seeded registration, too (emulator/seed/push.ts). */
export const DEMO_PUSH_TOKEN = 'vorlannta-web-demo-push-token';

const POLL_INTERVAL_MS = 1000;

interface PolledMessage {
  sequence: number;
  data: Record<string, unknown>;
  kind?: string;
}

type Listener = (message: RemoteMessage) => void;

export function createEmulatorMessaging(
  controlHost: string | undefined,
  fetchImpl: typeof fetch = (...args) => fetch(...args),
  interval = POLL_INTERVAL_MS,
): MessagingSeam & { stop(): void } {
  const foreground = new Set<Listener>();
  const opened = new Set<Listener>();
  let after: number | null = null;
  let initial: RemoteMessage | null = null;
  let firstPoll: Promise<void> | null = null;
  let stopped = false;

  const toMessage = (polled: PolledMessage): RemoteMessage => ({
    messageId: String(polled.sequence),
    data: polled.data,
  });

  const poll = async (): Promise<void> => {
    if (!controlHost) return;
    const query = new URLSearchParams({ deviceToken: DEMO_PUSH_TOKEN, after: String(after ?? 0) });
    try {
      const answer = await fetchImpl(`${controlHost}/control/push/poll?${query}`);
      if (!answer.ok) return;
      const body = (await answer.json()) as { messages?: PolledMessage[]; lastSequence?: number };
      const messages = Array.isArray(body.messages) ? body.messages : [];
      if (after === null) {
        // What was queued before this start: only the latest "initial" one counts.
        const waiting = messages.filter((message) => message.kind === 'initial').at(-1);
        if (waiting) initial = toMessage(waiting);
      } else {
        for (const message of messages) {
          const listeners = message.kind === 'tap' ? opened : message.kind === 'initial' ? null : foreground;
          if (message.kind === 'initial') initial = toMessage(message);
          for (const listener of [...(listeners ?? [])]) listener(toMessage(message));
        }
      }
      after = typeof body.lastSequence === 'number' ? body.lastSequence : (after ?? 0);
    } catch {
      // The emulator may be restarting; the next poll asks again.
    }
  };

  const start = (): Promise<void> => {
    if (firstPoll) return firstPoll;
    firstPoll = poll();
    const loop = () => {
      if (stopped) return;
      setTimeout(() => {
        void poll().finally(loop);
      }, interval);
    };
    void firstPoll.finally(loop);
    return firstPoll;
  };

  const listen = (listeners: Set<Listener>, listener: Listener) => {
    listeners.add(listener);
    void start();
    return () => {
      listeners.delete(listener);
    };
  };

  return {
    async requestPermission() {},
    async getToken() {
      return DEMO_PUSH_TOKEN;
    },
    async deleteToken() {},
    onTokenRefresh() {
      return () => undefined;
    },
    onMessage: (listener) => listen(foreground, listener),
    onMessageOpenedApp: (listener) => listen(opened, listener),
    async getInitialMessage() {
      await start();
      const message = initial;
      initial = null;
      return message;
    },
    setBackgroundMessageHandler() {},
    /** Ends the polling (tests). */
    stop() {
      stopped = true;
    },
  };
}

export const messaging = createEmulatorMessaging(process.env.EXPO_PUBLIC_EMULATOR_CONTROL);

export type { MessagingSeam, RemoteMessage } from './types';
