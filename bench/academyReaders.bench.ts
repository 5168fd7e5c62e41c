/**
 * 50 catalogue pages of 10 training items (about 3 KB an item) read into entities, against
 * `JSON.parse` of the same texts alone.
 */
import { AcademyPagedTrainingsEntity } from '../src/data/entities/academy/AcademyPagedEntities';
import { careerPathItem, page, picture, presenter, trainingItem } from '../src/testing/academyFixtures';
import { compare, type BenchResult } from './harness';

const PAGES = 50;
const PER_PAGE = 10;

/**
 * The number alone decides every variation, so the texts are the same on each run. For n = 12 the
 * item is a favourite webinar with presenters 12, 13 and 14, and its first career path gets the
 * deadline 01.01.2099 because 12 % 4 is 0. Neighbouring items share two of their three presenter
 * ids.
 */
function item(n: number): Record<string, unknown> {
  // The 64-pixel picture has a storage path and a null url, so the reader meets that case in every
  // item as well as plain urls.
  const pictures = [
    picture({ url: `https://academy.invalid/media/training-${n}-750.jpg` }),
    picture({ width: 64, height: 36, url: null, storagePath: `/storage/training-${n}-64.jpg` }),
    picture({ width: 375, height: 211, url: `https://academy.invalid/media/training-${n}-375.jpg` }),
    picture({
      width: 1500,
      height: 844,
      mimeType: 'image/png',
      url: `https://academy.invalid/media/training-${n}-1500.png`,
    }),
  ];
  return trainingItem({
    id: `szk-${n}`,
    name: `Szkolenie nr ${n}: ocenianie kształtujące w praktyce szkoły podstawowej`,
    type: n % 6 === 0 ? 'Webinar' : 'Training',
    isFavorite: n % 3 === 0 ? true : null,
    mainImages: pictures,
    presenters: [0, 1, 2].map((k) =>
      presenter({
        id: `prez-${n + k}`,
        name: `Prowadząca ${n + k} Wiśniewska`,
        images: [
          picture({ width: 64, height: 64 }),
          picture({ url: `https://academy.invalid/media/presenter-${n + k}.jpg` }),
        ],
      }),
    ),
    startsAt: '2026-03-02T17:00:00+01:00',
    endsAt: '2026-03-02T18:00:00+01:00',
    watchStartedAt: '2026-02-01T10:15:00',
    careerPaths: [0, 1, 2].map((k) =>
      careerPathItem({ id: `sciezka-${n + k}`, deadline: (n + k) % 4 === 0 ? '01.01.2099' : '2026-06-30' }),
    ),
    leftOffTime: n * 7,
  });
}

/**
 * Built once at module load, outside the timed runs. Ids run on across pages: p = 2 holds items 20
 * to 29.
 */
const texts = Array.from({ length: PAGES }, (_, p) =>
  JSON.stringify(
    page(
      Array.from({ length: PER_PAGE }, (_, i) => item(p * PER_PAGE + i)),
      { currentPage: p + 1, lastPage: PAGES, total: PAGES * PER_PAGE },
    ),
  ),
);

export default async function academyReaders(): Promise<BenchResult[]> {
  const bytes = texts.reduce((sum, text) => sum + text.length, 0);
  console.log(
    `academy readers: ${PAGES} pages, ${Math.round(bytes / (PAGES * PER_PAGE))} characters an item`,
  );
  // Both contenders add their list lengths here, so that the engine cannot drop the parsing as
  // unused work.
  let sink = 0;
  const result = await compare({
    label: `read ${PAGES} catalogue pages of ${PER_PAGE}`,
    baseline: {
      name: 'JSON.parse',
      run: () => {
        for (const text of texts) sink += (JSON.parse(text) as { data: unknown[] }).data.length;
      },
    },
    subject: {
      name: 'JSON.parse + readers',
      // The parse is repeated here, so the subject's time is parsing plus reading, not reading
      // alone.
      run: () => {
        for (const text of texts) sink += AcademyPagedTrainingsEntity.fromJson(JSON.parse(text)).data.length;
      },
    },
    runs: 21,
    warmups: 5,
    goal: 4,
  });
  // Lengths are never negative, so this prints nothing; it only keeps the sum in use.
  if (sink < 0) console.log(sink);
  return [result];
}
