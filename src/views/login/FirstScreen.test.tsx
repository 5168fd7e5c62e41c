/*
 * Renders the screen with a fixed date, month index 11 being December, so the Polish heading can
 * be compared word for word, capital included.
 */
import { screen } from '@testing-library/react-native';

import { renderScreen } from '../../testing/renderScreen';
import { FirstScreen } from './FirstScreen';

describe('FirstScreen', () => {
  it('shows its texts and the date in Polish', () => {
    renderScreen(<FirstScreen now={new Date(2026, 11, 21, 9, 30)} />);
    expect(screen.getByRole('header')).toHaveTextContent('Poniedziałek, 21 grudnia 2026');
    expect(screen.getByText(/musisz założyć dodatkowo Konto VORLAN/)).toBeTruthy();
  });
});
