/*
 * Opens the dialog through a real DialogHost and checks its texts, its fade band and the ways of
 * closing it. Capture hands the host's dialogs to the tests through a module variable, which
 * openDialog uses after rendering. Scrolling is simulated with events that carry chosen sizes, as
 * the test renderer computes no layout. After an action, settle lets pending promises and state
 * updates finish before the result is read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { WhatsNewCubit, WhatsNewEmpty } from '../../../bloc/whats_new';
import { DefaultWhatsNew } from '../../../data/entities/whats_new/WhatsNew';
import { advanceDialogClock } from '../../../testing/dialogClock';
import { renderScreen } from '../../../testing/renderScreen';
import { DialogHost, useDialogs, type Dialogs } from '../shared/dialogs/DialogHost';
import { WhatsNewDialog } from './WhatsNewDialog';

const WHATS_NEW = new DefaultWhatsNew('Co nowego?', 'W tej wersji:', ['Plan lekcji.', 'Wiadomości.']);

let dialogs: Dialogs;
/**
 * useDialogs works inside a component under the host, so this one draws nothing and just passes
 * the value out.
 */
function Capture() {
  const current = useDialogs();
  useEffect(() => {
    dialogs = current;
  }, [current]);
  return null;
}

/**
 * A zero timeout runs after the promise callbacks already queued, and act applies the state
 * updates they cause.
 */
const settle = () => act(async () => new Promise<void>((resolve) => setTimeout(resolve, 0)));

async function openDialog(cubit?: WhatsNewCubit) {
  renderScreen(
    <DialogHost>
      <Capture />
    </DialogHost>,
  );
  // Stays 'open' until the promise of show resolves, which tells a dialog still open from one
  // closed with any other value.
  let result: unknown = 'open';
  act(() => {
    void dialogs.show(<WhatsNewDialog whatsNew={WHATS_NEW} cubit={cubit} />).then((value) => {
      result = value;
    });
  });
  await settle();
  // A function, not the value: the result changes after this return, and a returned value would
  // remain 'open'.
  return () => result;
}

/** Lays the scrolling area out `viewport` high over content `content` high, scrolled to `position`. */
async function scrollTo(viewport: number, content: number, position: number) {
  const scroll = screen.getByTestId('whats-new-scroll');
  // The area's height, the content's height and the position are sent with matching numbers, so
  // the component gets one consistent picture whichever event it reads.
  fireEvent(scroll, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: viewport } } });
  fireEvent(scroll, 'contentSizeChange', 300, content);
  fireEvent.scroll(scroll, {
    nativeEvent: {
      contentOffset: { x: 0, y: position },
      contentSize: { width: 300, height: content },
      layoutMeasurement: { width: 300, height: viewport },
    },
  });
  await settle();
}

describe('WhatsNewDialog', () => {
  it('shows the title, the lead and every paragraph', async () => {
    await openDialog();
    for (const text of ['Co nowego?', 'W tej wersji:', 'Plan lekcji.', 'Wiadomości.']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('sets the lead and every paragraph at one line height, half again the text size', async () => {
    await openDialog();
    const heights = ['W tej wersji:', 'Plan lekcji.', 'Wiadomości.'].map((text) => {
      // The style prop may be a nested array; flattening gives the values that finally apply.
      const style = StyleSheet.flatten(screen.getByText(text).props.style);
      return style.lineHeight / style.fontSize;
    });
    expect(heights).toEqual([1.5, 1.5, 1.5]);
  });

  // What counts is the content left below the area: content - viewport - position. For 1000 - 300
  // - 670 that is 30 and the band shows; one point further it is 29 and the band goes. Content of
  // 320 leaves 20 even at the top, and content of 250 leaves less than nothing.
  it.each([
    { where: 'at the top of long content', viewport: 300, content: 1000, position: 0, shown: true },
    { where: 'exactly 30 before the end', viewport: 300, content: 1000, position: 670, shown: true },
    { where: '29 before the end', viewport: 300, content: 1000, position: 671, shown: false },
    { where: 'at the end', viewport: 300, content: 1000, position: 700, shown: false },
    { where: 'over content that fits', viewport: 300, content: 250, position: 0, shown: false },
    { where: 'over content 20 taller than the area', viewport: 300, content: 320, position: 0, shown: false },
  ])('the fade band $where is shown: $shown', async ({ viewport, content, position, shown }) => {
    await openDialog();
    await scrollTo(viewport, content, position);
    expect(screen.queryByTestId('whats-new-fade') !== null).toBe(shown);
  });

  // The band follows the current position: reaching the end does not dismiss it for good.
  it('the band comes back when the list is scrolled up again', async () => {
    await openDialog();
    await scrollTo(300, 1000, 700);
    expect(screen.queryByTestId('whats-new-fade')).toBeNull();
    await scrollTo(300, 1000, 100);
    expect(screen.getByTestId('whats-new-fade')).toBeTruthy();
  });

  it('OK tells the holder and closes the dialog with true', async () => {
    const cubit = new WhatsNewCubit({ loadContent: async () => ({}) });
    const states: unknown[] = [];
    // Subscribed before the dialog opens, so that the list below proves exactly one state was
    // emitted by the press.
    cubit.stream.subscribe((state) => states.push(state));
    const result = await openDialog(cubit);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await settle();
    expect(result()).toBe(true);
    expect(states).toEqual([new WhatsNewEmpty()]);
    expect(screen.queryByText('Co nowego?')).toBeNull();
  });

  it('a tap outside does not close it', async () => {
    const result = await openDialog();
    advanceDialogClock();
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    await settle();
    // The promise of show is still pending, so the tap neither closed the dialog nor gave it a
    // result.
    expect(result()).toBe('open');
    expect(screen.getByText('Co nowego?')).toBeTruthy();
  });
});
