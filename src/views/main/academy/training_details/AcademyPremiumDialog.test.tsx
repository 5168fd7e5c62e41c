/*
 * Renders the dialog over a real AcademyPremiumBloc whose repository is a stub, and checks how
 * consent and sending move the button between enabled and disabled. `show` returns the array that
 * the stub fills, so a test sees both whether a request went out and which consent value it
 * carried.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AcademyPremiumBloc } from '../../../../bloc/academy_premium';
import { BlocProvider } from '../../../../bloc/core/react';
import { renderScreen } from '../../../../testing/renderScreen';
import { AcademyPremiumDialog } from './AcademyPremiumDialog';

/**
 * The zero timeout inside `act` lets pending promise callbacks run and React commit their result
 * before the next expectation.
 */
const flush = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
const SEND = 'Wyślij informacje';

function show() {
  const sent: boolean[] = [];
  renderScreen(
    <BlocProvider
      create={() =>
        new AcademyPremiumBloc({
          postSubscriptionRequest: async (rulesAccepted) => {
            sent.push(rulesAccepted);
          },
        })
      }
    >
      <AcademyPremiumDialog email="jan.kowalski@szkola.pl" />
    </BlocProvider>,
  );
  return sent;
}

const sendButton = () => screen.getByRole('button', { name: SEND });
const consent = () => screen.getByRole('checkbox');

describe('AcademyPremiumDialog', () => {
  it('shows the address; a send without consent asks for it and disables the button until it is given', async () => {
    const sent = show();
    expect(screen.getByText('jan.kowalski@szkola.pl')).toBeTruthy();
    expect(sendButton()).toBeEnabled();
    fireEvent.press(sendButton());
    await flush();
    expect(screen.getByText('Pole jest wymagane.')).toBeTruthy();
    expect(sendButton()).toBeDisabled();
    expect(sent).toEqual([]);
    fireEvent.press(consent());
    await flush();
    expect(sendButton()).toBeEnabled();
    fireEvent.press(sendButton());
    await flush();
    await flush();
    expect(sent).toEqual([true]);
  });

  it('setting and clearing the box before any send disables the button', async () => {
    show();
    fireEvent.press(consent());
    // The second press clears the box again: consent is off and the form is no longer pristine,
    // the pair that disables the button.
    fireEvent.press(consent());
    await flush();
    expect(sendButton()).toBeDisabled();
    expect(screen.getByText('Pole jest wymagane.')).toBeTruthy();
  });
});
