/*
 * Pins how the academy readers treat good, partial and broken answers. Fixture builders supply a
 * valid raw answer, and each test overrides or removes one piece of it before handing it to a
 * fromJson. The first group checks what must throw; the later ones check defaults, equality,
 * copying and dates. Expected dates are built in local time or compared as UTC text, so the
 * results do not depend on the machine's zone.
 */
import {
  careerPathItem,
  page,
  picture,
  presenterDetailed,
  telemetrySettings,
  trainingDetails,
  trainingItem,
  userData,
  userWebinar,
  webinarDetails,
  without,
} from '../../../testing/academyFixtures';
import {
  AcademyCareerPathCompletionStatusCompleted,
  AcademyCareerPathCompletionStatusUnknown,
  AcademyCareerPathDetailsEntity,
  AcademyCareerPathEntity,
  AcademyCategoryEntity,
  AcademyCertificatesUserDataEntity,
  AcademyJsonError,
  AcademyPagedTrainingsEntity,
  AcademyPagedWebinarsEntity,
  AcademyPresenterDetailedEntity,
  AcademyTelemetrySettingsEntity,
  AcademyTrainingDetailsEntity,
  AcademyTrainingEntity,
  AcademyWebinarDetailsEntity,
  ImageResourceEntity,
  TrainingType,
} from '.';

/**
 * The keys serve as the reader column of the table below, where `keyof typeof readers` turns a
 * misspelt name into a type error. The methods are stored without their classes, so a fromJson
 * that relied on `this` would break here.
 */
const readers = {
  training: AcademyTrainingEntity.fromJson,
  trainingDetails: AcademyTrainingDetailsEntity.fromJson,
  webinarDetails: AcademyWebinarDetailsEntity.fromJson,
  careerPath: AcademyCareerPathEntity.fromJson,
  careerPathDetails: AcademyCareerPathDetailsEntity.fromJson,
  picture: ImageResourceEntity.fromJson,
  presenter: AcademyPresenterDetailedEntity.fromJson,
  telemetry: AcademyTelemetrySettingsEntity.fromJson,
  userData: AcademyCertificatesUserDataEntity.fromJson,
  trainingsPage: AcademyPagedTrainingsEntity.fromJson,
  webinarsPage: AcademyPagedWebinarsEntity.fromJson,
};

/**
 * Shared by several tests, which spread it into a new object to change a field and leave this one
 * as it is.
 */
const pathDetails = { ...careerPathItem(), trainings: [trainingItem()] };

describe('answers that fail to read', () => {
  // Each row spoils one thing in an otherwise valid answer, so the throw can be traced to that
  // field. For example, 60.5 is a number but fails the integer check, and the text '5.0' fails the
  // check for a number.
  it.each<[string, keyof typeof readers, unknown]>([
    ['a training item without "certified"', 'training', without(trainingItem(), 'certified')],
    ['a training item whose "duration" has a fraction', 'training', trainingItem({ duration: 12.5 })],
    ['a training item with an unreadable "startsAt"', 'training', trainingItem({ startsAt: '02.03.2026' })],
    [
      'training details without "trailerVideo"',
      'trainingDetails',
      without(trainingDetails(), 'trailerVideo'),
    ],
    ['training details without "cycle"', 'trainingDetails', without(trainingDetails(), 'cycle')],
    [
      'training details without a main-video duration',
      'trainingDetails',
      trainingDetails({ mainVideo: { points: [], posterImages: [] } }),
    ],
    [
      'training details with a category lacking its name',
      'trainingDetails',
      trainingDetails({ categories: [{ id: 'kat-1' }] }),
    ],
    [
      'webinar details with "files" in place of "attachments"',
      'webinarDetails',
      { ...without(webinarDetails(), 'attachments'), files: [] },
    ],
    ['a career path item without "images"', 'careerPath', without(careerPathItem(), 'images')],
    [
      'career path details with the deadline "01.01.2099"',
      'careerPathDetails',
      { ...pathDetails, deadline: '01.01.2099' },
    ],
    ['career path details without a status', 'careerPathDetails', without(pathDetails, 'completionStatus')],
    ['a picture with neither "url" nor "storagePath"', 'picture', without(picture(), 'url')],
    ['a picture without "height"', 'picture', without(picture(), 'height')],
    ['a presenter without "smallImages"', 'presenter', without(presenterDetailed(), 'smallImages')],
    [
      'telemetry settings with a real "updateInterval"',
      'telemetry',
      telemetrySettings({ updateInterval: 60.5 }),
    ],
    [
      'telemetry settings with a text minimum',
      'telemetry',
      telemetrySettings({ minSecondsPerRequest: '5.0' }),
    ],
    ['user data without "teacherConfirmedAt"', 'userData', without(userData(), 'teacherConfirmedAt')],
    ['a page without "perPage"', 'trainingsPage', without(page([trainingItem()]), 'perPage')],
    ['a page whose "data" is not a list', 'trainingsPage', page([], { data: { items: [] } })],
    ['an answer that is a list, not an object', 'trainingDetails', [trainingDetails()]],
  ])('%s', (_case, reader, json) => {
    // The call is wrapped in a function so that toThrow can catch it. Naming the class matters: a
    // plain TypeError, such as one from reading a property of undefined, would not pass.
    expect(() => readers[reader](json)).toThrow(AcademyJsonError);
  });

  it('a page keeps its readable items: a webinar without "duration" or with a broken picture is left out', () => {
    // The first webinar fails on its missing "duration" and the second on its picture, which lacks
    // "height". Only the third reads, and the page itself does not throw.
    const read = readers.webinarsPage(
      page([
        without(userWebinar(), 'duration'),
        userWebinar({ mainImages: [{ width: 1 }] }),
        userWebinar({ id: 'w-ok' }),
      ]),
    );
    expect(read.data.map((webinar) => webinar.id)).toEqual(['w-ok']);
  });
});

describe('training items', () => {
  it('only "Webinar" is a webinar; "certified" as an empty object gives both flags false', () => {
    // The comparison is case-sensitive, so the lower-case word falls to the default, a training.
    expect(AcademyTrainingEntity.fromJson(trainingItem({ type: 'webinar' })).type).toBe(
      TrainingType.training,
    );
    expect(AcademyTrainingEntity.fromJson(trainingItem({ type: 'Webinar' })).type).toBe(TrainingType.webinar);
    // Three kinds of gap get three results: a missing certificate flag turns false, a null list
    // turns empty, and a null favourite stays null.
    const bare = AcademyTrainingEntity.fromJson(
      trainingItem({ certified: {}, careerPaths: null, isFavorite: null }),
    );
    expect([bare.isCertified, bare.isCertificateReceived, bare.isFavorite, bare.careerPaths]).toEqual([
      false,
      false,
      null,
      [],
    ]);
  });

  it('items equal over their fields but isPartnerTraining; pictures make two reads unequal', () => {
    // Pictures and presenters compare by identity, so both lists are emptied to let the remaining
    // fields decide.
    const plain = { mainImages: [], presenters: [] };
    const a = AcademyTrainingEntity.fromJson(trainingItem({ ...plain, isPartnerTraining: true }));
    const b = AcademyTrainingEntity.fromJson(trainingItem({ ...plain, isPartnerTraining: false }));
    // Each read builds its own arrays, so this also shows that empty lists compare by content.
    expect(a.equals(b)).toBe(true);
    // Relies on the fixture having `isLatest` true; otherwise nothing compared would differ.
    expect(a.equals(AcademyTrainingEntity.fromJson(trainingItem({ ...plain, isLatest: false })))).toBe(false);
    // The same raw values, read twice, hold different picture or presenter objects, and that alone
    // makes the items unequal.
    expect(
      AcademyTrainingEntity.fromJson(trainingItem()).equals(AcademyTrainingEntity.fromJson(trainingItem())),
    ).toBe(false);
    const copy = a.copyWith({ isFavorite: true });
    // The copy shares the very same picture list, and the item it was made from keeps its own
    // flag.
    expect([copy.isFavorite, copy.mainImages === a.mainImages, a.isFavorite]).toEqual([true, true, false]);
  });

  it('dates without a zone are local; a date alone is local midnight', () => {
    const item = AcademyTrainingEntity.fromJson(
      trainingItem({
        startsAt: '2026-03-02T17:00:00',
        endsAt: '2026-03-02T18:00:00Z',
        passedAt: '2026-03-01',
      }),
    );
    // Months count from 0 in this constructor, so 2 is March.
    expect(item.startsAt).toEqual(new Date(2026, 2, 2, 17, 0));
    // This value carries a zone, so it is compared as a UTC instant.
    expect(item.endsAt!.toISOString()).toBe('2026-03-02T18:00:00.000Z');
    // The built-in Date parser would take a date alone as UTC midnight, which west of Greenwich
    // falls on 28 February; the reader must give local midnight.
    expect(item.passedAt).toEqual(new Date(2026, 2, 1));
  });
});

describe('career paths', () => {
  // The list reader tolerates a deadline it cannot read, while the details reader throws on the
  // same "01.01.2099", as the failure table shows.
  it.each([
    ['"01.01.2099"', { deadline: '01.01.2099' }],
    ['an unreadable text', { deadline: 'wkrótce' }],
    ['no deadline', { deadline: undefined }],
  ])('a list item with %s has the deadline 1 January 2099, local midnight', (_case, overrides) => {
    expect(AcademyCareerPathEntity.fromJson(careerPathItem(overrides)).deadline).toEqual(
      new Date(2099, 0, 1),
    );
  });

  it('a list item with only "images" reads with every default', () => {
    const path = AcademyCareerPathEntity.fromJson({ images: [] });
    // With no pictures in either read, nothing compared by identity gets in the way of equality.
    expect(path.equals(AcademyCareerPathEntity.fromJson({ images: [] }))).toBe(true);
    expect([path.id, path.title, path.unitName, path.trainingsCount, path.completionPercentage]).toEqual([
      '',
      '',
      '',
      0,
      0,
    ]);
    expect(path.completionStatus).toBe(AcademyCareerPathCompletionStatusUnknown.instance);
    // A readable deadline is kept and not replaced by the default; month 5 is June.
    expect(AcademyCareerPathEntity.fromJson(careerPathItem()).deadline).toEqual(new Date(2026, 5, 30));
  });

  it('statuses match case-sensitively, the unknown one writing ""', () => {
    // Here the lower-case word is the one that matches, the reverse of the training type, where
    // only the capitalised 'Webinar' counts.
    const completed = AcademyCareerPathEntity.fromJson(careerPathItem({ completionStatus: 'completed' }));
    const capital = AcademyCareerPathEntity.fromJson(careerPathItem({ completionStatus: 'Completed' }));
    expect(completed.completionStatus).toBe(AcademyCareerPathCompletionStatusCompleted.instance);
    expect(capital.completionStatus.toJson()).toBe('');
  });

  it('the strict details read a valid path, and copyWith puts the list item over them', () => {
    // Pictures and trainings are emptied because the equality check further down would fail on
    // objects read apart.
    const details = AcademyCareerPathDetailsEntity.fromJson({ ...pathDetails, images: [], trainings: [] });
    const status = AcademyCareerPathCompletionStatusCompleted.instance;
    // No title is passed, so the copy must keep the one from the details.
    const copy = details.copyWith({ id: 'inna', completionPercentage: 100, completionStatus: status });
    expect([copy.id, copy.completionPercentage, copy.completionStatus, copy.title]).toEqual([
      'inna',
      100,
      status,
      details.title,
    ]);
    expect(
      details.equals(AcademyCareerPathDetailsEntity.fromJson({ ...pathDetails, images: [], trainings: [] })),
    ).toBe(true);
    // A details entity and a list item read from the same path data are not equal.
    expect(details.equals(AcademyCareerPathEntity.fromJson({ ...pathDetails, images: [] }))).toBe(false);
  });
});

describe('details', () => {
  it('training details: description values as text, subtitles optional, a received certificate', () => {
    const details = AcademyTrainingDetailsEntity.fromJson(trainingDetails());
    // Values that are not texts are expected as text, 'null' included, rather than left out.
    expect(details.profits).toEqual(['Poznasz metody', '3', 'null']);
    expect(details.title).toBe('Ocenianie kształtujące w praktyce');
    // Missing subtitles are allowed, unlike a missing "trailerVideo" or "cycle", which throws.
    expect(AcademyTrainingDetailsEntity.fromJson(without(trainingDetails(), 'subtitles')).subtitles).toEqual(
      [],
    );
  });

  it('webinar details take their files from "attachments"', () => {
    const details = AcademyWebinarDetailsEntity.fromJson(webinarDetails());
    // A file without a URL is still listed, with null in its place.
    expect(details.files.map((file) => [file.name, file.url])).toEqual([['Program spotkania', null]]);
    expect(details.joinStartsAt.toISOString()).toBe('2026-03-02T15:45:00.000Z');
  });
});

describe('small records', () => {
  it('a picture takes the storage path when "url" is null', () => {
    expect(ImageResourceEntity.fromJson(picture({ url: null, storagePath: '/a.jpg' })).url).toBe('/a.jpg');
  });

  // Every plain object inherits a "constructor" property, so a bare lookup in an object table
  // would find a function for that key. The row requires it to give the same picture as 'Health'.
  it.each([
    ['tools', 'AL_category_tools.svg'],
    ['SPE', 'AL_category_spe.svg'],
    ['Health', 'AL_category_education.svg'],
    ['constructor', 'AL_category_education.svg'],
  ])('the icon key %s shows %s', (icon, asset) => {
    expect(new AcademyCategoryEntity('kat-1', 'Kategoria', icon).resolveSVGAssetByIconString()).toBe(asset);
  });

  it('presenters equal by id, name and descriptions only', () => {
    // `order` is not among the compared fields, so 1 and null make no difference, but another name
    // does.
    const a = AcademyPresenterDetailedEntity.fromJson(presenterDetailed({ order: 1 }));
    expect(a.equals(AcademyPresenterDetailedEntity.fromJson(presenterDetailed({ order: null })))).toBe(true);
    expect(a.equals(AcademyPresenterDetailedEntity.fromJson(presenterDetailed({ name: 'Inna' })))).toBe(
      false,
    );
  });

  it('telemetry settings of four zeros are empty; a real minimum reads', () => {
    // 5.5 would fail the integer check that the other three settings go through; only the minimum
    // may have a fraction.
    expect(AcademyTelemetrySettingsEntity.fromJson(telemetrySettings()).minSecondsPerRequest).toBe(5.5);
    const zeros = {
      updateInterval: 0,
      maxSecondsPerRequest: 0,
      minSecondsPerRequest: 0,
      maxRequestsPerMinute: 0,
    };
    // A single value other than zero would make this true.
    expect(AcademyTelemetrySettingsEntity.fromJson(zeros).isNotEmpty).toBe(false);
  });

  // The calendar day as written counts, whatever the zone. Midnight at +02:00 is 22:00 on 16 May
  // in UTC, so converting the instant to local time could give the day before.
  it.each([
    ['1980-05-17', new Date(1980, 4, 17)],
    ['1980-05-17T00:00:00Z', new Date(1980, 4, 17)],
    ['1980-05-17T00:00:00+02:00', new Date(1980, 4, 17)],
  ])('the birth date %s reads as 17 May 1980', (birthDate, expected) => {
    expect(AcademyCertificatesUserDataEntity.fromJson(userData({ birthDate })).birthDate).toEqual(expected);
  });
});
