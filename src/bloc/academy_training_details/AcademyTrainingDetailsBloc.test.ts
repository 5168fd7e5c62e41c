/*
 * Drives the training and webinar details holders through their events and checks the exact
 * sequence of states. The repositories talk to a test service whose failures can be set and whose
 * received requests can be read back, and files go to a temporary folder. Before each test a fresh
 * sign-in, folder and trainings repository are made; a test then opens a holder, which `listen`
 * records, and calls `send` to add an event and collect the new state names. Afterwards the holder
 * is closed and the folder disposed of.
 */
import { existsSync } from 'node:fs';

import { AcademyTrainingDetailsEntity } from '../../data/entities/academy/AcademyDetailsEntity';
import { AcademyTelemetrySettingsEntity } from '../../data/entities/academy/AcademyPlayerEntities';
import { ServerAvailabilityProviderAcademy } from '../../data/providers/clientUtils/ServerAvailabilityProvider';
import { AcademyPresentersRepository } from '../../data/repositories/academy/AcademyCatalogueRepositories';
import { AcademyTrainingsRepository } from '../../data/repositories/academy/AcademyTrainingsRepository';
import { AcademyWebinarsRepository } from '../../data/repositories/academy/AcademyWebinarsRepository';
import { FileHandlerRepository } from '../../data/repositories/academy/FileHandlerRepository';
import { AcademyClientUtilsRepository } from '../../data/repositories/clientUtils/ClientUtilsRepository';
import { AcademyTrainingFeedbackType } from '../../models/academy/academyEnums';
import type { AcademyUserContext } from '../../models/user/UserContext';
import { TempFolderFiles } from '../../platform/files/tempFolder';
import { signInToAcademy } from '../../testing/academySignIn';
import { withAccountLayer } from '../../testing/emulatorSetup';
import {
  AcademyDetailsEventDeleteTempFile,
  AcademyDetailsEventDownloadAttachment,
  AcademyDetailsEventFetchPresenterDetails,
  AcademyDetailsEventInitialize,
  AcademyDetailsEventMarkAsDirty,
  AcademyDetailsStateDone,
  AcademyDetailsStateError,
  AcademyDetailsStatePresenterDetailsFetched,
  AcademyTrainingDetailsBloc,
  AcademyTrainingDetailsEventSendFeedback,
  AcademyWebinarDetailsBloc,
  type AcademyDetailsBloc,
  type AcademyDetailsState,
} from './index';

const setup = withAccountLayer();
const settings = new AcademyTelemetrySettingsEntity(15, 60, 5, 4);
let context: AcademyUserContext;
let files: TempFolderFiles;
let trainings: AcademyTrainingsRepository;
/**
 * The holder most recently passed to `listen`; `send` adds its events to this one. It is undefined
 * between tests.
 */
let bloc: AcademyDetailsBloc | undefined;
let states: string[];

beforeEach(async () => {
  // Has to come first, as the repositories are built on the signed-in context.
  context = await signInToAcademy(setup.env, setup.layer);
  files = new TempFolderFiles();
  trainings = new AcademyTrainingsRepository(context, new FileHandlerRepository(files));
});
afterEach(async () => {
  // Closed before the folder is disposed of, so the holder does not outlive its files. A holder
  // the test has closed already resolves at once.
  await bloc?.close();
  bloc = undefined;
  files.dispose();
});

function clientUtils() {
  return new AcademyClientUtilsRepository(new ServerAvailabilityProviderAcademy(setup.layer.academyConfig));
}

function openTraining(id: string, onClose = () => {}): AcademyTrainingDetailsBloc {
  const training = new AcademyTrainingDetailsBloc(
    trainings,
    new AcademyPresentersRepository(context),
    clientUtils(),
    id,
    settings,
    onClose,
    false,
  );
  listen(training);
  return training;
}

/**
 * Makes the holder the current one and starts an empty record, so a test that opens a second
 * holder no longer sees the states of the first.
 */
function listen(holder: AcademyDetailsBloc) {
  bloc = holder;
  states = [];
  holder.stream.subscribe((state: AcademyDetailsState) => states.push(state.toString()));
}

/** Adds the event and waits until the holder has emitted `count` more states. */
async function send(event: Parameters<AcademyDetailsBloc['add']>[0], count: number): Promise<string[]> {
  // Marks where the new states begin, so a test can call `send` several times and get only the
  // states of the latest event.
  const before = states.length;
  bloc!.add(event);
  const started = Date.now();
  // With a count of 0 the loop is skipped, and only the pause after it gives unexpected states
  // time to show up.
  while (states.length < before + count) {
    // Gives up after five seconds and names the states that did arrive, which shows where the
    // sequence stopped.
    if (Date.now() - started > 5_000) throw new Error(`only ${states.slice(before).join(', ')}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  // Anything emitted beyond the expected states shows up too.
  await new Promise((resolve) => setTimeout(resolve, 30));
  return states.slice(before);
}

/**
 * Brings a holder to the loaded state that attachments, rating and presenter details need,
 * checking the two expected states on the way.
 */
async function loaded(id = 'szk-41'): Promise<AcademyTrainingDetailsBloc> {
  const training = openTraining(id);
  expect(await send(new AcademyDetailsEventInitialize(), 2)).toEqual([
    'AcademyDetailsStateLoading',
    'AcademyDetailsStateDone',
  ]);
  return training;
}

/**
 * Returns the requests the service received for this path, which lets a test prove that a call was
 * or was not made.
 */
async function journal(path: string) {
  return setup.env.control.requests({ service: 'academy', path });
}

describe('Initialize', () => {
  it('loads the details, subscription, similar trainings and career paths together', async () => {
    const training = await loaded('szk-1');
    const done = training.state as AcademyDetailsStateDone;
    expect(done.details).toBeInstanceOf(AcademyTrainingDetailsEntity);
    expect(done.details.id).toBe('szk-1');
    expect(done.userHasSubscription).toBe(true);
    expect(done.similarTrainings.length).toBeGreaterThan(0);
    expect(training.careerPaths.map((path) => path.id)).toContain('sciezka-1');
  });

  it.each([
    ['the details', '/api/training/szk-41'],
    ['the subscription check', '/api/user/me'],
    ['the similar trainings', '/api/training/szk-41/similar'],
    ['the career paths', '/api/training/szk-41/career-paths'],
  ])('a failure of %s gives Error and changes no field', async (_what, path) => {
    // Set before the holder is opened, so exactly one of the four parallel requests fails in each
    // run.
    await setup.env.control.addFault({
      service: 'academy',
      method: 'GET',
      path,
      kind: 'status',
      status: 500,
    });
    const training = openTraining('szk-41');
    expect(await send(new AcademyDetailsEventInitialize(), 2)).toEqual([
      'AcademyDetailsStateLoading',
      'AcademyDetailsStateError',
    ]);
    // The fields are assigned only after all four requests succeed, so three good answers leave no
    // trace. `similarTrainings` is not read here, since its getter throws while nothing is loaded.
    expect(training.model).toBeNull();
    expect(training.careerPaths).toEqual([]);
  });

  it('a webinar loads three requests and never has career paths', async () => {
    const webinar = new AcademyWebinarDetailsBloc(
      new AcademyWebinarsRepository(context, new FileHandlerRepository(files)),
      new AcademyPresentersRepository(context),
      clientUtils(),
      'web-3',
      trainings,
      settings,
      () => {},
      false,
    );
    listen(webinar);
    expect(await send(new AcademyDetailsEventInitialize(), 2)).toEqual([
      'AcademyDetailsStateLoading',
      'AcademyDetailsStateDone',
    ]);
    expect((webinar.state as AcademyDetailsStateDone).details.id).toBe('web-3');
    expect(webinar.careerPaths).toEqual([]);
    // An empty list alone could also come from an empty answer; the journal shows that no request
    // went out.
    expect(await journal('/api/training/web-3/career-paths')).toHaveLength(0);
  });
});

describe('attachments', () => {
  // The name must belong to a file of the loaded training; otherwise the result is undefined
  // despite the assertion.
  const fileOf = (training: AcademyTrainingDetailsBloc, name: string) =>
    training.model!.files.find((file) => file.name === name)!;
  const download = (training: AcademyTrainingDetailsBloc, name: string, count: number) => {
    const file = fileOf(training, name);
    // Keeps what follows the last slash: for 'a/b/c.pdf' the slash is at index 3, so the slice
    // from 4 gives 'c.pdf'. A null address stays null and leads to the forbidden branch.
    const segment = file.url === null ? null : file.url.slice(file.url.lastIndexOf('/') + 1);
    return send(new AcademyDetailsEventDownloadAttachment(segment, file.name), count);
  };

  it('a PDF is written, opened and kept until DeleteTempFile, whose Done is dropped', async () => {
    const training = await loaded();
    expect(await download(training, 'Karta pracy', 2)).toEqual([
      'AcademyDetailsStateFetchingAttachment',
      'AcademyDetailsStateDone',
    ]);
    // Kept in a local, because the deletion below sets the field to null and the path is still
    // needed to look for the file.
    const file = training.tempAttachmentFile!;
    // The name is the display name with the extension added.
    expect(file.name).toBe('Karta pracy.pdf');
    expect(files.opened.map((entry) => entry.mimeType)).toEqual(['application/pdf']);
    expect(existsSync(file.uri.replace(/^file:\/\//, ''))).toBe(true);
    // The holder does emit Done here, but it equals the current Done and never reaches the
    // listener.
    expect(await send(new AcademyDetailsEventDeleteTempFile(), 0)).toEqual([]);
    expect(training.tempAttachmentFile).toBeNull();
    expect(existsSync(file.uri.replace(/^file:\/\//, ''))).toBe(false);
  });

  // Each row gives the attachment's name and its full state sequence; the length of the sequence
  // is also the count that `send` waits for.
  it.each([
    [
      'without an address',
      'Scenariusz dla subskrybentów',
      ['AcademyDetailsStateForbiddenError', 'AcademyDetailsStateDone'],
    ],
    [
      'answered with 403',
      'Materiał zablokowany',
      [
        'AcademyDetailsStateFetchingAttachment',
        'AcademyDetailsStateForbiddenError',
        'AcademyDetailsStateDone',
      ],
    ],
    [
      'answered with 500',
      'Materiał uszkodzony',
      [
        'AcademyDetailsStateFetchingAttachment',
        'AcademyDetailsStateFetchingAttachmentError',
        'AcademyDetailsStateDone',
      ],
    ],
  ])('an attachment %s', async (_what, name, expected) => {
    const training = await loaded();
    // Counted before the download, so that only requests made by this download enter the
    // difference below.
    const before = (await journal('/api/training/szk-41/attachment/*')).length;
    expect(await download(training, name, expected.length)).toEqual(expected);
    const requests = (await journal('/api/training/szk-41/attachment/*')).length - before;
    // Without an address the holder answers by itself, so the service must see nothing; the other
    // two rows cost one request each.
    expect(requests).toBe(name === 'Scenariusz dla subskrybentów' ? 0 : 1);
  });

  it('a failed download deletes the file remembered from the one before', async () => {
    const training = await loaded();
    await download(training, 'Notatki do lekcji', 2);
    const kept = training.tempAttachmentFile!;
    // This download fails before a new file is assigned, so the field still points to the earlier
    // file, and the clean-up removes that one.
    await download(training, 'Materiał uszkodzony', 3);
    expect(training.tempAttachmentFile).toBeNull();
    expect(existsSync(kept.uri.replace(/^file:\/\//, ''))).toBe(false);
  });

  it('a file nothing can open is an error and is deleted', async () => {
    // With opening and sharing both turned off, the download itself still succeeds and the failure
    // comes from `tryOpenTempFile`, after the file has been remembered.
    files.openSucceeds = false;
    files.shareAvailable = false;
    const training = await loaded();
    expect(await download(training, 'Karta pracy', 3)).toEqual([
      'AcademyDetailsStateFetchingAttachment',
      'AcademyDetailsStateFetchingAttachmentError',
      'AcademyDetailsStateDone',
    ]);
    expect(training.tempAttachmentFile).toBeNull();
  });

  it('DeleteTempFile without a remembered file emits nothing', async () => {
    await loaded();
    // The handler returns before its emit when no file is remembered, unlike the case above, where
    // an equal Done is dropped.
    expect(await send(new AcademyDetailsEventDeleteTempFile(), 0)).toEqual([]);
  });
});

describe('rating, presenter and closing', () => {
  it('a rating is sent without comment and reported with its type', async () => {
    const training = await loaded();
    expect(
      await send(new AcademyTrainingDetailsEventSendFeedback(AcademyTrainingFeedbackType.negative), 2),
    ).toEqual([
      'AcademyTrainingDetailsStateSendingFeedback',
      'AcademyTrainingDetailsStateSuccessFeedbackSent',
    ]);
    expect(training.feedbackType).toBe(AcademyTrainingFeedbackType.negative);
    const [request] = (await journal('/api/training/szk-41/feedback')) as { body?: unknown }[];
    // Compares the whole body, so a comment field with a value would make this fail.
    expect(request!.body).toEqual({ type: 'negative' });
  });

  it('a failed rating turns the screen into Error and clears the type', async () => {
    const training = await loaded();
    // Added after loading, so the failure can only come from the rating request.
    await setup.env.control.addFault({
      service: 'academy',
      path: '/api/training/szk-41/feedback',
      kind: 'status',
      status: 500,
    });
    expect(
      await send(new AcademyTrainingDetailsEventSendFeedback(AcademyTrainingFeedbackType.positive), 2),
    ).toEqual(['AcademyTrainingDetailsStateSendingFeedback', 'AcademyDetailsStateError']);
    // The type is set before the request starts, so null here shows that the failure took it back.
    expect(training.feedbackType).toBeNull();
  });

  it('a presenter is loaded on demand', async () => {
    const training = await loaded();
    // Taken from the loaded details, so the id is one the service knows; the test needs a training
    // with at least one presenter.
    const presenter = training.model!.presenters[0]!;
    expect(await send(new AcademyDetailsEventFetchPresenterDetails(presenter.id), 2)).toEqual([
      'AcademyDetailsStateLoading',
      'AcademyDetailsStatePresenterDetailsFetched',
    ]);
    expect((training.state as AcademyDetailsStatePresenterDetailsFetched).presenterDetails.name).toBe(
      presenter.name,
    );
  });

  it('closing calls onClose once when marked dirty, and never otherwise', async () => {
    const clean = jest.fn();
    // Closed without Initialize, so closing must not depend on loaded data.
    await openTraining('szk-41', clean).close();
    expect(clean).not.toHaveBeenCalled();
    const dirty = jest.fn();
    const training = openTraining('szk-41', dirty);
    // Marking emits no state, hence the count of 0; the pause in `send` lets the event be handled
    // before closing.
    await send(new AcademyDetailsEventMarkAsDirty(), 0);
    await training.close();
    // The second close is the point of the test: it must return without running the callback
    // again.
    await training.close();
    expect(dirty).toHaveBeenCalledTimes(1);
  });
});

it('Done states are equal over details and similar trainings, whatever the subscription flag', async () => {
  const training = await loaded();
  const done = training.state as AcademyDetailsStateDone;
  // Copies the list and flips the flag, so equality has to come from the list's contents rather
  // than its identity, and must ignore the flag.
  const other = new AcademyDetailsStateDone(
    done.details,
    [...done.similarTrainings],
    !done.userHasSubscription,
  );
  expect(other.equals(done)).toBe(true);
  // Two separate instances without data are equal through their class alone.
  expect(new AcademyDetailsStateError().equals(new AcademyDetailsStateError())).toBe(true);
  expect(training.state).not.toBeInstanceOf(AcademyDetailsStateError);
});
