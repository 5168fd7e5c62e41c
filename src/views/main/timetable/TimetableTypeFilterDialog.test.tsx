/*
 * Drives the filter dialog inside a real dialog host and looks at what its confirm callback
 * receives. A helper component captures the host's dialogs object during rendering, the opening
 * function shows the dialog through it, and the tests then press rows by their Polish titles. What
 * is confirmed collects in an array, so a test can tell no call from a call with an empty list.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import {
  timetablesFilterTypes,
  TimetablesFilterTypesEnum,
} from '../../../bloc/timetables/TimetablesFilterTypes';
import { advanceDialogClock } from '../../../testing/dialogClock';
import { renderScreen } from '../../../testing/renderScreen';
import { DialogHost, useDialogs, type Dialogs } from '../shared/dialogs/DialogHost';
import { TimetableTypeFilterDialog } from './TimetableTypeFilterDialog';

/**
 * Filled by the effect in Capture, so it can be used only after the host has been rendered.
 */
let dialogs: Dialogs;
function Capture() {
  const current = useDialogs();
  useEffect(() => {
    dialogs = current;
  }, [current]);
  return null;
}

/**
 * Returns a live array: each confirmation appends one list to it, so callers can hold it first and
 * press afterwards. The initial filter is copied, which keeps the caller's array apart from the
 * dialog's.
 */
function openFilter(initial: readonly TimetablesFilterTypesEnum[]) {
  const confirmed: TimetablesFilterTypesEnum[][] = [];
  renderScreen(
    <DialogHost>
      <Capture />
    </DialogHost>,
  );
  act(() => {
    void dialogs.show(
      <TimetableTypeFilterDialog initialFilter={[...initial]} onConfirm={(types) => confirmed.push(types)} />,
    );
  });
  return confirmed;
}

const toggle = (name: string) => fireEvent.press(screen.getByRole('checkbox', { name }));

describe('TimetableTypeFilterDialog', () => {
  it('lists the eight types in their order, ticked as given', () => {
    openFilter([TimetablesFilterTypesEnum.lessonPlan, TimetablesFilterTypesEnum.breaktime]);
    const rows = screen.getAllByRole('checkbox');
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
      'Plan lekcji',
      'Terminarz',
      'Dni wolne szkoły',
      'Dni wolne klas',
      'Nieobecności',
      'Wywiadówki',
      'Dyżury',
      'Świetlica',
    ]);
    // Rows 0 and 6 are ticked, the places of lessonPlan and breaktime in the fixed order.
    expect(rows.map((row) => row.props.accessibilityState?.checked)).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
      true,
      false,
    ]);
  });

  // All eight types start ticked. Two are unticked, which leaves six; ticking the absences again
  // appends them after schoolCommonRoom instead of putting them back before the conferences, and
  // the lesson plan stays out.
  it('confirms the initial order without unticked types, a type ticked again at the end', () => {
    const confirmed = openFilter(timetablesFilterTypes);
    toggle('Nieobecności');
    toggle('Plan lekcji');
    toggle('Nieobecności');
    fireEvent.press(screen.getByText('OK'));
    expect(confirmed).toEqual([
      [
        TimetablesFilterTypesEnum.timetable,
        TimetablesFilterTypesEnum.schoolFreeDays,
        TimetablesFilterTypesEnum.classFreeDays,
        TimetablesFilterTypesEnum.conferences,
        TimetablesFilterTypesEnum.breaktime,
        TimetablesFilterTypesEnum.schoolCommonRoom,
        TimetablesFilterTypesEnum.absences,
      ],
    ]);
  });

  it('sends an empty list when every type is unticked, and nothing when dismissed', () => {
    const confirmed = openFilter([TimetablesFilterTypesEnum.absences]);
    toggle('Nieobecności');
    advanceDialogClock();
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    // The untick was made but not confirmed, so the callback has not run at all.
    expect(confirmed).toEqual([]);
    act(() => {
      void dialogs.show(
        <TimetableTypeFilterDialog
          initialFilter={[TimetablesFilterTypesEnum.absences]}
          onConfirm={(types) => confirmed.push(types)}
        />,
      );
    });
    // The second dialog starts from its own initial filter with the absences ticked, so this press
    // unticks them again.
    toggle('Nieobecności');
    fireEvent.press(screen.getByText('OK'));
    // One call carrying an empty list, as opposed to the empty outer array above.
    expect(confirmed).toEqual([[]]);
  });
});
