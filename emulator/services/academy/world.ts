/**
 * The academy's sample content: catalogue, webinars, career paths, presenters, categories and
 * certificates, built the same way every time from the moment of the first request after a reset,
 * so that webinar times stay "tomorrow" and "in ten minutes" whenever a test runs.
 */
import { addDays, addMinutes, formatISO, subDays, subMinutes } from 'date-fns';

import { MIXED_CAREER_PATH_ID, MIXED_CAREER_PATH_TRAININGS } from './careerPathSeed';
import { CHAPTER_NAMES, chaptersInMainClip } from './playerMedia';
import { applyTrainingDetailsSeed } from './trainingDetails';
import { SEEDED_WEBINAR_SIGN_UPS, startJoinableIn } from './webinarSeed';

/**
 * The position matters: `training` picks levels by index, so reordering this list changes which
 * levels each training gets.
 */
export const EDUCATION_LEVELS = ['kindergarten', 'primary_1_3', 'primary_4_8', 'secondary'] as const;

export interface SeedPresenter {
  id: string;
  name: string;
  shortDescription: string;
  description: string;
  order: number | null;
  published: boolean;
  withWebinarTraining: boolean;
}

export interface SeedCategory {
  id: string;
  name: string;
  icon: string;
}

export interface SeedFile {
  name: string;
  /** The last segment of the attachment's address. */
  fileName: string;
  contentType: string;
  /** Null: an attachment without an address (shown as unavailable). */
  hasUrl: boolean;
}

/**
 * Serves both recorded trainings and live webinars, told apart by `webinar`. The four start, end
 * and join times are null for trainings and set for webinars.
 */
export interface SeedTraining {
  id: string;
  name: string;
  webinar: boolean;
  isCertified: boolean;
  isFree: boolean;
  isLiveRecorded: boolean;
  isLatest: boolean;
  isPartner: boolean;
  isPromoted: boolean;
  presenterIds: string[];
  categoryIds: string[];
  educationLevels: string[];
  /**
   * The ids of the whole series, the training's own included; empty when it belongs to none.
   */
  cycleIds: string[];
  publicationEndAt: string | null;
  /**
   * Not the same as having an end date: the seed also sets dates 200 days ahead with this flag
   * false.
   */
  publicationEnding: boolean;
  /** Main video, seconds. */
  duration: number;
  points: { name: string; start: number }[];
  subtitles: { lang: string; name: string }[];
  files: SeedFile[];
  isTrailerVideoAvailable: boolean;
  /**
   * Unknown rather than string because the seed puts a number among the texts.
   */
  profits: unknown[];
  topics: unknown[];
  startsAt: string | null;
  endsAt: string | null;
  joinStartsAt: string | null;
  joinEndsAt: string | null;
  /** A webinar whose seats are all taken. */
  noSlots: boolean;
  /** In the catalogue (the user's past webinars are not). */
  listed: boolean;
}

export interface SeedCareerPath {
  id: string;
  title: string;
  trainingIds: string[];
  completionPercentage: number | null;
  completionStatus: string | null;
  /** As the service writes it; some are not ISO. */
  deadline: string | null;
  unitName: string | null;
  promoted: boolean;
}

export interface SeedCertificate {
  id: string;
  title: string;
}

/**
 * The state of one user. `progressOf` creates it from `defaultProgress` on first use and then
 * returns the same object, so changes last as long as the world does.
 */
export interface AcademyProgress {
  favorites: string[];
  /**
   * Keyed by training id. No entry means never started; a null `passedAt` means started but not
   * passed. `leftOffTime` is in seconds, like `duration`.
   */
  watched: Record<string, { watchStartedAt: string; passedAt: string | null; leftOffTime: number }>;
  registeredWebinars: string[];
  userWebinarIds: string[];
  certificatesAvailable: SeedCertificate[];
  certificatesGenerated: SeedCertificate[];
  certificateUserData: {
    firstName: string;
    lastName: string;
    birthplace: string;
    birthDate: string;
    teacherConfirmedAt: string;
  } | null;
  feedback: { trainingId: string; type: unknown; comment?: unknown }[];
  questions: { trainingId: string; userEmail: unknown; question: unknown }[];
  watchTime: { trainingId: string; watchTime: unknown }[];
  viewings: string[];
  viewSessions: Record<string, { trainingId: string; client: unknown; uploads: unknown[] }>;
  subscriptionRequests: unknown[];
  sentCertificates: string[];
}

/**
 * `progress` is keyed by user identifier and starts empty. `seededAt` keeps the instant of
 * seeding, so progress created later is still dated from that instant.
 */
export interface AcademyWorld {
  seededAt: string;
  presenters: SeedPresenter[];
  categories: SeedCategory[];
  trainings: SeedTraining[];
  careerPaths: SeedCareerPath[];
  progress: Record<string, AcademyProgress>;
  nextViewSession: number;
}

/**
 * Paired by index with LAST_NAMES, so both lists need the same length. That length, 30, is also
 * written into the presenter ids computed in `training`; a shorter list would leave ids that match
 * nobody.
 */
const FIRST_NAMES = [
  'Agnieszka',
  'Bartłomiej',
  'Celina',
  'Dariusz',
  'Elżbieta',
  'Franciszek',
  'Grażyna',
  'Henryk',
  'Iwona',
  'Jędrzej',
  'Katarzyna',
  'Łukasz',
  'Małgorzata',
  'Norbert',
  'Olga',
  'Paweł',
  'Renata',
  'Sławomir',
  'Teresa',
  'Urszula',
  'Wojciech',
  'Zofia',
  'Żaneta',
  'Adam',
  'Beata',
  'Cezary',
  'Dorota',
  'Edyta',
  'Filip',
  'Halina',
];
const LAST_NAMES = [
  'Wiśniewska',
  'Kowalczyk',
  'Zielińska',
  'Wójcik',
  'Kamińska',
  'Lewandowski',
  'Dąbrowska',
  'Szymański',
  'Woźniak',
  'Kozłowski',
  'Jankowska',
  'Mazur',
  'Krawczyk',
  'Piotrowski',
  'Grabowska',
  'Nowakowski',
  'Pawłowska',
  'Michalski',
  'Król',
  'Wieczorek',
  'Jabłoński',
  'Wróbel',
  'Majewska',
  'Olszewski',
  'Stępień',
  'Malinowska',
  'Jaworski',
  'Adamczyk',
  'Dudek',
  'Nowicka',
];
const SPECIALITIES = [
  'psycholożka szkolna',
  'doradca metodyczny',
  'trenerka komunikacji',
  'prawnik oświatowy',
  'logopedka',
  'dyrektor szkoły',
  'pedagożka specjalna',
  'nauczyciel matematyki',
];

/**
 * The position gives the id, kat-1 to kat-10, and `training` counts on ten entries. Inserting or
 * moving one shifts the categories of the trainings.
 */
const CATEGORIES: readonly [string, string][] = [
  ['Narzędzia cyfrowe', 'tools'],
  ['Dydaktyka', 'education'],
  ['Komunikacja z rodzicami', 'conversation'],
  ['Motywacja uczniów', 'motivation'],
  ['Prawo oświatowe', 'law'],
  ['Zdrowie i dobrostan', 'health'],
  ['Dziennik Vorlan', 'vorlan'],
  ['Zarządzanie szkołą', 'management'],
  ['Wychowanie', 'upbringing'],
  ['Specjalne potrzeby edukacyjne', 'SPE'],
];

const TOPICS = [
  'Ocenianie kształtujące w praktyce',
  'Jak rozmawiać z rodzicami o trudnych sprawach',
  'Motywowanie uczniów bez nagród i kar',
  'Prawa i obowiązki nauczyciela – najczęstsze pytania',
  'Uważność w klasie: ćwiczenia na co dzień',
  'Dziennik elektroniczny krok po kroku',
  'Zarządzanie zespołem nauczycieli',
  'Wychowanie do wartości w szkole podstawowej',
  'Uczeń ze spektrum autyzmu na lekcji',
  'Narzędzia cyfrowe na lekcjach języka polskiego',
  'Gry dydaktyczne w edukacji wczesnoszkolnej',
  'Jak zapobiegać wypaleniu zawodowemu',
  'Konflikt w klasie – mediacje rówieśnicze',
  'Praca z uczniem zdolnym',
  'Indywidualizacja nauczania w praktyce',
  'Dostosowanie wymagań edukacyjnych',
  'Wychowawca a zespół klasowy',
  'Bezpieczeństwo uczniów w sieci',
  'Głos nauczyciela – emisja i higiena',
  'Ewaluacja wewnętrzna szkoły',
  'Tutoring szkolny: pierwsze kroki',
  'Edukacja przyrodnicza w terenie',
  'Czytanie ze zrozumieniem na każdym przedmiocie',
  'Matematyka przez zabawę w przedszkolu',
  'Współpraca z poradnią psychologiczno-pedagogiczną',
];

const WEBINAR_TOPICS = [
  'Na żywo: nowa podstawa programowa – co się zmienia?',
  'Na żywo: rozmowa z rodzicem ucznia z trudnościami',
  'Na żywo: awans zawodowy nauczyciela w pytaniach i odpowiedziach',
  'Na żywo: ćwiczenia oddechowe dla całej klasy',
  'Na żywo: sztuczna inteligencja w pracy nauczyciela',
  'Na żywo: wycieczka szkolna bez stresu',
  'Na żywo: egzamin ósmoklasisty – ostatnie tygodnie',
  'Na żywo: dyscyplina w klasie bez krzyku',
  'Na żywo: jak pisać opinie o uczniach',
  'Na żywo: przedszkolak w pierwszym tygodniu',
  'Na żywo: rada pedagogiczna, która coś zmienia',
  'Na żywo: emocje nastolatków po pandemii',
  'Na żywo: ocena opisowa w klasach 1–3',
  'Na żywo: praca z uczniem z Ukrainy',
  'Na żywo: lekcja odwrócona w praktyce',
];

/** A catalogue name that starts with a capital Polish letter, for searches. */
const SPEECH_TRAINING = 29;

const LONG_ATTACHMENT_NAME = 'Materiały dla uczestników szkolenia – scenariusze zajęć i karty';

function iso(date: Date): string {
  return formatISO(date);
}

/**
 * Orders are multiples of 3, raised by 7 after index 10: index 10 gives 30, index 11 gives null
 * and index 12 gives 36 + 7 = 43. Every sixth presenter (prez-6, prez-12 and so on) is
 * unpublished, and the first 24 are marked as having webinar trainings.
 */
function presenters(): SeedPresenter[] {
  return FIRST_NAMES.map((first, i) => {
    const name = `${first} ${LAST_NAMES[i]}`;
    const speciality = SPECIALITIES[i % SPECIALITIES.length]!;
    return {
      id: `prez-${i + 1}`,
      name,
      shortDescription: `${speciality[0]!.toUpperCase()}${speciality.slice(1)}`,
      description:
        `${name} od ${8 + (i % 15)} lat pracuje z nauczycielami. Prowadzi szkolenia z zakresu ` +
        `${CATEGORIES[i % CATEGORIES.length]![0].toLowerCase()}; autorka i autor wielu publikacji.`,
      // Orders with gaps, and every fourth presenter without one.
      order: i % 4 === 3 ? null : i * 3 + (i > 10 ? 7 : 0),
      published: i % 6 !== 5,
      withWebinarTraining: i < 24,
    };
  });
}

/**
 * Each condition tests the zero-based index on its own, so the kinds of attachment combine freely.
 * Index 57, used for web-8, matches three of them and gets four files: prezentacja-58.pdf,
 * materialy-58.pdf, notatki-58.txt and cwiczenie-58.mp3.
 */
function files(i: number): SeedFile[] {
  const list: SeedFile[] = [
    {
      name: `Prezentacja – ${TOPICS[i % TOPICS.length]}`,
      fileName: `prezentacja-${i + 1}.pdf`,
      contentType: 'application/pdf',
      hasUrl: true,
    },
  ];
  if (i % 3 === 0) {
    list.push({
      name: LONG_ATTACHMENT_NAME,
      fileName: `materialy-${i + 1}.pdf`,
      contentType: 'application/pdf',
      hasUrl: true,
    });
  }
  if (i % 4 === 1) {
    list.push({
      name: 'Notatki do ćwiczeń',
      fileName: `notatki-${i + 1}.txt`,
      contentType: 'text/plain',
      hasUrl: true,
    });
  }
  if (i % 5 === 2) {
    list.push({
      name: 'Nagranie ćwiczenia oddechowego',
      fileName: `cwiczenie-${i + 1}.mp3`,
      contentType: 'audio/mpeg',
      hasUrl: true,
    });
  }
  // This entry has no address, so the answer lists it without a `url`.
  if (i % 7 === 6)
    list.push({
      name: 'Materiał tylko dla subskrybentów',
      fileName: '',
      contentType: 'application/pdf',
      hasUrl: false,
    });
  return list;
}

/**
 * Everything follows from the zero-based index `i` and `now`, with nothing random, so a given id
 * has the same properties on every run. For index 9, szk-10, the bits are 1 + 8: free and latest,
 * with the other three labels off.
 */
function training(i: number, now: Date): SeedTraining {
  // Bits of the index give every combination of the five catalogue labels.
  const bits = i % 32;
  // The fixed index is tested first. Otherwise the 25 topics are used once as they are and then
  // again with a suffix, which keeps the names of the 50 trainings distinct.
  const name =
    i === SPEECH_TRAINING
      ? 'Ćwiczenia logopedyczne na lekcjach w klasach 1–3'
      : i < TOPICS.length
        ? TOPICS[i]!
        : `${TOPICS[i % TOPICS.length]} – poziom zaawansowany`;
  // Whole minutes from 20 to 59, in seconds. Index 3 gives 411 % 40 = 11, so 31 minutes or 1860 s.
  // As 137 and 40 share no factor, forty neighbouring trainings all differ in length.
  const duration = 20 * 60 + ((i * 137) % 40) * 60;
  // Ending trainings leave the catalogue in 5 to 8 days: index 4 in 5 days, index 13 in 6. Of the
  // rest, those with an index divisible by 3 get a date 200 days ahead and the others none.
  const ending = i % 9 === 4;
  // Every fifth training has three presenters, at offsets 0, 7 and 13, which never coincide modulo
  // 30: index 25 gives prez-26, prez-3 and prez-9. The first twelve trainings form series of four,
  // so index 5 lists szk-5 to szk-8, itself included. Education levels drop each position where
  // index plus position is divisible by 3.
  return {
    id: `szk-${i + 1}`,
    name,
    webinar: false,
    isFree: (bits & 1) !== 0,
    isCertified: (bits & 2) !== 0,
    isLiveRecorded: (bits & 4) !== 0,
    isLatest: (bits & 8) !== 0,
    isPartner: (bits & 16) !== 0,
    isPromoted: i % 10 === 3,
    presenterIds:
      i % 5 === 0
        ? [`prez-${(i % 30) + 1}`, `prez-${((i + 7) % 30) + 1}`, `prez-${((i + 13) % 30) + 1}`]
        : [`prez-${(i % 30) + 1}`],
    categoryIds: [`kat-${(i % 10) + 1}`, ...(i % 4 === 0 ? [`kat-${((i + 3) % 10) + 1}`] : [])],
    educationLevels: EDUCATION_LEVELS.filter((_, level) => (i + level) % 3 !== 0),
    cycleIds: i < 12 ? [0, 1, 2, 3].map((k) => `szk-${Math.floor(i / 4) * 4 + k + 1}`) : [],
    publicationEndAt: ending ? iso(addDays(now, 5 + (i % 4))) : i % 3 === 0 ? iso(addDays(now, 200)) : null,
    publicationEnding: ending,
    duration,
    points: chaptersInMainClip(CHAPTER_NAMES),
    subtitles:
      i % 2 === 0
        ? [
            { lang: 'pl', name: 'Polski' },
            { lang: 'en', name: 'English' },
          ]
        : [],
    files: files(i),
    isTrailerVideoAvailable: i % 3 !== 2,
    profits: ['Poznasz sprawdzone metody pracy', 'Dostaniesz gotowe materiały do lekcji', i + 1],
    topics: ['Teoria w pigułce', 'Ćwiczenia praktyczne', 'Studium przypadku'],
    startsAt: null,
    endsAt: null,
    joinStartsAt: null,
    joinEndsAt: null,
    noSlots: false,
    listed: true,
  };
}

/** Catalogue webinars around now, then the user's past ones. */
function webinar(k: number, now: Date): SeedTraining {
  // The place in this list fixes the id, web-1 to web-10, and tests and sign-ups refer to those
  // ids. Add new cases without moving the existing ones.
  const starts = [
    addMinutes(now, 10), // join window open, not started
    subMinutes(now, 20), // on now
    addDays(now, 1), // tomorrow
    addDays(now, 3),
    subDays(now, 1), // ended
    addDays(now, 7),
    startJoinableIn(now, 90), // signed up, joining opens in 90 s
    addMinutes(now, 5), // on soon, no seats left
    addDays(now, 21),
    subDays(now, 2), // signed up, ended
  ];
  // From web-11 on the webinars lie in the past at weekly steps: index 10 is 14 days ago and index
  // 24 is 112 days ago.
  const startsAt = k < starts.length ? starts[k]! : subDays(now, 7 * (k - starts.length + 2));
  const endsAt = addMinutes(startsAt, 60);
  // The spread must come first so that the webinar's own values replace the training's.
  // Presenters, categories, files and video data are inherited from index 50 + k, which is why the
  // files of web-1 carry number 51. Topics repeat after 15 webinars, with a suffix to tell them
  // apart. Only the first ten are listed.
  return {
    ...training(50 + k, now),
    id: `web-${k + 1}`,
    name: WEBINAR_TOPICS[k % WEBINAR_TOPICS.length]! + (k >= WEBINAR_TOPICS.length ? ' (powtórka)' : ''),
    webinar: true,
    isFree: k % 3 === 0,
    isCertified: k % 2 === 0,
    isLiveRecorded: false,
    isLatest: k < 3,
    isPartner: k === 5,
    isPromoted: k === 2,
    cycleIds: [],
    startsAt: iso(startsAt),
    endsAt: iso(endsAt),
    joinStartsAt: iso(subMinutes(startsAt, 15)),
    joinEndsAt: iso(endsAt),
    noSlots: k === 7,
    listed: k < 10,
  };
}

/**
 * Builds 23 paths that mix ordinary values with edge cases at fixed indexes: a "paused" status at
 * 5, a deadline in another date format at 7, no deadline at 9, no status at 11 and no percentage
 * at 13.
 */
function careerPaths(now: Date): SeedCareerPath[] {
  const statuses = ['new', 'delayed', 'on_track', 'uncompleted', 'completed'];
  const units = ['Szkoła Podstawowa nr 12 w Lublinie', 'Liceum Ogólnokształcące nr 3 w Zamościu', null];
  const paths: SeedCareerPath[] = [];
  for (let i = 0; i < 23; i++) {
    const count = 3 + (i % 4);
    const status = i === 5 ? 'paused' : i === 11 ? null : statuses[i % statuses.length]!;
    // The offset runs from 20 to 359 days and only the date is written: index 10 gives 370 % 340 =
    // 30, so 50 days ahead.
    const deadline =
      i === 7
        ? '01.01.2099'
        : i === 9
          ? null
          : // Ahead of the clock, as a path under way has it (only new and on-track paths show it).
            formatISO(addDays(now, 20 + ((i * 37) % 340)), { representation: 'date' });
    const id = `sciezka-${i + 1}`;
    // Apart from the mixed path, ids are picked 7 apart within the 50 trainings: index 1 has four,
    // szk-4, szk-11, szk-18 and szk-25. With at most six steps the ids in a path never repeat. The
    // percentage agrees with the status where it must: 100 for completed and 0 for new.
    paths.push({
      id,
      title: `Ścieżka rozwoju: ${TOPICS[(i * 2) % TOPICS.length]}`,
      trainingIds:
        id === MIXED_CAREER_PATH_ID
          ? MIXED_CAREER_PATH_TRAININGS.map((training) => training.id)
          : Array.from({ length: count }, (_, k) => `szk-${((i * 3 + k * 7) % 50) + 1}`),
      completionPercentage:
        status === 'completed' ? 100 : status === 'new' ? 0 : i === 13 ? null : (i * 17) % 100,
      completionStatus: status,
      deadline,
      unitName: units[i % units.length]!,
      promoted: i % 5 === 1,
    });
  }
  return paths;
}

/**
 * Dates count from `seededAt`, not from the current time, so a user first seen later gets the same
 * history as one seen at once. A new object is built per call, so users share no state.
 */
export function defaultProgress(world: Pick<AcademyWorld, 'trainings' | 'seededAt'>): AcademyProgress {
  const now = new Date(world.seededAt);
  const watched: AcademyProgress['watched'] = {};
  const catalogue = world.trainings.filter((item) => !item.webinar);
  // szk-1 to szk-20 are finished, each started ten days before it was passed: szk-1 started 40
  // days ago and passed 30 days ago. The position is at the full duration.
  catalogue.slice(0, 20).forEach((item, i) => {
    watched[item.id] = {
      watchStartedAt: iso(subDays(now, 40 - i)),
      passedAt: iso(subDays(now, 30 - i)),
      leftOffTime: item.duration,
    };
  });
  // szk-21 to szk-32 are under way, stopped at 1/14 to 12/14 of their length and so never at the
  // end. szk-27 has i = 6, hence 7/14: 660 s of its 1320 s. Later trainings get no entry.
  catalogue.slice(20, 32).forEach((item, i) => {
    watched[item.id] = {
      watchStartedAt: iso(subDays(now, 12 - i)),
      passedAt: null,
      leftOffTime: Math.floor((item.duration * (i + 1)) / 14),
    };
  });
  // Certificate ids are "cert-" plus the item's id, a form `webinarDetails` relies on.
  // `userWebinarIds` holds every webinar, unlisted ones too, while `registeredWebinars` holds only
  // the sign-ups, copied from the shared constant.
  return {
    favorites: ['szk-2', 'szk-5', 'szk-21', 'web-3'],
    watched,
    registeredWebinars: [...SEEDED_WEBINAR_SIGN_UPS],
    userWebinarIds: world.trainings.filter((item) => item.webinar).map((item) => item.id),
    certificatesAvailable: [
      { id: 'cert-szk-2', title: 'Zaświadczenie: Jak rozmawiać z rodzicami o trudnych sprawach' },
      { id: 'cert-szk-4', title: 'Zaświadczenie: Prawa i obowiązki nauczyciela' },
      { id: 'cert-web-5', title: 'Zaświadczenie: Na żywo – wycieczka szkolna bez stresu' },
    ],
    certificatesGenerated: [
      { id: 'cert-szk-6', title: 'Zaświadczenie: Dziennik elektroniczny krok po kroku' },
      { id: 'cert-szk-8', title: 'Zaświadczenie: Wychowanie do wartości w szkole podstawowej' },
    ],
    certificateUserData: null,
    feedback: [],
    questions: [],
    watchTime: [],
    viewings: [],
    viewSessions: {},
    subscriptionRequests: [],
    sentCertificates: [],
  };
}

/**
 * One `now` is passed to all builders, so the times agree with each other; a caller can hand in a
 * fixed instant instead.
 */
export function seedAcademyWorld(now: Date = new Date()): AcademyWorld {
  // Trainings come before webinars, and the order has effects: `trainingPictures` varies by index
  // in this array, and `defaultProgress` takes watched items from its front.
  const trainings = [
    ...Array.from({ length: 50 }, (_, i) => training(i, now)),
    ...Array.from({ length: 25 }, (_, k) => webinar(k, now)),
  ];
  // Runs after the whole array exists, since it looks the series up by id and overwrites generated
  // names, cycles and texts, plus length and files for szk-41. Progress built later therefore sees
  // the final durations.
  applyTrainingDetailsSeed(trainings);
  return {
    seededAt: now.toISOString(),
    presenters: presenters(),
    categories: CATEGORIES.map(([name, icon], i) => ({ id: `kat-${i + 1}`, name, icon })),
    trainings,
    careerPaths: careerPaths(now),
    progress: {},
    nextViewSession: 1,
  };
}
