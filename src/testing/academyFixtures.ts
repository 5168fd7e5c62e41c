/** Small valid academy answers for reader tests and the benchmark; override what a case needs. */
type Json = Record<string, unknown>;

/**
 * Overrides are spread last and replace whole top-level values: `picture({ width: 64, height: 64
 * })` keeps the address and MIME type. The other builders merge the same way.
 */
export const picture = (overrides: Json = {}): Json => ({
  width: 750,
  height: 422,
  mimeType: 'image/jpeg',
  url: 'https://academy.invalid/media/training-750.jpg',
  ...overrides,
});

export const presenter = (overrides: Json = {}): Json => ({
  id: 'prez-1',
  name: 'Agnieszka Wiśniewska',
  images: [picture({ width: 64, height: 64 })],
  ...overrides,
});

/**
 * `certified` is replaced as a whole, so an override must give both flags; passing just
 * `isReceived` would drop `isAvailable`.
 */
export const trainingItem = (overrides: Json = {}): Json => ({
  id: 'szk-1',
  name: 'Ocenianie kształtujące w praktyce',
  type: 'Training',
  certified: { isAvailable: true, isReceived: false },
  isFavorite: false,
  isLatest: true,
  isAvailableWithoutSubscription: false,
  isLiveRecorded: false,
  isPartnerTraining: false,
  mainImages: [picture()],
  presenters: [presenter()],
  duration: 1800,
  ...overrides,
});

export const careerPathItem = (overrides: Json = {}): Json => ({
  id: 'sciezka-1',
  title: 'Ścieżka rozwoju',
  trainingsCount: 3,
  completionPercentage: 40,
  completionStatus: 'on_track',
  deadline: '2026-06-30',
  unitName: 'Szkoła Podstawowa nr 12',
  images: [picture({ mimeType: 'image/png' })],
  ...overrides,
});

/**
 * One object shared by the training and webinar details, so a test should override it rather than
 * change it in place. `profits` mixes a string, a number and null to give readers values that are
 * not text.
 */
const description = {
  profits: [{ value: 'Poznasz metody' }, { value: 3 }, { value: null }],
  topics: [{ value: 'Teoria' }],
};

/**
 * `trailerVideo` is present with no posters even though the trailer flag is false.
 */
export const trainingDetails = (overrides: Json = {}): Json => ({
  id: 'szk-1',
  name: 'Ocenianie kształtujące w praktyce',
  certified: { isAvailable: true, isAvailableForGeneration: false, isReceived: false },
  description,
  files: [
    {
      name: 'Prezentacja',
      url: 'https://academy.invalid/api/training/szk-1/attachment/p.pdf',
      extension: 'pdf',
    },
  ],
  presenters: [presenter()],
  mainImages: [picture()],
  isTrailerVideoAvailable: false,
  isLatest: false,
  mainVideo: { duration: 1800, points: [{ name: 'Wprowadzenie', start: 0 }], posterImages: [picture()] },
  trailerVideo: { posterImages: [] },
  subtitles: [{ lang: 'pl', name: 'Polski' }],
  cycle: [{ id: 'szk-2', name: 'Część druga', isCertified: false }],
  categories: [{ id: 'kat-1', name: 'Dydaktyka' }],
  ...overrides,
});

/**
 * The offset matters: 17:00+01:00 is 16:00 UTC. Joining opens 15 minutes before the start and
 * closes at the end.
 */
export const webinarDetails = (overrides: Json = {}): Json => ({
  id: 'web-1',
  title: 'Na żywo: nowa podstawa programowa',
  isCertified: true,
  isCertificateAvailable: false,
  description,
  attachments: [{ name: 'Program spotkania' }],
  presenters: [presenter()],
  mainImages: [picture()],
  categories: [{ id: 'kat-1', name: 'Dydaktyka' }],
  startsAt: '2026-03-02T17:00:00+01:00',
  endsAt: '2026-03-02T18:00:00+01:00',
  joinStartsAt: '2026-03-02T16:45:00+01:00',
  joinEndsAt: '2026-03-02T18:00:00+01:00',
  ...overrides,
});

/**
 * These times are in UTC, so with the same id this webinar starts an hour later than the one in
 * `webinarDetails`. `duration` is fixed at 3600 seconds and does not follow overridden times.
 */
export const userWebinar = (overrides: Json = {}): Json => ({
  id: 'web-1',
  title: 'Na żywo: nowa podstawa programowa',
  startsAt: '2026-03-02T17:00:00Z',
  endsAt: '2026-03-02T18:00:00Z',
  isCertified: true,
  duration: { seconds: 3600, formatted: '60 min' },
  mainImages: [picture()],
  ...overrides,
});

export const presenterDetailed = (overrides: Json = {}): Json => ({
  id: 'prez-1',
  name: 'Agnieszka Wiśniewska',
  shortDescription: 'Psycholożka szkolna',
  description: 'Od lat pracuje z nauczycielami.',
  images: [picture()],
  smallImages: [picture({ width: 64, height: 64 })],
  order: 3,
  ...overrides,
});

/**
 * 5.5 is fractional on purpose of coverage: a reader that takes whole numbers alone would fail on
 * it.
 */
export const telemetrySettings = (overrides: Json = {}): Json => ({
  updateInterval: 60,
  maxSecondsPerRequest: 120,
  minSecondsPerRequest: 5.5,
  maxRequestsPerMinute: 2,
  ...overrides,
});

export const userData = (overrides: Json = {}): Json => ({
  firstName: 'Anna',
  lastName: 'Nowak',
  birthplace: 'Łódź',
  birthDate: '1980-05-17',
  teacherConfirmedAt: '2025-09-01T08:00:00Z',
  ...overrides,
});

/**
 * `total` follows the data but `lastPage` does not: 12 items give a total of 12 with 10 per page
 * and still one page, so a case with several pages must override it.
 */
export const page = (data: unknown[], overrides: Json = {}): Json => ({
  data,
  currentPage: 1,
  total: data.length,
  lastPage: 1,
  perPage: 10,
  ...overrides,
});

/** A copy of `json` without `key`. */
export function without(json: Json, key: string): Json {
  // Deleting from a shallow copy leaves the caller's object whole, though nested values stay
  // shared. The key is truly absent afterwards, unlike an override of `undefined`, which keeps it.
  const copy = { ...json };
  delete copy[key];
  return copy;
}
