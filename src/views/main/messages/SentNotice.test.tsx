/*
 * Checks that of two mounted notices only the later one shows a text, and that the earlier one
 * takes over once the later is unmounted.
 */
import { act, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { renderScreen } from '../../../testing/renderScreen';
import { SentNotice, showSentNotice } from './SentNotice';

it('shows the notice once, on the screen drawn last; with that screen gone, on the one beneath', async () => {
  let closeDetails = () => {};
  function Screens() {
    const [details, setDetails] = useState(true);
    closeDetails = () => setDetails(false);
    return (
      <>
        <SentNotice key="list" />
        {details ? <SentNotice key="details" /> : null}
      </>
    );
  }
  renderScreen(<Screens />);
  await act(async () => showSentNotice('Wiadomość została wysłana'));
  expect(screen.getAllByText('Wiadomość została wysłana')).toHaveLength(1);

  // Closing has its own `act`, so the unmount cleanup has run before the next text is sent.
  await act(async () => closeDetails());
  await act(async () => showSentNotice('Wysłano ponownie'));
  expect(screen.getAllByText('Wysłano ponownie')).toHaveLength(1);
});
