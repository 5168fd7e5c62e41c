/*
 * Drives the web messaging client through the emulator's control API: messages are pushed there
 * and must come out as the start message, a foreground message or a tapped one. The last test
 * calls the API directly to check its validation.
 */
import { withTestEmulator } from '../../testing/emulatorSetup';
import { until } from '../../testing/messageBlocFixtures';
import { createEmulatorMessaging, DEMO_PUSH_TOKEN } from './index.web';
import type { RemoteMessage } from './types';

const setup = withTestEmulator();

describe('the web build’s messaging over the emulator’s push queue', () => {
  it('takes a waiting "initial" message as the start message, then routes by delivery kind', async () => {
    const { control, emulator } = setup.env;
    // Pushed before the client exists and not as "initial", so it must reach no listener: the
    // final foreground list holds "everyone" alone.
    await control.push({ deviceToken: DEMO_PUSH_TOKEN, kind: 'foreground' }, { vorlan_type: 'old' });
    await control.push({ deviceToken: DEMO_PUSH_TOKEN, kind: 'initial' }, { vorlan_type: 'start' });
    const messaging = createEmulatorMessaging(emulator.urls.control, fetch, 10);
    const foreground: RemoteMessage[] = [];
    const tapped: RemoteMessage[] = [];
    messaging.onMessage((message) => foreground.push(message));
    messaging.onMessageOpenedApp((message) => tapped.push(message));
    expect((await messaging.getInitialMessage())?.data).toEqual({ vorlan_type: 'start' });
    expect(await messaging.getInitialMessage()).toBeNull();

    await control.push({ deviceToken: DEMO_PUSH_TOKEN, kind: 'tap' }, { vorlan_type: 'tapped' });
    // No kind is given here, and the message is expected among the foreground ones.
    await control.push({ all: true }, { vorlan_type: 'everyone' });
    await control.push({ deviceToken: 'another-phone' }, { vorlan_type: 'not-mine' });
    // Delivery happens some time after `push` resolves, so the lists are checked only once both
    // have an entry.
    await until(() => tapped.length === 1 && foreground.length === 1);
    expect(tapped[0]?.data).toEqual({ vorlan_type: 'tapped' });
    expect(foreground.map((message) => message.data)).toEqual([{ vorlan_type: 'everyone' }]);
    expect(await messaging.getToken()).toBe(DEMO_PUSH_TOKEN);
    messaging.stop();
  });

  it('the control API refuses an unknown delivery kind', async () => {
    // A plain request exposes the status code; `later` is the kind that must be refused.
    const answer = await fetch(`${setup.env.emulator.urls.control}/control/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ all: true, kind: 'later', data: {} }),
    });
    expect(answer.status).toBe(400);
  });
});
