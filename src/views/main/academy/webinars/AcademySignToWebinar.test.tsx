/*
 * Checks the sign-up page together with a real AcademySignToWebinarBloc, with recorders in place
 * of the service call, the navigation and the signed callback. A test types into the field and
 * presses the button, the bloc calls the fake service, and its new states come back as toasts,
 * pops and the button's enabled state. Those updates arrive asynchronously, so the tests flush
 * between an action and what they expect from it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ServerException, UnprocessableEntityException } from '../../../../api/ApiException';
import {
  AcademySignToWebinarBloc,
  AcademySignToWebinarStateValidated,
} from '../../../../bloc/academy_sign_to_webinar';
import { BlocProvider } from '../../../../bloc/core/react';
import { AppNavigationProvider } from '../../../../navigation/AppNavigation';
import { RecordingNavigation } from '../../../../testing/recordingNavigation';
import { renderScreen } from '../../../../testing/renderScreen';
import { AcademyToastHost } from '../shared/AcademyToast';
import { AcademySignToWebinar } from './AcademySignToWebinar';

/**
 * An async act with nothing to do still lets settled promises run their callbacks and React apply
 * the resulting state.
 */
const flush = () => act(async () => undefined);

function show(answer: () => Promise<void> = () => Promise.resolve()) {
  const sent: string[] = [];
  let signed = 0;
  const bloc = new AcademySignToWebinarBloc(
    new AcademySignToWebinarStateValidated(),
    {
      trySignToWebinar: (_id, nickname) => {
        sent.push(nickname);
        return answer();
      },
    },
    'web-3',
    () => signed++,
  );
  const navigation = new RecordingNavigation();
  renderScreen(
    <AppNavigationProvider value={navigation}>
      <BlocProvider value={bloc}>
        <AcademySignToWebinar title="Lekcja odwrócona" userName="anna@szkola.example" />
      </BlocProvider>
      <AcademyToastHost />
    </AppNavigationProvider>,
  );
  // The count goes out as a function because a plain number would be fixed at 0 here; the sent
  // array is shared and needs no such wrapper.
  return { bloc, navigation, sent, signed: () => signed };
}

const field = () => screen.getByLabelText('Twoje imię');
const send = () => screen.getByRole('button', { name: 'Zapisz się' });

describe('AcademySignToWebinar', () => {
  it('names the webinar and the address in the explanation, between quotes and spaces', () => {
    const { bloc } = show();
    expect(screen.getByText(' "Lekcja odwrócona" ')).toBeTruthy();
    expect(screen.getByText(' anna@szkola.example ')).toBeTruthy();
    void bloc.close();
  });

  it('an empty name sends nothing; the field takes 85 characters and then says 84 is the most', async () => {
    const { bloc, sent } = show();
    // The bloc starts in the validated state, so the button can be pressed before anything is
    // typed and the empty name has to be stopped after the press.
    fireEvent.press(send());
    await flush();
    expect(sent).toEqual([]);
    // Of 90 characters the field keeps 85, one over the limit of 84, which is just enough to
    // trigger the message.
    fireEvent.changeText(field(), 'a'.repeat(90));
    await flush();
    expect(field().props.value).toHaveLength(85);
    expect(screen.getByText('Pole może zawierać maksymalnie 84 znaki.')).toBeTruthy();
    expect(send().props.accessibilityState.disabled).toBe(true);
    await bloc.close();
  });

  it('a sign-up sends the cleaned name, shows the success toast and pops', async () => {
    const { bloc, navigation, sent, signed } = show();
    fireEvent.changeText(field(), '  Gżegżółka-Ćma ✓  ');
    await flush();
    fireEvent.press(send());
    await flush();
    // The leading spaces, the hyphen and the check mark are gone, and the three spaces left at the
    // end have shrunk to one.
    expect(sent).toEqual(['GżegżółkaĆma ']);
    expect(signed()).toBe(1);
    expect(navigation.pops).toBe(1);
    expect(await screen.findByText(/Zgłoszenie zostało zapisane!/)).toBeTruthy();
    await bloc.close();
  });

  it.each([
    [
      'an existing sign-up: its red toast, and the page pops',
      () => Promise.reject(new UnprocessableEntityException('{"message":"ALREADY_ASSIGNED_TO_WEBINAR"}')),
      'Zgłoszenie zostało już wysłane',
      1,
    ],
    [
      'a failure: the red toast, and the page stays',
      () => Promise.reject(new ServerException('')),
      'Wystąpił błąd. Spróbuj ponownie później.',
      0,
    ],
  ])('%s', async (_name, answer, toast, pops) => {
    const { bloc, navigation } = show(answer);
    fireEvent.changeText(field(), 'Anna');
    await flush();
    fireEvent.press(send());
    await flush();
    expect(await screen.findByText(toast)).toBeTruthy();
    expect(navigation.pops).toBe(pops);
    // After a failure the button waits for the next change of the text.
    expect(send().props.accessibilityState.disabled).toBe(true);
    // The recorded pop leaves the page mounted, so even the row that pops can go on typing and see
    // the button enabled again.
    fireEvent.changeText(field(), 'Anna N');
    await flush();
    expect(send().props.accessibilityState.disabled).toBe(false);
    await bloc.close();
  });
});
