/*
 * Renders the demo page over its fixtures and checks the positions of events, the limit of the
 * all-day area and the day buttons. The test renderer measures nothing, so the tests send layout
 * events with chosen sizes, and the expected pixels follow from those. The native mocks are
 * imported ahead of the calendar, so they are evaluated first.
 */
import '../../../calendar/testing/nativeMocks';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DateTimeTimetable } from '../../../calendar';
import { CalendarDemoPage } from './CalendarDemoPage';

/**
 * Sends the size to each element with the id; getAllByTestId throws if there is none, so the views
 * must already be rendered.
 */
const layout = (testID: string, width: number, height: number) => {
  for (const element of screen.getAllByTestId(testID)) {
    fireEvent(element, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
  }
};

/**
 * Cuts the date the same way as the page's status text, so the two can be compared.
 */
const dayKey = (offset: number) => DateTimeTimetable.today().addDays(offset).toString().slice(0, 10);

async function renderLaidOut() {
  render(<CalendarDemoPage />);
  // The localization scope loads its labels first.
  await act(async () => {});
  // A page 700 high, with day content of 2400 for 24 hours.
  layout('adaptive-timetable', 390, 700);
  layout('content-zoom', 330, 600);
  layout('multi-date-content', 330, 2400);
}

describe('the calendar demo', () => {
  it('shows today with its all-day lanes and its events laid out side by side and stacked', async () => {
    await renderLaidOut();
    expect(screen.getByTestId('calendar-demo-date')).toHaveTextContent(dayKey(0));
    expect(screen.getByText('Cały dzień')).toBeTruthy();
    expect(screen.queryByTestId('all-day-separator')).toBeNull();
    layout(`date-events-${dayKey(0)}`, 330, 2400);
    const box = (id: string) => {
      // The card's box is the nearest enclosing view that the layout placed.
      let node = screen.getByTestId(`calendar-demo-event-${id}`).parent;
      // Climbs until an absolutely positioned ancestor is found, or none is left.
      while (node && StyleSheet.flatten(node.props.style)?.position !== 'absolute') node = node.parent;
      return StyleSheet.flatten(node?.props.style);
    };
    // 100 px an hour; the day's events area loses one pixel on the right to the default padding.
    expect(box('stack-a')).toMatchObject({ left: 0, top: 1000, width: 329, height: 200 });
    // Starts at 10:30, so at 1050, and is indented by 4, which leaves 329 - 4 = 325.
    expect(box('stack-b')).toMatchObject({ left: 4, top: 1050, width: 325 });
    // Two columns share the 329 pixels, 164.5 each.
    expect(box('columns-b')).toMatchObject({ left: 164.5, width: 164.5 });
    expect(screen.getByText('Matematyka 10:00–12:00')).toBeTruthy();
  });

  it('caps the all-day area at half the height, and a day without events shows the line over the empty grid', async () => {
    await renderLaidOut();
    fireEvent.press(screen.getByRole('button', { name: 'Następny dzień' }));
    expect(screen.getByTestId('calendar-demo-date')).toHaveTextContent(dayKey(1));
    // Tomorrow's all-day events need more than half the height: the area stops there and fades.
    expect(screen.getByTestId('all-day-area')).toHaveStyle({ maxHeight: 350 });
    // The list has not been measured yet, so no fade is shown.
    expect(screen.queryByTestId('all-day-fade')).toBeNull();
    const list = screen.getByTestId('all-day-list');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 330, height: 350 } } });
    // Thirteen lanes of 36, the twelve "cap" events and the three-day one, plus 6 of top padding
    // make 474, more than the 350 available.
    fireEvent(list, 'contentSizeChange', 330, 13 * 36 + 6);
    expect(screen.getByTestId('all-day-fade')).toHaveStyle({ height: 50, bottom: 0 });
    fireEvent.press(screen.getByRole('button', { name: 'Następny dzień' }));
    expect(screen.getByTestId('calendar-demo-date')).toHaveTextContent(dayKey(2));
    expect(screen.getByTestId('all-day-separator')).toHaveStyle({
      height: 1,
      backgroundColor: 'rgba(217, 217, 217, 1)',
    });
    expect(screen.queryByText('Cały dzień')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Dziś' }));
    expect(screen.getByTestId('calendar-demo-date')).toHaveTextContent(dayKey(0));
  });
});
