/**
 * The sample content the training details are shown with: a series of five (szk-41 to szk-45,
 * never started by the sample user), the first one only 61 s long and carrying every kind of
 * attachment: a PDF, a text, an MP3 tone, one without an address, one the service refuses (403)
 * and one it fails on (500). The watch states come from the sample progress: szk-1 watched to the
 * end, szk-27 stopped halfway, the series never started.
 */
import { chaptersInMainClip } from './playerMedia';
import type { SeedFile, SeedTraining } from './world';

export const SERIES_IDS: readonly string[] = ['szk-41', 'szk-42', 'szk-43', 'szk-44', 'szk-45'];
export const SERIES_NAME = 'Projekt edukacyjny w praktyce';
/** The training with every kind of attachment. */
export const ATTACHMENTS_TRAINING_ID = 'szk-41';
export const SHORT_DURATION_SECONDS = 61;

/** An attachment the service answers with this status instead of the file. */
export type FailingSeedFile = SeedFile & { answerStatus?: 403 | 500 };

export const DETAILS_ATTACHMENTS: readonly FailingSeedFile[] = [
  { name: 'Karta pracy', fileName: 'karta-pracy.pdf', contentType: 'application/pdf', hasUrl: true },
  { name: 'Notatki do lekcji', fileName: 'notatki-do-lekcji.txt', contentType: 'text/plain', hasUrl: true },
  { name: 'Dźwięk do ćwiczenia', fileName: 'dzwiek.mp3', contentType: 'audio/mpeg', hasUrl: true },
  { name: 'Scenariusz dla subskrybentów', fileName: '', contentType: 'application/pdf', hasUrl: false },
  {
    name: 'Materiał zablokowany',
    fileName: 'zablokowany.pdf',
    contentType: 'application/pdf',
    hasUrl: true,
    answerStatus: 403,
  },
  {
    name: 'Materiał uszkodzony',
    fileName: 'uszkodzony.pdf',
    contentType: 'application/pdf',
    hasUrl: true,
    answerStatus: 500,
  },
];

const PROFITS = [
  'Zaplanujesz projekt od pomysłu do prezentacji',
  'Dostaniesz karty pracy gotowe do druku',
  'Nauczysz się oceniać pracę zespołową',
];
const TOPICS = ['Wybór tematu z uczniami', 'Podział ról w zespole', 'Prezentacja i ocena projektu'];

/** Rewrites the series in place; everything else of the catalogue stays as seeded. */
export function applyTrainingDetailsSeed(trainings: SeedTraining[]): void {
  SERIES_IDS.forEach((id, index) => {
    const item = trainings.find((candidate) => candidate.id === id);
    if (!item) return;
    item.name = `${SERIES_NAME} – część ${index + 1}`;
    item.cycleIds = [...SERIES_IDS];
    item.profits = [...PROFITS];
    item.topics = [...TOPICS];
    if (id === ATTACHMENTS_TRAINING_ID) {
      item.duration = SHORT_DURATION_SECONDS;
      item.points = chaptersInMainClip(['Wprowadzenie', 'Karta pracy krok po kroku', 'Podsumowanie']);
      item.files = DETAILS_ATTACHMENTS.map((file) => ({ ...file }));
      item.subtitles = [
        { lang: 'pl', name: 'Polski' },
        { lang: 'en', name: 'English' },
      ];
    }
  });
}

/** The status a failing attachment answers with, or undefined for one that serves its file. */
export function attachmentFailure(file: SeedFile): 403 | 500 | undefined {
  return (file as FailingSeedFile).answerStatus;
}

/** The MP3 tone of the audio attachments, made by the media script. */
export const TONE_FILE = 'tone.mp3';
