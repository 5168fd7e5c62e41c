/*
 * Checks the academy's action button, dialog and toast by what they draw and what they pass on.
 * The dialog cases need a live host, so a small component inside it hands the dialog functions out
 * to the test, which then opens a dialog and watches its promise. The toast cases spy on the toast
 * library for position and timing, and render the real host once to see the body drawn.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, type ReactElement } from 'react';
import { Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { renderScreen } from '../../../../testing/renderScreen';
import { DialogHost, useDialogs, type Dialogs } from '../../shared/dialogs';
import { AcademyActionButton } from './AcademyActionButton';
import { AcademyColors } from './academyColors';
import { AcademyDialog } from './AcademyDialogs';
import {
  AcademyToast,
  AcademyToastExtension,
  academyErrorToast,
  AcademyToastHost,
  showAcademyToast,
} from './AcademyToast';

describe('AcademyActionButton', () => {
  it.each([
    ['loading', { loading: true }, false],
    ['disabled', { disabled: true }, true],
  ])('%s ignores taps (label shown: %p)', (_name, flags, labelShown) => {
    const onPressed = jest.fn();
    renderScreen(<AcademyActionButton label="Wyślij" onPressed={onPressed} {...flags} />);
    // While loading, the label and the button role are both gone, so the test looks for the
    // indicator. The disabled button keeps its role and can be pressed, which must not reach the
    // callback.
    if (labelShown) {
      const button = screen.getByRole('button', { name: 'Wyślij' });
      expect(button.props.accessibilityState).toEqual({ disabled: true });
      fireEvent.press(button);
    } else {
      expect(screen.queryByText('Wyślij')).toBeNull();
      expect(screen.queryByRole('button')).toBeNull();
      expect(screen.getByTestId('academy-button-loading')).toBeTruthy();
    }
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('an enabled button runs its callback', () => {
    const onPressed = jest.fn();
    renderScreen(<AcademyActionButton label="Wyślij" onPressed={onPressed} />);
    fireEvent.press(screen.getByRole('button', { name: 'Wyślij' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe('AcademyDialog', () => {
  let dialogs: Dialogs;
  // `useDialogs` is a hook and has to be called in a component under `DialogHost`. The effect has
  // set `dialogs` by the time `renderScreen` returns, so `open` must come after the render.
  function Capture() {
    const current = useDialogs();
    useEffect(() => {
      dialogs = current;
    }, [current]);
    return null;
  }
  // Returns a getter, since the result arrives later than the call. The marker "open" stands until
  // the promise resolves; null wouldn't do, because a dialog without a callback closes with null.
  function open(dialog: ReactElement) {
    let result: unknown = 'open';
    act(() => {
      void dialogs.show(dialog).then((value) => {
        result = value;
      });
    });
    return () => result;
  }
  // Waits one timer turn so that pending promise callbacks have run, inside `act` so that the
  // closing dialog is rendered away before the assertions.
  const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

  // The callback's return value decides: false keeps the dialog open and its promise pending,
  // while "sent" closes it and becomes the result.
  it.each([
    ['returns false: stays open', () => false, 'open'],
    ['returns a value: closes with it', () => 'sent', 'sent'],
    ['is absent: closes', undefined, null],
  ])('a button whose callback %s', async (_name, onPressed, expected) => {
    renderScreen(
      <DialogHost>
        <Capture />
      </DialogHost>,
    );
    const result = open(
      <AcademyDialog
        icon={<Text>ikona</Text>}
        content={<Text>Treść okna</Text>}
        buttonText="OK"
        onPressed={onPressed}
      />,
    );
    expect(screen.getByText('Treść okna')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    await settle();
    expect(result()).toBe(expected);
    if (expected === 'open') expect(screen.getByText('Treść okna')).toBeTruthy();
    else expect(screen.queryByText('Treść okna')).toBeNull();
  });
});

describe('AcademyToast', () => {
  // The spies sit on the shared `Toast` object, so they are taken off again before the next test
  // uses it.
  afterEach(() => jest.restoreAllMocks());

  // Matches come in render order, so the first is the toast without a colour.
  it('without a colour is green; the error body is red', () => {
    renderScreen(
      <>
        <AcademyToast icon={null} text="Wysłano" />
        <AcademyToast {...academyErrorToast('Błąd')} />
      </>,
    );
    const [success, error] = screen.getAllByTestId('academy-toast');
    expect(success).toHaveStyle({ backgroundColor: AcademyColors.success });
    expect(error).toHaveStyle({ backgroundColor: '#E6738E' });
  });

  // The first call pins the defaults: top, 3000 ms and no `hide`. The second shows that
  // `dropQueued` is what calls `hide`, once, and that the duration given replaces the default.
  it('shows at the top for 3 seconds; another duration and dropping the queued one on demand', () => {
    const show = jest.spyOn(Toast, 'show');
    const hide = jest.spyOn(Toast, 'hide');
    AcademyToastExtension.showToast({ icon: null, text: 'Wysłano' });
    expect(show).toHaveBeenLastCalledWith(expect.objectContaining({ position: 'top', visibilityTime: 3000 }));
    expect(hide).not.toHaveBeenCalled();
    showAcademyToast({ icon: null, text: 'Wysłano' }, { visibilityTime: 5000, dropQueued: true });
    expect(hide).toHaveBeenCalledTimes(1);
    expect(show).toHaveBeenLastCalledWith(expect.objectContaining({ visibilityTime: 5000 }));
  });

  // `findByText` retries until the body appears, so the host doesn't have to draw it within the
  // same tick.
  it('the host draws the academy body of a shown toast', async () => {
    renderScreen(<AcademyToastHost />);
    act(() => showAcademyToast(academyErrorToast('Wystąpił błąd')));
    expect(await screen.findByText('Wystąpił błąd')).toBeTruthy();
  });
});
