/*
 * Checks the dialogs through a real DialogHost: each test opens an element with dialogs.show, acts
 * on it as a user would, and then looks at the settled result and at what is still on screen.
 * Capture hands the host's Dialogs object out of the React tree into a module variable, which open
 * and ask use. Back presses go through a list of listeners kept by a mocked BackHandler, and the
 * moment after opening is passed by moving the dialog clock. Since results arrive through
 * promises, settle has to run between an action and its assertions.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, type ReactElement } from 'react';
import { BackHandler } from 'react-native';

import { advanceDialogClock } from '../../../../testing/dialogClock';
import { renderScreen } from '../../../../testing/renderScreen';
import { CustomSimpleDialog } from './CustomSimpleDialog';
import { needsFade } from './dialogFade';
import { DialogHost, useDialogs, type DialogOptions, type Dialogs } from './DialogHost';
import {
  DialogWithButtonOK,
  DialogWithOpenCancelButtons,
  DialogWithTextListAndButtonOK,
  DialogWithYesNoButtons,
  showCloseAppConfirmationDialog,
} from './readyDialogs';

/**
 * Set by Capture's effect on each mount, so it belongs to the host of the running test and must
 * not be read before mountHost.
 */
let dialogs: Dialogs;
/**
 * useDialogs works only inside a component below DialogHost, so this one draws nothing and passes
 * the object on from an effect.
 */
function Capture() {
  const current = useDialogs();
  useEffect(() => {
    dialogs = current;
  }, [current]);
  return null;
}

function mountHost() {
  renderScreen(
    <DialogHost>
      <Capture />
    </DialogHost>,
  );
}

/** Opens `dialog` and returns the settled result (or 'open' while it still waits). */
function open(dialog: ReactElement, options?: DialogOptions) {
  // The text 'open' stands for a promise still waiting; null cannot, because a dismissed dialog
  // resolves with null.
  let result: unknown = 'open';
  act(() => {
    // The promise is deliberately not awaited: it settles only once the test closes the dialog,
    // and awaiting it here would block forever.
    void dialogs.show(dialog, options).then((value) => {
      result = value;
    });
  });
  // Returns a getter, not the value, because result is reassigned later from the then callback.
  return () => result;
}

/**
 * A zero timeout runs after the pending promise callbacks, so the then in open has stored its
 * value by the time this returns; act also applies the state updates made meanwhile.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** The back action as the platform delivers it: the newest listener first. */
function pressBack() {
  // reverse works in place, so the copy keeps backListeners itself in registration order.
  const listeners = backListeners.slice().reverse();
  act(() => {
    // A listener that returns true has handled the press, and older ones are not asked; with two
    // dialogs open, one press therefore reaches only the upper one if it handles it.
    for (const listener of listeners) if (listener()) break;
  });
}
let backListeners: (() => boolean | null | undefined)[] = [];

beforeEach(() => {
  backListeners = [];
  // The spy must be in place before any dialog opens, as a listener registered with the real
  // BackHandler would never reach pressBack.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, listener) => {
    backListeners.push(listener);
    return {
      remove: () => {
        // Builds a new array instead of changing the old one, so a listener removed during
        // pressBack does not disturb the loop running there.
        backListeners = backListeners.filter((candidate) => candidate !== listener);
      },
    };
  });
  mountHost();
});

afterEach(() => jest.restoreAllMocks());

describe('CustomSimpleDialog buttons', () => {
  // The columns are the name, the callback's return value and the expected result. Undefined comes
  // out as null because the host's close turns it into null before resolving.
  it.each([
    ['null', null, null],
    ['true', true, true],
    ['a text', 'moved', 'moved'],
    ['nothing', undefined, null],
  ])('a callback returning %s closes the dialog with its result', async (_name, returned, expected) => {
    const result = open(
      <CustomSimpleDialog
        textSpans={['Treść']}
        rightButtonText="Dalej"
        onRightButtonPressed={() => returned}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Dalej' }));
    await settle();
    expect(result()).toBe(expected);
    expect(screen.queryByText('Treść')).toBeNull();
  });

  // False is the one return value here that vetoes closing; the table above shows that null and
  // undefined do close. The result must still be 'open' and the body still drawn.
  it('a callback returning false leaves the dialog open', async () => {
    const pressed = jest.fn(() => false);
    const result = open(
      <CustomSimpleDialog textSpans={['Treść']} leftButtonText="Zostań" onLeftButtonPressed={pressed} />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Zostań' }));
    await settle();
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(result()).toBe('open');
    expect(screen.getByText('Treść')).toBeOnTheScreen();
  });

  it('a button without a callback closes the dialog with null', async () => {
    const result = open(<CustomSimpleDialog textSpans={['Treść']} centerButtonText="Zamknij" />);
    fireEvent.press(screen.getByRole('button', { name: 'Zamknij' }));
    await settle();
    expect(result()).toBeNull();
  });

  // The right text is passed before the left one, so the expected order comes from the layout and
  // not from the order of the props. The pattern also covers the centre label, which must be
  // absent.
  it('draws only the given buttons, in the order left, centre, right', () => {
    open(<CustomSimpleDialog rightButtonText="Prawy" leftButtonText="Lewy" textSpans={['a']} />);
    expect(screen.getAllByText(/^(Lewy|Środek|Prawy)$/).map((node) => node.props.children)).toEqual([
      'Lewy',
      'Prawy',
    ]);
  });

  it('has no button row without button texts', () => {
    open(<CustomSimpleDialog textSpans={['Sama treść']} />, { barrierDismissible: false });
    expect(screen.getByText('Sama treść')).toBeOnTheScreen();
    // Disabled buttons are left out of the count because the backdrop may itself have the button
    // role; barrierDismissible false makes it non-dismissable.
    expect(
      screen.queryAllByRole('button').filter((button) => !button.props.accessibilityState?.disabled),
    ).toHaveLength(0);
  });
});

describe('CustomSimpleDialog fade', () => {
  // The edge is offset <= extent - 30: at offset 0, extent 29 gives 0 <= -1, no fade, and extent
  // 30 gives 0 <= 0, fade. With extent 100 the last offset that shows it is 70.
  it.each([
    // offset, max scroll extent, fade
    [0, 0, false],
    [0, 29, false],
    [0, 30, true],
    [70, 100, true],
    [71, 100, false],
  ])('at offset %d with maximum extent %d the fade shows: %s', (offset, max, shown) => {
    expect(needsFade(offset, max)).toBe(shown);
  });

  // The test renderer computes no layout, so the viewport and content heights are fed in as
  // events. Their difference is the greatest scroll offset.
  async function layOut(viewport: number, content: number) {
    const body = screen.getByTestId('dialog-body');
    fireEvent(body, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: viewport } } });
    fireEvent(body, 'contentSizeChange', 300, content);
    await settle();
    return body;
  }

  async function scrollTo(
    body: ReturnType<typeof screen.getByTestId>,
    offset: number,
    viewport: number,
    content: number,
  ) {
    // The event carries all three measures, so offset and extent agree: content 400 in a viewport
    // of 200 can scroll by 200.
    fireEvent.scroll(body, {
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        contentSize: { width: 300, height: content },
        layoutMeasurement: { width: 300, height: viewport },
      },
    });
    await settle();
  }

  it('never shows for a body that fits or overflows by less than 30', async () => {
    open(<CustomSimpleDialog textSpans={['Krótko']} />);
    // The overflow is 229 - 200 = 29, one pixel short of the threshold.
    await layOut(200, 229);
    expect(screen.queryByTestId('dialog-fade')).toBeNull();
  });

  it('shows while 30 or more remain below, hides near the end and returns when scrolled back', async () => {
    open(<CustomSimpleDialog textSpans={['Długo']} />);
    const body = await layOut(200, 400);
    expect(screen.getByTestId('dialog-fade')).toBeOnTheScreen();
    // The extent is 200, so the fade holds up to offset 170; 171 leaves 29 below and hides it,
    // while 100 brings it back.
    await scrollTo(body, 171, 200, 400);
    expect(screen.queryByTestId('dialog-fade')).toBeNull();
    await scrollTo(body, 100, 200, 400);
    expect(screen.getByTestId('dialog-fade')).toBeOnTheScreen();
  });
});

describe('ready-made dialogs', () => {
  it('DialogWithButtonOK runs its callback and closes with OK', async () => {
    // The mock returns undefined, which closes the dialog with null.
    const ok = jest.fn();
    const result = open(<DialogWithButtonOK message="Zapisano" onOkPressed={ok} />);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await settle();
    expect(ok).toHaveBeenCalledTimes(1);
    expect(result()).toBeNull();
  });

  it('DialogWithButtonOK with canPop false ignores the back action and a tap outside, but OK closes it', async () => {
    const result = open(<DialogWithButtonOK message="Błąd logowania" canPop={false} />);
    await settle();
    // The clock moves past the first moment, so that canPop alone, and not the grace period, is
    // what keeps the dialog open.
    advanceDialogClock();
    pressBack();
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    await settle();
    expect(screen.getByText('Błąd logowania')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await settle();
    expect(result()).toBeNull();
    expect(screen.queryByText('Błąd logowania')).toBeNull();
  });

  it('DialogWithButtonOK closes on the back action by default', async () => {
    const result = open(<DialogWithButtonOK message="Informacja" />);
    advanceDialogClock();
    pressBack();
    await settle();
    expect(result()).toBeNull();
    expect(screen.queryByText('Informacja')).toBeNull();
  });

  it('DialogWithTextListAndButtonOK lists its texts in order', () => {
    open(<DialogWithTextListAndButtonOK texts={['react', 'rxjs', 'date-fns']} />);
    expect(screen.getAllByText(/^(react|rxjs|date-fns)$/).map((node) => node.props.children)).toEqual([
      'react',
      'rxjs',
      'date-fns',
    ]);
  });

  it.each([
    [
      'Nie',
      'Tak',
      (no: () => unknown, yes: () => unknown) => (
        <DialogWithYesNoButtons textSpans={['?']} onNoPressed={no} onYesPressed={yes} />
      ),
    ],
    [
      'Anuluj',
      'Otwórz',
      (no: () => unknown, yes: () => unknown) => (
        <DialogWithOpenCancelButtons textSpans={['?']} onCancelPressed={no} onOpenPressed={yes} />
      ),
    ],
  ])('%s is on the left and %s on the right, each running its own callback', async (left, right, build) => {
    // Distinct return values let the final result prove which callback ran, besides the call
    // checks.
    const no = jest.fn(() => 'left');
    const yes = jest.fn(() => 'right');
    const result = open(build(no, yes));
    expect(
      screen.getAllByText(new RegExp(`^(${left}|${right})$`)).map((node) => node.props.children),
    ).toEqual([left, right]);
    fireEvent.press(screen.getByRole('button', { name: right }));
    await settle();
    expect(yes).toHaveBeenCalled();
    expect(no).not.toHaveBeenCalled();
    expect(result()).toBe('right');
  });
});

describe('showCloseAppConfirmationDialog', () => {
  function ask() {
    // The waiting marker is a text here too, since false is a real answer.
    let answer: boolean | 'open' = 'open';
    act(() => {
      void showCloseAppConfirmationDialog(dialogs).then((value) => {
        answer = value;
      });
    });
    expect(screen.getByText('Czy na pewno chcesz zamknąć aplikację?')).toBeOnTheScreen();
    return () => answer;
  }

  // Only yes gives true. No resolves with null, as do both dismissals, and
  // showCloseAppConfirmationDialog turns everything but true into false.
  it.each([
    ['yes', () => fireEvent.press(screen.getByRole('button', { name: 'Tak' })), true],
    ['no', () => fireEvent.press(screen.getByRole('button', { name: 'Nie' })), false],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('modal-backdrop')), false],
    ['the back action', () => pressBack(), false],
  ])('answers after %s', async (_name, action, expected) => {
    const answer = ask();
    // Without this step the tap outside and the back action would fall within the grace period and
    // be ignored.
    advanceDialogClock();
    action();
    await settle();
    expect(answer()).toBe(expected);
    expect(screen.queryByText('Czy na pewno chcesz zamknąć aplikację?')).toBeNull();
  });
});

describe('a dismissal in the moment after opening', () => {
  /** A tap on the newest dialog's backdrop (one over another hides the lower from queries). */
  const tapOutside = () =>
    fireEvent.press(screen.getAllByTestId('modal-backdrop', { includeHiddenElements: true }).at(-1)!);

  it.each([
    ['a tap outside', () => tapOutside()],
    ['the back action', () => pressBack()],
  ])('%s 299 ms after opening is ignored; at 300 ms it closes the dialog', async (_name, dismiss) => {
    advanceDialogClock(0);
    const result = open(<DialogWithYesNoButtons textSpans={['Czy chcesz wysłać tę wiadomość?']} />);
    // 299 < 300, so the dismissal is dropped. One more millisecond makes 300 < 300 false and the
    // same action closes the dialog; the ignored attempt did not restart the count, as the opening
    // time is fixed at mount.
    advanceDialogClock(299);
    dismiss();
    await settle();
    expect(result()).toBe('open');
    expect(screen.getByText('Czy chcesz wysłać tę wiadomość?')).toBeOnTheScreen();
    advanceDialogClock(1);
    dismiss();
    await settle();
    expect(result()).toBeNull();
    expect(screen.queryByText('Czy chcesz wysłać tę wiadomość?')).toBeNull();
  });

  it('each dialog counts from its own opening: one opened over another is not dismissed early', async () => {
    advanceDialogClock(0);
    const first = open(<DialogWithButtonOK message="Pierwszy" />);
    advanceDialogClock(200);
    const second = open(<DialogWithButtonOK message="Drugi" />);
    // The time is now 350: the first dialog is 350 ms old, the second only 150.
    advanceDialogClock(150);
    // The first one's moment is over, the second one's is not: the tap lands on the second.
    tapOutside();
    await settle();
    expect([first(), second()]).toEqual(['open', 'open']);
    // At 500 the second dialog is exactly 300 ms old, so the back press closes it. It is also the
    // newest listener, which leaves the first dialog waiting.
    advanceDialogClock(150);
    pressBack();
    await settle();
    expect([first(), second()]).toEqual(['open', null]);
    expect(screen.getByText('Pierwszy')).toBeOnTheScreen();
  });

  // The grace period wraps only the Dialog's onDismiss, so a button press closes without any clock
  // movement.
  it('a button answers at once', async () => {
    advanceDialogClock(0);
    const result = open(<DialogWithYesNoButtons textSpans={['?']} onYesPressed={() => true} />);
    fireEvent.press(screen.getByRole('button', { name: 'Tak' }));
    await settle();
    expect(result()).toBe(true);
  });
});
