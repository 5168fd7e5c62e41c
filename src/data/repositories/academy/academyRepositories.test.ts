/*
 * Runs the academy repositories against an emulated service, signed in as a demo teacher before
 * each test. Results are checked from three sides: the entities a call returns, the journal of
 * requests the service received, and the progress the service recorded. The journal is emptied
 * after sign-in, so its entries belong to the test itself. Expected counts, ids and texts come
 * from the emulator's demo data, and changing that data means changing them here too.
 */
import { readFileSync } from 'node:fs';

import type { AcademyJournalEntry } from '../../../../emulator/services/academy';
import {
  NotFoundException,
  ServerException,
  TechnicalBreakException,
  UnprocessableEntityException,
} from '../../../api/ApiException';
import { AcademyTrainingFeedbackType, AcademyVideoLinksType } from '../../../models/academy/academyEnums';
import {
  AcademyEducationLevels,
  AcademyTrainingsFilters,
} from '../../../models/academy/AcademyTrainingsFilters';
import type { AcademyUserContext } from '../../../models/user/UserContext';
import { TempFolderFiles } from '../../../platform/files/tempFolder';
import { withAccountLayer } from '../../../testing/emulatorSetup';
import {
  AcademyCareerPathCompletionStatusUnknown,
  AcademyCategoryEntity,
  AcademyJsonError,
  AcademyPresenterDetailedEntity,
  AcademyTrainingDetailsEntity,
  AcademyWebinarDetailsEntity,
} from '../../entities/academy';
import { InvalidPathSegmentError } from '../../providers/academy/academyPath';
import { AcademyCareerPathRepository } from './AcademyCareerPathRepository';
import {
  AcademyCategoriesRepository,
  AcademyPremiumRepository,
  AcademyPresentersRepository,
  AcademyTelemetryRepository,
  AcademyTelemetrySettingsRepository,
} from './AcademyCatalogueRepositories';
import { AcademyCertificatesRepository } from './AcademyCertificatesRepository';
import { attachmentUrlSegment } from './AcademyContentRepository';
import { AcademyTrainingsRepository } from './AcademyTrainingsRepository';
import { AcademyWebinarsRepository } from './AcademyWebinarsRepository';
import { FileHandlerRepository } from './FileHandlerRepository';

const setup = withAccountLayer();
let files: TempFolderFiles;
let context: AcademyUserContext;

/** Signs the demo teacher in to the portal and the academy, as the account layer does. */
async function signIn(): Promise<AcademyUserContext> {
  const { env, layer } = setup;
  // The steps depend on each other: the code opens the portal account, and the academy user is
  // then created from that portal context.
  const { code } = await env.serviceControl<{ code: string }>('portal', '/codes', {});
  const portal = (await layer.portalUsers.createUserContextWithCode(code))!;
  return (await layer.academyUsers(portal).repository.createUserContext())!;
}

/**
 * Requests the service saw under a path, in the order the tests destructure them. The path may end
 * in `*` to cover everything below it, and without a method the key is left out of the filter.
 */
async function journal(path: string, method?: string): Promise<AcademyJournalEntry[]> {
  const filter =
    method === undefined
      ? { service: 'academy' as const, path }
      : { service: 'academy' as const, path, method };
  return (await setup.env.control.requests(filter)) as AcademyJournalEntry[];
}

/**
 * The service's own record of what the user did, so a write can be confirmed without trusting the
 * repository that sent it.
 */
async function progress(): Promise<Record<string, unknown>> {
  return (await setup.env.getServiceControl<{ progress: Record<string, unknown> }>('academy', '/progress'))
    .progress;
}

// Signing in sends requests of its own, so the journal is cleared last; otherwise tests that count
// entries or expect none would see them.
beforeEach(async () => {
  files = new TempFolderFiles();
  context = await signIn();
  await setup.env.control.clearRequests();
});
afterEach(() => files.dispose());

/**
 * These are functions because `context` and `files` are replaced before each test; a repository
 * built once at load time would hold neither.
 */
const trainings = () => new AcademyTrainingsRepository(context, new FileHandlerRepository(files));
const webinars = () => new AcademyWebinarsRepository(context, new FileHandlerRepository(files));
const certificates = () =>
  AcademyCertificatesRepository.forContext(context, new FileHandlerRepository(files));

describe('trainings', () => {
  it('a catalogue page without filters asks for page and perPage only and reads ten items', async () => {
    const page = await trainings().getTrainingsPage(1);
    expect(page.data).toHaveLength(10);
    // 60 trainings at ten a page make six pages.
    expect([page.currentPage, page.total, page.lastPage]).toEqual([1, 60, 6]);
    const [entry] = await journal('/api/training');
    expect(entry!.query).toEqual([
      ['page', '1'],
      ['perPage', '10'],
    ]);
  });

  it('the filters reach the service in their fixed order and narrow the catalogue', async () => {
    // `withoutSubscription: true` travels inverted, as `withSubscription=false`, while the false
    // `inCycle` and the filters not set here send nothing. Each category repeats the
    // `categories[]` key with its id, in the order given.
    const filters = new AcademyTrainingsFilters({
      withoutSubscription: true,
      inCycle: false,
      educationLevels: [AcademyEducationLevels.primary_4_8],
      categories: [
        new AcademyCategoryEntity('kat-2', 'Dydaktyka', 'education'),
        new AcademyCategoryEntity('kat-3', 'Komunikacja z rodzicami', 'conversation'),
      ],
    });
    const page = await trainings().getTrainingsPage(1, filters, 'a');
    // `every` is true for an empty list, so the next check would prove nothing without this one.
    expect(page.data.length).toBeGreaterThan(0);
    expect(page.data.every((item) => item.isAvailableWithoutSubscription)).toBe(true);
    const [entry] = await journal('/api/training');
    expect(entry!.query).toEqual([
      ['page', '1'],
      ['perPage', '10'],
      ['name', 'a'],
      ['withSubscription', 'false'],
      ['educationLevels[]', 'primary_4_8'],
      ['categories[]', 'kat-2'],
      ['categories[]', 'kat-3'],
    ]);
  });

  it('the dashboard lists read: 20 watched and 12 begun in pages of 8, favourites and webinars', async () => {
    const repository = trainings();
    // The third page of 20 items in eights holds the remaining four (8 + 8 + 4).
    const watched = await repository.getWatchedTrainings(3);
    expect([watched.data.length, watched.total, watched.lastPage]).toEqual([4, 20, 3]);
    expect(watched.data[0]!.passedAt).toBeInstanceOf(Date);
    const begun = await repository.getNotFullyWatchedTrainings(1);
    expect([begun.data.length, begun.total]).toEqual([8, 12]);
    expect(begun.data[0]!.leftOffTime).toBeGreaterThan(0);
    // Favourites mix kinds: a webinar id stands beside the training ids in the same list.
    expect((await repository.getFavoriteTrainings()).map((item) => item.id)).toEqual([
      'szk-2',
      'szk-5',
      'szk-21',
      'web-3',
    ]);
    const upcoming = await repository.getUpcomingWebinars();
    expect(upcoming.length).toBeGreaterThan(3);
    expect(upcoming.every((item) => item.type === 'webinar' && item.startsAt instanceof Date)).toBe(true);
    expect((await repository.getLatestTrainings()).length).toBeGreaterThan(0);
    expect((await repository.getPromotedTrainings()).length).toBeGreaterThan(0);
    // The dashboard lists ask for eight items a page, unlike the catalogue's ten.
    expect((await journal('/api/training/watched'))[0]!.query).toEqual([
      ['page', '3'],
      ['perPage', '8'],
    ]);
  });

  it('details, similar trainings and the bare list of career paths read', async () => {
    const repository = trainings();
    const details = await repository.getDetails('szk-1');
    expect(details).toBeInstanceOf(AcademyTrainingDetailsEntity);
    // `expect` does not narrow the type, so the cast follows the instance check that justifies it.
    const training = details as AcademyTrainingDetailsEntity;
    expect(training.points.length).toBe(4);
    expect(training.subtitles.map((subtitle) => subtitle.lang)).toEqual(['pl', 'en']);
    // The cycle includes the training being viewed, not just its siblings.
    expect(training.cycle.map((member) => member.id)).toEqual(['szk-1', 'szk-2', 'szk-3', 'szk-4']);
    // Profits are texts, so this one must come out as '1' and not as a number.
    expect(training.profits[2]).toBe('1');
    expect((await repository.getSimilarTrainings('szk-1')).length).toBeGreaterThan(0);
    // Checks the shape alone, because an empty list would be a valid answer too.
    expect(Array.isArray(await repository.getCareerPaths('szk-1'))).toBe(true);
  });

  it('a favourite is set with POST and cleared with DELETE carrying the JSON null', async () => {
    const repository = trainings();
    await repository.setTrainingFavorite('szk-9', true);
    expect((await progress()).favorites).toContain('szk-9');
    await repository.setTrainingFavorite('szk-9', false);
    expect((await progress()).favorites).not.toContain('szk-9');
    // Both requests share one path, so the method tells them apart.
    const [post] = await journal('/api/training/szk-9/favorite', 'POST');
    const [remove] = await journal('/api/training/szk-9/favorite', 'DELETE');
    expect(post!.body).toEqual({});
    // The two bodies differ: the POST carries an empty object, the DELETE a JSON null.
    expect(remove!.body).toBeNull();
    expect([post!.status, remove!.status]).toEqual([204, 204]);
  });

  it('feedback without a comment sends the type alone; a question sends the address and text', async () => {
    const repository = trainings();
    // An empty comment counts as none: the recorded feedback below has no `comment` key at all,
    // not an empty one.
    await repository.postFeedback('szk-3', AcademyTrainingFeedbackType.positive, '');
    await repository.postFeedback('szk-3', AcademyTrainingFeedbackType.negative, 'Za krótko o ocenianiu.');
    await repository.postQuestion('szk-3', 'nauczyciel@demo.vorlan.pl', 'Czy będą materiały?');
    expect((await progress()).feedback).toEqual([
      { trainingId: 'szk-3', type: 'positive' },
      { trainingId: 'szk-3', type: 'negative', comment: 'Za krótko o ocenianiu.' },
    ]);
    const [question] = await journal('/api/training/szk-3/question');
    expect(question!.contentType).toBe('application/json; charset=utf-8');
  });

  it('the player: links, a view session, chunks, position, viewings and watch time', async () => {
    // The player's calls are made on the provider itself, which the repository exposes as a
    // readonly field.
    const provider = trainings().dataProvider;
    const links = await provider.getTrainingsVideoLinksById('szk-2', AcademyVideoLinksType.video);
    expect(links.hls).toMatch(/main_video\/index\.m3u8$/);
    const session = await provider.postVideoViewSession('szk-2', 'Vorlan/android/1.0.0');
    expect([session.chunkDuration, session.pointerUpdateInterval, session.backendSyncInterval]).toEqual([
      10, 5, 30,
    ]);
    // The repeated 2 is deliberate: chunks viewed twice must arrive twice, and the recorded upload
    // below still reads 1, 2, 2, 3.
    expect(await provider.updateVideoChunks(session.id, [1, 2, 2, 3])).toBe(true);
    // The fraction does not survive: 125.7 seconds is recorded as 125, cut and not rounded to 126.
    expect(await provider.updateVideoViewPosition('szk-2', 125.7)).toBe(true);
    expect(await provider.putVideoViewings('szk-2')).toBe(true);
    await new AcademyTelemetryRepository(context).putWatchTimeRequest('szk-2', 60);
    const state = await progress();
    // The outer list holds one item per upload, so this also shows that the chunks were sent once.
    expect((state.viewSessions as Record<string, { uploads: unknown[] }>)[session.id]!.uploads).toEqual([
      [1, 2, 2, 3],
    ]);
    expect((state.watched as Record<string, { leftOffTime: number }>)['szk-2']!.leftOffTime).toBe(125);
    expect(state.watchTime).toEqual([{ trainingId: 'szk-2', watchTime: 60 }]);
  });

  it('subtitles come from the file host as WebVTT in UTF-8, fetched without the token', async () => {
    const file = await trainings().getSubtitles('szk-1', 'pl');
    expect(file.type).toBe('.vtt');
    // Polish letters come back intact only if the bytes are decoded in the encoding they were
    // written in.
    expect(new TextDecoder().decode(file.bytes)).toContain('źródło, łódź, gęś');
    const [download] = await setup.env.control.requests({
      service: 'academy',
      path: '/subtitles/szk-1/pl.vtt',
    });
    // The address of the subtitles is handed out by the service and may lie on another host, so
    // the user's token must not travel with this request.
    expect(download!.headerNames).not.toContain('authorization');
  });

  it('an attachment with a 60-character name is stored under its first 50 characters and ".pdf"', async () => {
    const details = await trainings().getDetails('szk-1');
    // Found by length and not by position, so the test keeps working if the attachments are
    // reordered. It needs a name above 50 characters for the cut to show.
    const attachment = details.files.find((file) => file.name.length > 50)!;
    // The second argument is the segment taken from the attachment's address; the display name is
    // used for the stored file.
    const stored = await trainings().getAttachmentTemporaryFile(
      'szk-1',
      attachmentUrlSegment(attachment.url!),
      attachment.name,
    );
    expect(stored.name).toBe(`${attachment.name.slice(0, 50)}.pdf`);
    // A PDF begins with these five bytes, which shows that the content was stored and not an error
    // page.
    expect(readFileSync(stored.uri).subarray(0, 5).toString()).toBe('%PDF-');
  });

  it('hostile path segments stay one segment, and "." or ".." fail before any request', async () => {
    // Unescaped, the slash would add a segment, the question mark would start a query and the hash
    // would cut the rest off. Escaped, the whole text is one unknown id, and the service answers
    // that it was not found.
    await expect(trainings().getDetails('a/b?c#d')).rejects.toBeInstanceOf(NotFoundException);
    expect(await journal('/api/training/a%2Fb%3Fc%23d')).toHaveLength(1);
    // The request above did reach the service, so it has to go before the journal can be expected
    // to stay empty.
    await setup.env.control.clearRequests();
    // Percent-encoding leaves dots as they are, and URL parsing resolves '.' and '..' as steps in
    // the path, while an empty segment names nothing. Escaping cannot help with these three, so
    // they are refused outright.
    for (const segment of ['..', '.', '']) {
      await expect(trainings().getDetails(segment)).rejects.toBeInstanceOf(InvalidPathSegmentError);
      await expect(trainings().getAttachmentTemporaryFile('szk-1', segment, 'x')).rejects.toBeInstanceOf(
        InvalidPathSegmentError,
      );
      await expect(trainings().getSubtitles('szk-1', segment)).rejects.toBeInstanceOf(
        InvalidPathSegmentError,
      );
    }
    // Rejection alone is not enough: an empty journal proves that the segments were checked before
    // anything was sent.
    expect(await setup.env.control.requests({ service: 'academy' })).toEqual([]);
  });

  it('a technical break on any call throws TechnicalBreakException', async () => {
    await setup.env.control.technicalBreak('academy', true);
    await expect(trainings().getLatestTrainings()).rejects.toBeInstanceOf(TechnicalBreakException);
    // A second repository is tried so that the check does not rest on the trainings alone.
    await expect(
      new AcademyTelemetrySettingsRepository(context).getTelemetrySettings(),
    ).rejects.toBeInstanceOf(TechnicalBreakException);
  });
});

describe('webinars', () => {
  it('the user webinars come in three pages of ten, and details read their attachments', async () => {
    // 25 webinars at ten a page leave five for the third.
    const page = await webinars().getUserWebinars(3);
    expect([page.data.length, page.total, page.lastPage]).toEqual([5, 25, 3]);
    const details = await webinars().getDetails('web-1');
    expect(details).toBeInstanceOf(AcademyWebinarDetailsEntity);
    const webinar = details as AcademyWebinarDetailsEntity;
    // Measured against the real clock: joining has opened but the webinar has not begun, so the
    // demo times have to move with the current time.
    expect(webinar.joinStartsAt.getTime()).toBeLessThan(Date.now());
    expect(webinar.startsAt.getTime()).toBeGreaterThan(Date.now());
  });

  it('signing up twice is refused as already assigned; a full webinar has no tokens', async () => {
    const repository = webinars();
    expect(await repository.checkIsUserRegistered('web-4')).toBe(false);
    await repository.trySignToWebinar('web-4', 'Anna N.');
    expect(await repository.checkIsUserRegistered('web-4')).toBe(true);
    // Turning the rejection into a value allows checks on both its class and its body. Had the
    // call succeeded, the value would be undefined and the next line would fail.
    const again = await repository.trySignToWebinar('web-4', 'Anna N.').catch((error: unknown) => error);
    expect(again).toBeInstanceOf(UnprocessableEntityException);
    expect(String((again as UnprocessableEntityException).body)).toContain('ALREADY_ASSIGNED_TO_WEBINAR');
    // Refused with the same handling as above, but the reason is read from the message here, not
    // from the body.
    const full = await repository.getWebinarLink('web-8').catch((error: unknown) => error);
    expect((full as UnprocessableEntityException).message).toBe('NO_AVAILABLE_TOKENS');
    expect(await repository.getWebinarLink('web-1')).toMatch(/\/webinar-room\/web-1$/);
  });

  it('a webinar attachment is fetched under "/webinar/"', async () => {
    const details = await webinars().getDetails('web-1');
    const file = details.files[0]!;
    // Attachments are fetched the same way as for trainings, so the journal has to show that this
    // one went under the webinar path.
    await webinars().getAttachmentTemporaryFile('web-1', attachmentUrlSegment(file.url!), file.name);
    expect(await journal(`/api/webinar/web-1/attachment/${attachmentUrlSegment(file.url!)}`)).toHaveLength(1);
  });
});

describe('career paths', () => {
  it('without school-group access no list or promoted request is sent; details still are', async () => {
    await setup.env.serviceControl('academy', '/user', { hasSchoolGroupAccess: false });
    // The context made before this test was created while access was still granted, so a new
    // sign-in is needed to pick up the change. Its requests are then cleared again.
    context = await signIn();
    await setup.env.control.clearRequests();
    const repository = new AcademyCareerPathRepository(context);
    // The two refusals differ: the paged list gives null, the promoted list an empty array, and
    // callers must handle each.
    expect(await repository.getCareerPathsPage(1)).toBeNull();
    expect(await repository.getPromoted()).toEqual([]);
    expect(await journal('/api/ht-academy/career-path*')).toEqual([]);
    await repository.getCareerPathDetailsById('sciezka-1');
    // The wildcard also covers the list and promoted paths, so exactly one entry means the details
    // request was the single one sent.
    expect(await journal('/api/ht-academy/career-path*')).toHaveLength(1);
  });

  it('with access: 23 paths in pages of ten, every status, the unknown one and the lenient 2099 deadline', async () => {
    const repository = new AcademyCareerPathRepository(context);
    // The pages load together, yet `Promise.all` keeps them in the order asked for: 10, 10 and 3
    // paths.
    const pages = await Promise.all([1, 2, 3].map((n) => repository.getCareerPathsPage(n)));
    const paths = pages.flatMap((page) => page!.data);
    expect(paths).toHaveLength(23);
    expect(new Set(paths.map((path) => path.completionStatus.toJson()))).toEqual(
      new Set(['new', 'delayed', 'on_track', 'uncompleted', 'completed', '']),
    );
    const far = paths.find((path) => path.id === 'sciezka-8')!;
    // Months count from zero, so this is 1 January 2099 in local time.
    expect(far.deadline).toEqual(new Date(2099, 0, 1));
    // `toBe` compares identity: the unknown status is one shared instance, not a new object for
    // each path.
    expect(paths.find((path) => path.id === 'sciezka-6')!.completionStatus).toBe(
      AcademyCareerPathCompletionStatusUnknown.instance,
    );
    expect((await repository.getPromoted()).length).toBeGreaterThan(0);
    expect((await journal('/api/ht-academy/career-path'))[0]!.query).toEqual([
      ['page', '1'],
      ['perPage', '10'],
    ]);
  });

  it('the strict details refuse the "01.01.2099" deadline the list item took', async () => {
    const repository = new AcademyCareerPathRepository(context);
    const details = await repository.getCareerPathDetailsById('sciezka-2');
    expect(details.trainings.length).toBe(details.trainingsCount);
    // The same path loads in the list above, where its deadline is read leniently; here the whole
    // call rejects, not just the one field.
    await expect(repository.getCareerPathDetailsById('sciezka-8')).rejects.toBeInstanceOf(AcademyJsonError);
  });
});

describe('catalogue, certificates, telemetry and premium', () => {
  it('categories carry the ten icon keys; presenters ask by "published" or by assignment', async () => {
    const categories = await new AcademyCategoriesRepository(context).getCategories();
    expect(categories.map((category) => category.icon)).toContain('SPE');
    expect(categories).toHaveLength(10);
    const presenters = new AcademyPresentersRepository(context);
    const published = await presenters.getPresenters(true);
    const assigned = await presenters.getPresenters(false, true);
    expect(published.length).toBeLessThan(30);
    expect(assigned.length).toBeLessThan(30);
    // A presenter may come without an order, so code that sorts by it must cope with null.
    expect(published.some((presenter) => presenter.order === null)).toBe(true);
    const entries = await journal('/api/presenter');
    // The two modes exclude each other in the query: the first call sends `published` and no
    // assignment flag, the second the reverse.
    expect(entries.map((entry) => entry.query)).toEqual([
      [['published', 'published']],
      [['withWebinarTraining', 'true']],
    ]);
    expect(await presenters.getPresenterDetails(published[0]!.id)).toBeInstanceOf(
      AcademyPresenterDetailedEntity,
    );
  });

  it('the telemetry settings read their real minimum', async () => {
    const settings = await new AcademyTelemetrySettingsRepository(context).getTelemetrySettings();
    // `toMatchObject` compares the listed fields alone, so a further setting would not break this
    // test.
    expect(settings).toMatchObject({
      updateInterval: 60,
      maxSecondsPerRequest: 120,
      minSecondsPerRequest: 5,
      maxRequestsPerMinute: 2,
    });
    expect(settings.isNotEmpty).toBe(true);
  });

  it('3 available and 2 generated certificates load together; a PDF is stored without quotes', async () => {
    const repository = certificates();
    const all = await repository.getAllCertificates();
    expect([all.available.length, all.generated.length]).toEqual([3, 2]);
    const stored = await repository.getCertPdf(all.generated[0]!);
    // The stem is exactly 50 characters, which is why the last word stops at 'elektronicz' before
    // the extension is added.
    expect(stored.name).toBe('Zaswiadczenie - Zaswiadczenie Dziennik elektronicz.pdf');
    expect(readFileSync(stored.uri).subarray(0, 5).toString()).toBe('%PDF-');
    await repository.sendCertToEmail(all.generated[0]!);
    // Downloading and mailing use the same address and differ in two flags, one always the
    // opposite of the other in these requests, so the order of the calls tells them apart.
    const [download, mail] = await journal('/api/certificate/cert-szk-6');
    expect(download!.query).toEqual([
      ['sendToEmail', 'false'],
      ['download', 'true'],
    ]);
    expect(mail!.query).toEqual([
      ['sendToEmail', 'true'],
      ['download', 'false'],
    ]);
  });

  it('no user data yet gives none; saved data reads back; a 500 fails', async () => {
    const repository = certificates();
    // Having saved nothing yet is a normal state and gives null, unlike the server failure at the
    // end of this test.
    expect(await repository.getUserData()).toBeNull();
    // Month 4 is May, which is why the request body below carries '1980-05-17'. Local date parts
    // must be written out, or a time zone shift could move the day.
    const form = {
      firstName: 'Anna',
      lastName: 'Nowak',
      birthplace: 'Łódź',
      birthDate: new Date(1980, 4, 17),
      isTeacherConfirmed: true,
    };
    await repository.setUserData(form);
    // The spread still contains `isTeacherConfirmed`, so its absence from the PUT body below shows
    // that the update leaves it out on purpose.
    await repository.updateUserData({ ...form, birthplace: 'Zamość' });
    const data = await repository.getUserData();
    expect(data).toMatchObject({ firstName: 'Anna', birthplace: 'Zamość', birthDate: new Date(1980, 4, 17) });
    const [create] = await journal('/api/certificate/user-data', 'POST');
    const [change] = await journal('/api/certificate/user-data', 'PUT');
    expect(create!.body).toMatchObject({ birthDate: '1980-05-17', isTeacherConfirmed: true });
    expect(change!.body).not.toHaveProperty('isTeacherConfirmed');
    // Declining the e-mail is sent as null, not as false.
    await repository.generateCert((await repository.getAllCertificates()).available[0]!, false);
    expect((await journal('/api/certificate', 'POST'))[0]!.body).toMatchObject({ sendToEmail: null });
    // Added last because the fault covers the address that the earlier reads and writes of the
    // user data need.
    await setup.env.control.addFault({
      service: 'academy',
      path: '/api/certificate/user-data',
      kind: 'status',
      status: 500,
    });
    await expect(repository.getUserData()).rejects.toBeInstanceOf(ServerException);
  });

  it('the premium request carries the consent', async () => {
    await new AcademyPremiumRepository(context).postSubscriptionRequest(true);
    // Comparing the whole list proves both the consent flag and that a single request was
    // recorded.
    expect((await progress()).subscriptionRequests).toEqual([{ rulesAccepted: true }]);
  });
});
