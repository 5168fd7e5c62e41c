/*
 * Renders the webinar details page over a real AcademyWebinarDetailsBloc whose services are small
 * fakes, and checks what the loaded details put on the screen. The same fake webinar service goes
 * to the bloc and to the page, so one list records the details requests of both. The fixture
 * supplies a complete webinar and a test overrides just the fields it is about. The last group
 * tests isOnAir by itself, with no rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AcademyAccountBloc } from '../../../../bloc/academy_account';
import {
  AcademyDetailsEventInitialize,
  AcademyWebinarDetailsBloc,
} from '../../../../bloc/academy_training_details';
import { BlocProvider } from '../../../../bloc/core/react';
import { AcademyWebinarDetailsEntity } from '../../../../data/entities/academy/AcademyDetailsEntity';
import { AcademyTelemetrySettingsEntity } from '../../../../data/entities/academy/AcademyPlayerEntities';
import type { AcademyWebinarsRepository } from '../../../../data/repositories/academy/AcademyWebinarsRepository';
import { AppNavigationProvider } from '../../../../navigation/AppNavigation';
import { telemetrySettings, webinarDetails } from '../../../../testing/academyFixtures';
import { academyContext, TestAcademyAccountBloc } from '../../../../testing/academyTesting';
import { RecordingNavigation } from '../../../../testing/recordingNavigation';
import { renderScreen } from '../../../../testing/renderScreen';
import { DialogHost } from '../../shared/dialogs';
import { AcademyWebinarDetailsPage } from './AcademyWebinarDetailsPage';
import { isOnAir } from './AcademyWebinarTab';

/**
 * Gives pending promises and the state updates they cause a chance to finish.
 */
const flush = () => act(async () => undefined);

/** The page over a details holder whose service answers `details` and a registration check. */
async function show(overrides: Record<string, unknown>, { registered = true } = {}) {
  const details = AcademyWebinarDetailsEntity.fromJson(webinarDetails(overrides));
  // Only getDetails writes here, so registration checks do not disturb the comparison with an
  // exact list.
  const asked: string[] = [];
  const webinars = {
    context: academyContext(),
    getDetails: (id: string) => {
      asked.push(`details ${id}`);
      return Promise.resolve(details);
    },
    // Decides between the two cases tested below: a signed-up user gets the not-yet dialog,
    // another one the sign-up page.
    checkIsUserRegistered: () => Promise.resolve(registered),
    getWebinarLink: () => Promise.resolve('https://meet.invalid/room'),
  };
  const clientUtils = { checkUserHasSubscription: () => Promise.resolve(true) };
  // The presenter request is rejected and the similar trainings are empty, so the tests also show
  // that the webinar itself is drawn without either of them.
  const bloc = new AcademyWebinarDetailsBloc(
    webinars as unknown as AcademyWebinarsRepository,
    { getPresenterDetails: () => Promise.reject(new Error('not here')) },
    clientUtils,
    'web-1',
    { getSimilarTrainings: () => Promise.resolve([]) },
    AcademyTelemetrySettingsEntity.fromJson(telemetrySettings()),
    () => undefined,
    false,
  );
  // Loading is started before the page is rendered; the details arrive through a promise, during
  // the flushes below.
  bloc.add(new AcademyDetailsEventInitialize());
  const account = new TestAcademyAccountBloc();
  account.authorize();
  const navigation = new RecordingNavigation();
  renderScreen(
    <AppNavigationProvider value={navigation}>
      <BlocProvider value={account as AcademyAccountBloc}>
        <DialogHost>
          <BlocProvider value={bloc}>
            <AcademyWebinarDetailsPage webinars={webinars} clientUtils={clientUtils} />
          </BlocProvider>
        </DialogHost>
      </BlocProvider>
    </AppNavigationProvider>,
  );
  // Loading goes in stages: the details come first, and the registration check for the button
  // builds on them. The second flush lets that later stage settle.
  await flush();
  await flush();
  return { bloc, asked, navigation };
}

describe('AcademyWebinarDetailsPage', () => {
  it('shows the loaded webinar with its date row and button; its holder reuses the page details', async () => {
    // The page is given no clock, so the dates lie far in the future to keep the join window
    // closed on whatever day the test runs. All four are moved together so that they stay in
    // order.
    const { bloc, asked } = await show({
      startsAt: '2099-03-02T17:00:00+01:00',
      endsAt: '2099-03-02T18:00:00+01:00',
      joinStartsAt: '2099-03-02T16:45:00+01:00',
      joinEndsAt: '2099-03-02T18:00:00+01:00',
    });
    expect(screen.getByText('Na żywo: nowa podstawa programowa')).toBeTruthy();
    expect(screen.getByText('02.03.2099')).toBeTruthy();
    expect(screen.getByText('17:00 - 18:00')).toBeTruthy();
    // With the start this far off, the signed-up button carries this sentence and no count of
    // hours and minutes.
    expect(screen.getByText('Zgłoszenie zostało już wysłane')).toBeTruthy();
    expect(screen.getByText('MATERIAŁY DO POBRANIA')).toBeTruthy();
    // A single entry shows that the button's own bloc took over the loaded details; a second
    // request through the shared service would appear here too.
    expect(asked).toEqual(['details web-1']);
    // The picture acts as the button does: signed up, not yet.
    fireEvent.press(screen.getByRole('button', { name: 'Na żywo: nowa podstawa programowa' }));
    expect(await screen.findByText('To jeszcze nie czas!')).toBeTruthy();
    await bloc.close();
  });

  it("draws the webinar's name in the dark headline colour on the white page, not the app bar's white", async () => {
    await show({});
    // Found by its header role, because the picture carries the same name as a button.
    const name = screen.getByRole('header', { name: 'Na żywo: nowa podstawa programowa' });
    // Flattening merges nested style arrays, with later entries winning, so this compares the
    // values that take effect and not how the styles were combined.
    expect(StyleSheet.flatten(name.props.style)).toMatchObject({
      color: 'rgba(0, 0, 0, 0.79)',
      fontSize: 15,
    });
  });

  // Two independent overrides share one rendering: the empty attachments remove the materials
  // header, and the missing registration changes what pressing the picture does.
  it('without attachments there is no materials header; not signed up, the picture opens the sign-up', async () => {
    const { bloc, navigation } = await show({ attachments: [] }, { registered: false });
    expect(screen.queryByText('MATERIAŁY DO POBRANIA')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Na żywo: nowa podstawa programowa' }));
    // Compares the paths alone, since a pushed entry also holds a payload with a callback that
    // could not be matched by value.
    expect(navigation.pushed.map((entry) => entry.path)).toEqual(['/academy_sign_to_webinar']);
    await bloc.close();
  });
});

describe('the live badge', () => {
  // isOnAir needs no more than these two instants, so a plain object stands for the webinar. They
  // are given in UTC, as are the times in the table, which keeps the results independent of the
  // machine's time zone.
  const webinar = { startsAt: new Date('2026-03-02T17:00:00Z'), endsAt: new Date('2026-03-02T18:00:00Z') };
  // Both ends are exclusive: exactly 17:00:00 and exactly 18:00:00 are off air, while 17:30
  // between them is on air.
  it.each([
    ['at the start', '2026-03-02T17:00:00Z', false],
    ['during it', '2026-03-02T17:30:00Z', true],
    ['at the end', '2026-03-02T18:00:00Z', false],
    ['after it', '2026-03-02T19:00:00Z', false],
  ])('%s (%s) is on air: %p', (_name, now, expected) => {
    // The current time is passed in, so no timers or system clock have to be faked here.
    expect(isOnAir(webinar, new Date(now))).toBe(expected);
  });
});
