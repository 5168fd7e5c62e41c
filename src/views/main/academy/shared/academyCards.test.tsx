/*
 * Checks the training card and the parts it is built from: label choice, presenter pictures and
 * colours, and the progress bar. Pure helpers are tested through tables of inputs and results,
 * components by rendering them and looking up texts, roles and test ids. The builders at the top
 * start from JSON fixtures, so overrides use the field names and nesting of the JSON, not those of
 * the entities.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AcademyPresenterEntity } from '../../../../data/entities/academy/AcademyPresenterEntity';
import { AcademyTrainingEntity, TrainingType } from '../../../../data/entities/academy/AcademyTrainingEntity';
import { AcademyWebinarEntity } from '../../../../data/entities/academy/AcademyWebinarEntity';
import { ImageResourceEntity } from '../../../../data/entities/academy/ImageResourceEntity';
import { presenter, trainingItem } from '../../../../testing/academyFixtures';
import { renderScreen } from '../../../../testing/renderScreen';
import { AcademyRepositoryProvider } from '../frame/AcademyRepositories';
import { AcademyTrainingsRepository } from '../../../../data/repositories/academy/AcademyTrainingsRepository';
import { AcademyPresenterColor, stringHash } from './AcademyPresenterColor';
import {
  AcademyPresenterCircleImage,
  presenterFill,
  presenterPicture,
  presenterStackWidth,
} from './AcademyPresenters';
import { AcademyTrainingCard } from './AcademyTrainingCard';
import { AcademyTrainingCardModel, limitBadges, standardBadgeKinds } from './AcademyTrainingCardModel';
import { AcademyTrainingProgressBar, progressValue } from './AcademyTrainingProgressBar';

/**
 * Certification and the latest flag are switched off first, so those labels appear when a case
 * asks for them. The spread is shallow: a `certified` override replaces the whole object and must
 * carry both of its fields.
 */
const training = (overrides: Record<string, unknown> = {}) =>
  AcademyTrainingEntity.fromJson(
    trainingItem({
      certified: { isAvailable: false, isReceived: false },
      isLatest: false,
      ...overrides,
    }),
  );
const model = (overrides: Record<string, unknown> = {}) =>
  AcademyTrainingCardModel.fromAcademyTrainingEntity(training(overrides));
/**
 * The index goes into both id and name, which keeps the presenters distinct.
 */
const people = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    AcademyPresenterEntity.fromJson(presenter({ id: `prez-${i}`, name: `Ekspert ${i}`, images: [] })),
  );

function showCard(props: Parameters<typeof AcademyTrainingCard>[0]) {
  // An object with the repository's methods whose constructor has not run. That is enough for
  // drawing the star, and no test here presses it.
  const trainings = Object.create(AcademyTrainingsRepository.prototype) as AcademyTrainingsRepository;
  renderScreen(
    <AcademyRepositoryProvider repositories={[trainings]}>
      <AcademyTrainingCard {...props} />
    </AcademyRepositoryProvider>,
  );
}

describe('training card labels', () => {
  // The columns are title, JSON overrides, expected kinds and expected `hasBadges`. The kinds are
  // compared in order, so moving a check in `standardBadgeKinds` breaks a row here.
  it.each([
    [
      'free, live-recorded and latest: no NEW',
      { isAvailableWithoutSubscription: true, isLiveRecorded: true, isLatest: true },
      ['free', 'liveRecording'],
      true,
    ],
    ['latest only', { isLatest: true }, ['newest'], true],
    [
      'certified and partner',
      { certified: { isAvailable: true, isReceived: false }, isPartnerTraining: true },
      ['certified', 'partnership'],
      true,
    ],
    ['a webinar without flags', { type: 'Webinar' }, ['webinar'], true],
    ['a training without flags', {}, [], false],
  ])('%s', (_name, overrides, kinds, hasBadges) => {
    const built = model(overrides);
    expect(standardBadgeKinds(built, true)).toEqual(kinds);
    // `hasBadges` is worked out apart from the kinds, and the card's spacing relies on it, so both
    // are checked on the same model.
    expect(built.hasBadges).toBe(hasBadges);
  });

  it('the dashboard card leaves the type and partnership labels to the extra ones', () => {
    expect(standardBadgeKinds(model({ type: 'Webinar', isPartnerTraining: true }), false)).toEqual([]);
  });

  // The default limit of three applies: 5 labels show 3 and leave 2, while exactly 3 still fit
  // with none left over.
  it.each([
    [5, 3, 2],
    [3, 3, 0],
    [1, 1, 0],
    [0, 0, 0],
  ])('%p labels in a row of three show %p and "+%p"', (count, shown, more) => {
    const result = limitBadges(Array.from({ length: count }, (_, i) => i));
    expect(result.shown).toHaveLength(shown);
    expect(result.more).toBe(more);
  });

  it('a webinar holds no star flag; a training its own', () => {
    // The JSON says true, yet the model holds null, because the flag is copied for the training
    // type alone.
    expect(model({ type: 'Webinar', isFavorite: true }).isFavorite).toBeNull();
    expect(model({ isFavorite: true }).isFavorite).toBe(true);
  });

  it('a webinar built during its time blinks; one built a second after its end does not', () => {
    // Months count from 0, so 2 is March; the webinar runs from 17:00 to 18:00.
    const webinar = new AcademyWebinarEntity(
      'web-1',
      'Webinar',
      new Date(2025, 2, 3, 17, 0),
      new Date(2025, 2, 3, 18, 0),
      false,
      [],
    );
    const during = AcademyTrainingCardModel.fromAcademyWebinarEntity(webinar, new Date(2025, 2, 3, 17, 30));
    const after = AcademyTrainingCardModel.fromAcademyWebinarEntity(webinar, new Date(2025, 2, 3, 18, 0, 1));
    expect(during.type).toBe(TrainingType.webinar);
    // The array can be rendered as it is because its elements carry their own keys.
    renderScreen(<>{during.badges}</>);
    expect(screen.getByTestId('animated-badge')).toBeTruthy();
    // The first tree must go before the second is drawn, or the blinking label could still be
    // found.
    screen.unmount();
    renderScreen(<>{after.badges}</>);
    expect(screen.queryByTestId('animated-badge')).toBeNull();
    expect(screen.getByText('LIVE')).toBeTruthy();
  });
});

describe('AcademyTrainingCard', () => {
  it("draws the labels, the name and a free training's star; a tap opens it", () => {
    const onTap = jest.fn();
    showCard({
      isLoading: false,
      model: model({ isAvailableWithoutSubscription: true, isLiveRecorded: true, isLatest: true }),
      onTap,
    });
    expect(screen.getByText('BEZPŁATNE')).toBeTruthy();
    expect(screen.getByText('NAGRANIE LIVE')).toBeTruthy();
    // The model is also the latest, but a live recording suppresses that label.
    expect(screen.queryByText('NOWOŚĆ')).toBeNull();
    expect(screen.getByRole('checkbox', { name: 'Ulubione' })).toBeTruthy();
    // The press lands on the name and travels up to the pressable around it.
    fireEvent.press(screen.getByText('Ocenianie kształtujące w praktyce'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a webinar card shows only the webinar label and no star', () => {
    showCard({ isLoading: false, model: model({ type: 'Webinar' }) });
    // This model comes from a training entity and has no extra labels, so the one label is the
    // standard webinar kind.
    expect(screen.getAllByText('LIVE')).toHaveLength(1);
    expect(screen.queryByRole('checkbox')).toBeNull();
  });

  it.each([
    [1, 'Agnieszka Wiśniewska'],
    [3, 'Wielu ekspertów'],
  ])('with %p presenter(s) shows %p', (count, text) => {
    // One presenter shows the fixture's own name, three a collective text. The entities are turned
    // back into plain objects because `model` expects JSON.
    const presenters =
      count === 1 ? [presenter()] : people(count).map((p) => ({ id: p.id, name: p.name, images: [] }));
    showCard({ isLoading: false, model: model({ presenters }) });
    expect(screen.getByText(text.replace(/ /g, '\u00a0'))).toBeTruthy();
  });

  it('a loading card shows placeholders and does nothing when tapped', () => {
    const onTap = jest.fn();
    // A complete model is passed on purpose, to show that `isLoading` outranks it.
    showCard({ isLoading: true, model: model(), onTap });
    expect(screen.getAllByTestId('badge-loading')).toHaveLength(2);
    expect(screen.getByTestId('training-card-name-loading')).toBeTruthy();
    expect(screen.getByTestId('favorite-loading')).toBeTruthy();
    expect(screen.queryByText('Ocenianie kształtujące w praktyce')).toBeNull();
    fireEvent.press(screen.getByTestId('training-card'));
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('presenters', () => {
  // The expected index is the remainder by 12 brought into 0 to 11: 25 − 24 = 1, and −13 + 24 =
  // 11.
  it.each([
    [-1, 11],
    [0, 0],
    [12, 0],
    [25, 1],
    [-13, 11],
  ])('getColor(%p) is colour %p', (n, index) => {
    expect(AcademyPresenterColor.getColor(n)).toBe(AcademyPresenterColor.colors[index]);
  });

  it('the same name always gets the same colour; no name is grey', () => {
    expect(presenterFill('Anna Nowak')).toBe(presenterFill('Anna Nowak'));
    expect(presenterFill('Anna Nowak')).toBe(AcademyPresenterColor.getColor(stringHash('Anna Nowak')));
    expect(presenterFill(null)).toBe('#9E9E9E');
  });

  // Each further circle adds 15, its 24 less an overlap of 9: three give 72 − 18 = 54.
  it.each([
    [1, 24],
    [2, 39],
    [3, 54],
  ])('a stack of %p circles is %p wide (24n − 9(n − 1))', (n, width) => {
    expect(presenterStackWidth(n)).toBe(width);
  });

  it('a first picture with an empty address shows the initial; without a 64-wide JPEG the first picture', () => {
    const image = (width: number, mimeType: string, url: string) =>
      new ImageResourceEntity(width, mimeType, url);
    // The empty address of the first picture decides the result, even though a usable 64-wide JPEG
    // follows it.
    expect(
      presenterPicture([image(64, 'image/jpeg', ''), image(64, 'image/jpeg', 'https://a/64.jpg')]),
    ).toBeNull();
    const first = image(300, 'image/png', 'https://a/300.png');
    // The second picture has the right width but is a PNG, so the first one is kept.
    expect(presenterPicture([first, image(64, 'image/png', 'https://a/64.png')])).toBe(first);
    const small = image(64, 'image/jpeg', 'https://a/64.jpg');
    expect(presenterPicture([first, small])).toBe(small);

    renderScreen(
      <AcademyPresenterCircleImage
        size={24}
        images={[image(64, 'image/jpeg', '')]}
        name="ewa"
        initialsFontSize={12}
      />,
    );
    // The name is given as "ewa", so this also checks that the initial is made a capital.
    expect(screen.getByText('E')).toBeTruthy();
  });

  it('a picture that fails shows its grey fill', () => {
    renderScreen(
      <AcademyPresenterCircleImage
        size={24}
        images={[new ImageResourceEntity(64, 'image/jpeg', 'https://a/64.jpg')]}
        name="Ewa"
        initialsFontSize={12}
      />,
    );
    const picture = screen.getByTestId('presenter-picture');
    // The error handler is called by hand, as no picture is really loaded; `act` lets the state
    // change reach the tree before the checks.
    act(() => (picture.props.onError as (event: unknown) => void)({ nativeEvent: { error: 'offline' } }));
    expect(screen.getByTestId('presenter-picture-failed')).toBeTruthy();
    // After a failed load the initial does not take the picture's place, unlike with an empty
    // address.
    expect(screen.queryByText('E')).toBeNull();
  });
});

describe('AcademyTrainingProgressBar', () => {
  // A total of 0 gives 0 instead of a division by zero, and 500 of 360, about 1.39, is held at 1.
  it.each([
    [90, 360, 0.25],
    [0, 0, 0],
    [10, 0, 0],
    [500, 360, 1],
  ])('%p of %p is %p full', (watched, total, value) => {
    expect(progressValue(watched, total)).toBe(value);
  });

  it("draws the value as the bar's width", () => {
    renderScreen(<AcademyTrainingProgressBar watched={90} total={360} height={4} />);
    // 90 of 360 is 0.25, written as a percentage of the track.
    expect(screen.getByTestId('progress-fill')).toHaveStyle({ width: '25%' });
  });
});
