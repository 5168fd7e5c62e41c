/*
 * Drives the filters button and the sheet it opens against a real trainings holder, with stubbed
 * repositories behind them. Each test calls show, which builds a fresh catalogue and holder and
 * draws the button; criteria then reach the holder either directly through applyFilters or by
 * presses in the sheet. Results are read back from the holder's filters, the filters the catalogue
 * was asked with, and the count on the button. The account holder is made before each test and has
 * to be authorized for the button to appear.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import {
  AcademyTrainingsBloc,
  AcademyTrainingsEventFilter,
  type TrainingsPageSource,
} from '../../../../bloc/academy_trainings';
import { BlocProvider } from '../../../../bloc/core/react';
import { AcademyCategoryEntity } from '../../../../data/entities/academy/AcademyCategoryEntity';
import { AcademyPagedTrainingsEntity } from '../../../../data/entities/academy/AcademyPagedEntities';
import { AcademyTelemetrySettingsEntity } from '../../../../data/entities/academy/AcademyPlayerEntities';
import { AcademyPresenterDetailedEntity } from '../../../../data/entities/academy/AcademyPresenterEntity';
import {
  AcademyCategoriesRepository,
  AcademyPresentersRepository,
} from '../../../../data/repositories/academy/AcademyCatalogueRepositories';
import { AcademyTrainingsFilters } from '../../../../models/academy/AcademyTrainingsFilters';
import { advanceDialogClock } from '../../../../testing/dialogClock';
import { TestAcademyAccountBloc } from '../../../../testing/academyTesting';
import { renderScreen } from '../../../../testing/renderScreen';
import { sectionBoxValue } from './AcademyFiltersModal';
import { TrainingsFiltersButton } from './AcademyTrainingsFiltersButton';

const CATEGORIES = ['Dydaktyka', 'Prawo oświatowe', 'Wychowanie'].map(
  (name, i) => new AcademyCategoryEntity(`kat-${i + 1}`, name, 'education'),
);
const PRESENTERS = [
  new AcademyPresenterDetailedEntity('prez-1', 'Agnieszka Wiśniewska', 'Psycholożka', '', [], 1),
];

/** A repository of `type` answering with `answer`. */
function stub<T extends object>(type: abstract new (...args: never[]) => T, methods: Partial<T>): T {
  // The object inherits from the prototype without running the constructor, so it passes
  // instanceof checks but has no fields. Only the methods given here may be relied on; the others
  // would run without their dependencies.
  return Object.assign(Object.create(type.prototype as object) as T, methods);
}

/**
 * Answers with an empty page whatever is asked, since these tests look at the criteria and not at
 * the cards. What matters is the record of the filters passed with each request.
 */
class Catalogue implements TrainingsPageSource {
  readonly filters: (AcademyTrainingsFilters | null | undefined)[] = [];
  async getTrainingsPage(_page: number, filters?: AcademyTrainingsFilters | null) {
    this.filters.push(filters);
    return new AcademyPagedTrainingsEntity([], 1, 0, 1);
  }
}

let academy: TestAcademyAccountBloc;
let bloc: AcademyTrainingsBloc;
let catalogue: Catalogue;
let presentersFail: boolean;

/**
 * A zero timeout fires after the promise callbacks already queued, so the stubs' answers have
 * arrived when it resolves. Running it inside act also applies the state updates they cause.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

async function show(): Promise<void> {
  catalogue = new Catalogue();
  bloc = new AcademyTrainingsBloc(catalogue, {
    getTelemetrySettings: async () => new AcademyTelemetrySettingsEntity(0, 0, 0, 0),
  });
  // The button gets its holder and repositories as a prop, so no repository provider is needed
  // around it; only the account holder comes from the context.
  const scope = {
    bloc,
    categories: stub(AcademyCategoriesRepository, { getCategories: async () => CATEGORIES }),
    presenters: stub(AcademyPresentersRepository, {
      getPresenters: async () => {
        // The flag is read when the presenters are requested, so a test has to set it before that
        // moment.
        if (presentersFail) throw new Error('500');
        return PRESENTERS;
      },
    }),
  };
  renderScreen(
    <BlocProvider value={academy}>
      <TrainingsFiltersButton scope={scope} />
    </BlocProvider>,
  );
  await settle();
}

async function applyFilters(filters: AcademyTrainingsFilters): Promise<void> {
  // Goes straight to the holder, which makes criteria active without opening the sheet first.
  act(() => bloc.add(new AcademyTrainingsEventFilter(null, filters)));
  await settle();
}

async function openSheet(): Promise<void> {
  fireEvent.press(screen.getByTestId('trainings-filters-button'));
  await settle();
}

/** The check box status of the row labelled `label`. */
function boxOf(label: string): string {
  // The text must match in full, so a section with chosen items is found only with its count, as
  // in "KATEGORIE (1)".
  const row = screen.getAllByTestId('labeled-checkbox-row').find((candidate) => {
    return within(candidate).queryByText(label) !== null;
  });
  if (!row) throw new Error(`no row "${label}"`);
  const box = within(row).getByRole('checkbox');
  const checked = (box.props.accessibilityState as { checked?: boolean | 'mixed' }).checked;
  // 'mixed' is tested first because it is a truthy string and would otherwise read as checked.
  return checked === 'mixed' ? 'partly' : checked ? 'checked' : 'unchecked';
}

beforeEach(() => {
  academy = new TestAcademyAccountBloc();
  academy.authorize();
  presentersFail = false;
});
afterEach(async () => {
  await bloc.close();
  await academy.close();
});

describe('the trainings filters button', () => {
  it('shows only the icon without criteria, and "(3)" for a series and two categories', async () => {
    await show();
    expect(screen.queryByText(/^\(/)).toBeNull();
    // One flag and two categories make three criteria: the count adds up single choices, not the
    // groups they belong to.
    await applyFilters(new AcademyTrainingsFilters({ inCycle: true, categories: CATEGORIES.slice(0, 2) }));
    expect(screen.getByText('(3)')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Filtry (3)' })).toBeTruthy();
  });

  it('is an empty box while the academy account is not authorized', async () => {
    // Replaces the authorized account from beforeEach with one on which authorize was never
    // called; show then reads the new one.
    academy = new TestAcademyAccountBloc();
    await show();
    expect(screen.queryByTestId('trainings-filters-button')).toBeNull();
  });
});

describe('the filters sheet', () => {
  // The row of 0 of 0 pins the order of the checks: the numbers are equal, yet a section that
  // offers nothing must not look fully ticked.
  it.each([
    [0, 3, false],
    [3, 3, true],
    [1, 3, null],
    [0, 0, false],
  ])('with %p of %p chosen the title box is %p', (chosen, offered, value) => {
    expect(sectionBoxValue(chosen, offered)).toBe(value);
  });

  it('the six options open the sheet under a heading of their own', async () => {
    await show();
    await openSheet();
    expect(screen.getByRole('header', { name: 'RODZAJ SZKOLENIA' })).toBeTruthy();
  });

  it('the categories title box ticks all, then none; with some it shows partly checked', async () => {
    await show();
    await openSheet();
    expect(boxOf('KATEGORIE')).toBe('unchecked');
    // Pressing the title ticks all three, and its text becomes "KATEGORIE (3)". The next press
    // therefore has to look for the new text, and emptying the section brings the bare title back.
    fireEvent.press(screen.getByText('KATEGORIE'));
    expect(screen.getByText('KATEGORIE (3)')).toBeTruthy();
    expect(CATEGORIES.map((category) => boxOf(category.name))).toEqual(['checked', 'checked', 'checked']);
    fireEvent.press(screen.getByText('KATEGORIE (3)'));
    expect(boxOf('KATEGORIE')).toBe('unchecked');
    fireEvent.press(screen.getByText('Prawo oświatowe'));
    // One of three gives null in sectionBoxValue, which the check box reports as 'mixed'.
    expect(boxOf('KATEGORIE (1)')).toBe('partly');
  });

  it('opens with the active criteria ticked; a tap outside applies nothing and the next opening shows the old choice', async () => {
    // The object is kept in a variable so that the test can later check both that the holder still
    // has this very instance and that its list was not changed in place.
    const active = new AcademyTrainingsFilters({ inCycle: true, categories: [CATEGORIES[0]!] });
    await show();
    await applyFilters(active);
    await openSheet();
    expect([boxOf('Szkolenia z cyklu'), boxOf('Dydaktyka'), boxOf('Wychowanie')]).toEqual([
      'checked',
      'checked',
      'unchecked',
    ]);
    fireEvent.press(screen.getByText('Wychowanie'));
    expect(boxOf('Wychowanie')).toBe('checked');
    // The dialog's backdrop.
    advanceDialogClock();
    fireEvent.press(screen.getByTestId('trainings-filters-dialog-backdrop'));
    await settle();
    // Identity, not equality: a dismissed sheet must not even replace the active filters with an
    // equal copy.
    expect(bloc.filters).toBe(active);
    expect(active.categories).toHaveLength(1);
    expect(screen.getByText('(2)')).toBeTruthy();
    await openSheet();
    // The tick made before the dismissal lived in the sheet's own state, and the new sheet starts
    // again from the active filters.
    expect(boxOf('Wychowanie')).toBe('unchecked');
  });

  it('Filter applies the working copy; Remove filters reloads everything without criteria', async () => {
    await show();
    await openSheet();
    fireEvent.press(screen.getByText('Bezpłatne'));
    fireEvent.press(screen.getByText('Przedszkole'));
    fireEvent.press(screen.getByRole('button', { name: 'FILTRUJ' }));
    await settle();
    // One flag and one education level were ticked, hence the "(2)" on the button.
    expect(bloc.filters?.withoutSubscription).toBe(true);
    expect(bloc.filters?.educationLevels).toEqual(['kindergarten']);
    expect(screen.getByText('(2)')).toBeTruthy();
    await openSheet();
    fireEvent.press(screen.getByRole('button', { name: 'USUŃ FILTRY' }));
    await settle();
    expect(bloc.filters).toBeNull();
    // Removing the filters passes null to the catalogue, not a filters object with nothing chosen.
    expect(catalogue.filters.at(-1)).toBeNull();
    expect(screen.queryByText('(2)')).toBeNull();
  });

  it('a failure to load the presenters shows the error dialog, which Close closes', async () => {
    // Only the presenters fail while the categories still load, so one failed request is enough
    // for the error view.
    presentersFail = true;
    await show();
    await openSheet();
    expect(screen.getByText('Wystąpił chwilowy problem')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Zamknij' }));
    await settle();
    expect(screen.queryByText('Wystąpił chwilowy problem')).toBeNull();
  });
});
