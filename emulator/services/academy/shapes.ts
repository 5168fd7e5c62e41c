/** The academy's answer objects, built from the sample content and the user's progress. */
import type { AcademyProgress, AcademyWorld, SeedCareerPath, SeedPresenter, SeedTraining } from './world';

type Json = Record<string, unknown>;

export interface ShapeContext {
  world: AcademyWorld;
  progress: AcademyProgress;
  /** The academy's base address, for pictures and attachments. */
  base: string;
}

/**
 * The address always lands in exactly one of two keys: `url` normally, or `storagePath` with `url`
 * set to null when `byStorage` is true. A reader of these answers therefore has to handle a null
 * `url`.
 */
function picture(
  base: string,
  file: string,
  width: number,
  height: number,
  mimeType: string,
  byStorage = false,
): Json {
  const address = `${base}/media/${file}`;
  // Some pictures come with the storage path only, as the service sends them now and then.
  return byStorage
    ? { width, height, mimeType, url: null, storagePath: address }
    : { width, height, mimeType, url: address };
}

/**
 * `index` is the item's place in `world.trainings`. Indexes 3, 7, 11 and so on get a storage-only
 * main picture: szk-4 sits at index 3, and web-2 at index 51 (51 % 4 = 3). The small presenter
 * picture keeps its `url` in either case.
 */
export function trainingPictures(base: string, index: number): Json[] {
  return [
    picture(base, 'training-750.jpg', 750, 422, 'image/jpeg', index % 4 === 3),
    picture(base, 'presenter-64.jpg', 64, 64, 'image/jpeg'),
  ];
}

function presenterPictures(base: string): Json[] {
  return [
    picture(base, 'presenter-64.jpg', 64, 64, 'image/jpeg'),
    picture(base, 'training-750.jpg', 750, 422, 'image/jpeg'),
  ];
}

function pathPictures(base: string): Json[] {
  return [picture(base, 'path-750.png', 750, 422, 'image/png')];
}

function presenterOf(ctx: ShapeContext, id: string): SeedPresenter | undefined {
  return ctx.world.presenters.find((presenter) => presenter.id === id);
}

export function presenterRef(ctx: ShapeContext, presenter: SeedPresenter): Json {
  return { id: presenter.id, name: presenter.name, images: presenterPictures(ctx.base) };
}

/**
 * `order` is left out when null, and the comparison is with null rather than by truthiness because
 * the first seeded presenter has order 0, which must still be sent.
 */
export function presenterDetailed(ctx: ShapeContext, presenter: SeedPresenter): Json {
  const json: Json = {
    id: presenter.id,
    name: presenter.name,
    shortDescription: presenter.shortDescription,
    description: presenter.description,
    images: presenterPictures(ctx.base),
    smallImages: [picture(ctx.base, 'presenter-64.jpg', 64, 64, 'image/jpeg')],
  };
  if (presenter.order !== null) json.order = presenter.order;
  return json;
}

/**
 * Keeps the order of `presenterIds`. An id that matches no presenter is dropped by returning an
 * empty array to flatMap, so no null entries reach the answer.
 */
function presenters(ctx: ShapeContext, item: SeedTraining): Json[] {
  return item.presenterIds.flatMap((id) => {
    const presenter = presenterOf(ctx, id);
    return presenter ? [presenterRef(ctx, presenter)] : [];
  });
}

/**
 * Compares by object identity, so `item` must be the very object held in `world.trainings`. A copy
 * would give -1, and the picture variant chosen in `trainingPictures` would no longer follow the
 * item.
 */
function indexOf(ctx: ShapeContext, item: SeedTraining): number {
  return ctx.world.trainings.indexOf(item);
}

/**
 * The short form of a path: it carries a count but no trainings, so `trainingItem` can embed it
 * without the two nesting each other endlessly. Null fields are omitted, while a percentage of 0
 * is kept. `trainingsCount` counts the ids, including those that match no training.
 */
export function careerPathItem(ctx: ShapeContext, path: SeedCareerPath): Json {
  const json: Json = { id: path.id, title: path.title, trainingsCount: path.trainingIds.length };
  if (path.completionPercentage !== null) json.completionPercentage = path.completionPercentage;
  if (path.completionStatus !== null) json.completionStatus = path.completionStatus;
  if (path.deadline !== null) json.deadline = path.deadline;
  if (path.unitName !== null) json.unitName = path.unitName;
  json.images = pathPictures(ctx.base);
  return json;
}

export function trainingItem(ctx: ShapeContext, item: SeedTraining): Json {
  // Undefined when the user never started this item. That is a different state from an entry whose
  // `passedAt` is null, which means started but not finished.
  const watched = ctx.progress.watched[item.id];
  const json: Json = {
    id: item.id,
    name: item.name,
    type: item.webinar ? 'Webinar' : 'Training',
    certified: { isAvailable: item.isCertified, isReceived: item.isCertified && !!watched?.passedAt },
    isFavorite: ctx.progress.favorites.includes(item.id),
    isLatest: item.isLatest,
    isAvailableWithoutSubscription: item.isFree,
    isLiveRecorded: item.isLiveRecorded,
    isPartnerTraining: item.isPartner,
    mainImages: trainingPictures(ctx.base, indexOf(ctx, item)),
    presenters: presenters(ctx, item),
    duration: item.duration,
  };
  if (item.startsAt) json.startsAt = item.startsAt;
  if (item.endsAt) json.endsAt = item.endsAt;
  // Paths point to trainings and not the other way round, so membership is looked up by scanning
  // the paths. The key is absent when the item belongs to none.
  const paths = ctx.world.careerPaths.filter((path) => path.trainingIds.includes(item.id));
  if (paths.length > 0) json.careerPaths = paths.map((path) => careerPathItem(ctx, path));
  // For a training, `deadline` is the end of its publication; inside `careerPaths` the same key
  // holds the path's own deadline.
  if (item.publicationEndAt) json.deadline = item.publicationEndAt;
  // All three watch keys are missing for an item never started. Once it is started they are all
  // present, with `passedAt` possibly null.
  if (watched) {
    json.watchStartedAt = watched.watchStartedAt;
    json.passedAt = watched.passedAt;
    json.leftOffTime = watched.leftOffTime;
  }
  return json;
}

/**
 * The extension is the text after the last dot, so karta-pracy.pdf gives "pdf". The resource
 * segment of the address follows the item's kind, and an attachment with `hasUrl` false gets no
 * `url` key.
 */
function attachments(ctx: ShapeContext, item: SeedTraining): Json[] {
  const resource = item.webinar ? 'webinar' : 'training';
  return item.files.map((file) => {
    const json: Json = { name: file.name, extension: file.fileName.split('.').pop() ?? null };
    if (file.hasUrl) json.url = `${ctx.base}/api/${resource}/${item.id}/attachment/${file.fileName}`;
    return json;
  });
}

/**
 * Wraps each entry as `{ value }` without converting it, so the number that the seed mixes into
 * `profits` stays a number in the answer.
 */
function description(item: SeedTraining): Json {
  return {
    profits: item.profits.map((value) => ({ value })),
    topics: item.topics.map((value) => ({ value })),
  };
}

function categories(ctx: ShapeContext, item: SeedTraining): Json[] {
  return item.categoryIds.flatMap((id) => {
    const category = ctx.world.categories.find((candidate) => candidate.id === id);
    return category ? [{ id: category.id, name: category.name }] : [];
  });
}

/**
 * The long form of a training. It differs from `trainingItem` in more than size: of the watch
 * state only `leftOffTime` is given, and `publicationEndAt` is sent even when null. One `posters`
 * array serves the main pictures, the main video and the trailer, so changing it in one place
 * would change the others.
 */
export function trainingDetails(ctx: ShapeContext, item: SeedTraining): Json {
  const watched = ctx.progress.watched[item.id];
  const posters = trainingPictures(ctx.base, indexOf(ctx, item));
  const json: Json = {
    id: item.id,
    name: item.name,
    certified: {
      isAvailable: item.isCertified,
      isAvailableForGeneration: item.isCertified && !!watched?.passedAt,
      isReceived: item.isCertified && !!watched?.passedAt,
    },
    description: description(item),
    files: attachments(ctx, item),
    presenters: presenters(ctx, item),
    mainImages: posters,
    isTrailerVideoAvailable: item.isTrailerVideoAvailable,
    isLatest: item.isLatest,
    isFavorite: ctx.progress.favorites.includes(item.id),
    isAvailableWithoutSubscription: item.isFree,
    publicationEndAt: item.publicationEndAt,
    isLiveRecorded: item.isLiveRecorded,
    isPartnerTraining: item.isPartner,
    mainVideo: { duration: item.duration, points: item.points, posterImages: posters },
    trailerVideo: { posterImages: item.isTrailerVideoAvailable ? posters : [] },
    subtitles: item.subtitles,
    cycle: item.cycleIds.flatMap((id) => {
      const member = ctx.world.trainings.find((candidate) => candidate.id === id);
      // Unknown ids are skipped. The training itself is not filtered out, so a cycle whose ids
      // include its own lists it among the members.
      if (!member) return [];
      return [
        {
          id: member.id,
          name: member.name,
          presenters: presenters(ctx, member),
          isCertified: member.isCertified,
          isFavorite: ctx.progress.favorites.includes(member.id),
          isAvailableWithoutSubscription: member.isFree,
          mainImages: trainingPictures(ctx.base, indexOf(ctx, member)),
        },
      ];
    }),
    categories: categories(ctx, item),
  };
  if (watched) json.leftOffTime = watched.leftOffTime;
  // With several entries for the same training the last one in the list wins. Its `type` is of
  // unknown kind, so it is turned into text: 3 becomes "3".
  const feedback = ctx.progress.feedback.findLast((entry) => entry.trainingId === item.id);
  if (feedback) json.userFeedback = String(feedback.type);
  return json;
}

/**
 * Webinars use other keys than trainings: `title` for the name, `attachments` for the files and a
 * flat `isCertified`. The certificate test accepts either a passed watch state or a matching entry
 * in `certificatesAvailable`: web-5 has no seeded watch state, yet is available through
 * cert-web-5.
 */
export function webinarDetails(ctx: ShapeContext, item: SeedTraining): Json {
  const watched = ctx.progress.watched[item.id];
  return {
    id: item.id,
    title: item.name,
    isCertified: item.isCertified,
    // A webinar's certificate is out once it is among the user's certificates to generate.
    isCertificateAvailable:
      item.isCertified &&
      (!!watched?.passedAt ||
        ctx.progress.certificatesAvailable.some((cert) => cert.id === `cert-${item.id}`)),
    description: description(item),
    attachments: attachments(ctx, item),
    presenters: presenters(ctx, item),
    mainImages: trainingPictures(ctx.base, indexOf(ctx, item)),
    categories: categories(ctx, item),
    startsAt: item.startsAt,
    endsAt: item.endsAt,
    joinStartsAt: item.joinStartsAt,
    joinEndsAt: item.joinEndsAt,
  };
}

/**
 * The duration is a fixed hour, in step with the 60 minutes between start and end that the seed
 * and the webinar control give. `item.duration`, the video length, is not used here.
 */
export function userWebinarItem(ctx: ShapeContext, item: SeedTraining): Json {
  return {
    id: item.id,
    title: item.name,
    startsAt: item.startsAt,
    endsAt: item.endsAt,
    isCertified: item.isCertified,
    presenters: presenters(ctx, item),
    duration: { seconds: 3600, formatted: '60 min' },
    mainImages: trainingPictures(ctx.base, indexOf(ctx, item)),
  };
}

/**
 * The summary fields come from `careerPathItem`. The trainings follow in the order of
 * `trainingIds`, with unknown ids dropped, so the list can be shorter than `trainingsCount`.
 */
export function careerPathDetails(ctx: ShapeContext, path: SeedCareerPath): Json {
  return {
    ...careerPathItem(ctx, path),
    trainings: path.trainingIds.flatMap((id) => {
      const item = ctx.world.trainings.find((candidate) => candidate.id === id);
      return item ? [trainingItem(ctx, item)] : [];
    }),
  };
}

/** A page of `items` (pages count from 1) in the paged envelope. */
export function page<T>(
  items: readonly T[],
  pageNumber: number,
  perPage: number,
  shape: (item: T) => Json,
): Json {
  // An empty list still reports one page. With 23 items and 10 per page this gives 3 pages; page 3
  // starts at index 20 and holds the last 3 items. A page past the end has empty `data` but the
  // same totals. `perPage` must be above zero for the division to work.
  const lastPage = Math.max(1, Math.ceil(items.length / perPage));
  const start = (pageNumber - 1) * perPage;
  return {
    data: items.slice(start, start + perPage).map(shape),
    currentPage: pageNumber,
    total: items.length,
    lastPage,
    perPage,
  };
}
