/*
 * Checks the comment form's holder with a real repository and the emulated academy service. The
 * hooks build a fresh holder with a negative rating for each test and record its states from the
 * start. The tests then compare the sequence of state classes, the text kept in the last state and
 * the request bodies the service received.
 */
import { AcademyTrainingsRepository } from '../../data/repositories/academy/AcademyTrainingsRepository';
import { FileHandlerRepository } from '../../data/repositories/academy/FileHandlerRepository';
import { AcademyTrainingFeedbackType } from '../../models/academy/academyEnums';
import { TempFolderFiles } from '../../platform/files/tempFolder';
import { signInToAcademy } from '../../testing/academySignIn';
import { withAccountLayer } from '../../testing/emulatorSetup';
import {
  AcademyTrainingFeedbackBloc,
  AcademyTrainingFeedbackEventFeedbackChanged,
  AcademyTrainingFeedbackEventSendFeedbackWithComment,
  AcademyTrainingFeedbackStateInvalidFeedback,
  isValidFeedback,
  type AcademyTrainingFeedbackState,
} from './index';

const setup = withAccountLayer();
let bloc: AcademyTrainingFeedbackBloc;
let files: TempFolderFiles;
let states: AcademyTrainingFeedbackState[];

beforeEach(async () => {
  files = new TempFolderFiles();
  const context = await signInToAcademy(setup.env, setup.layer);
  const repository = new AcademyTrainingsRepository(context, new FileHandlerRepository(files));
  bloc = new AcademyTrainingFeedbackBloc(repository, 'szk-41', AcademyTrainingFeedbackType.negative);
  states = [];
  bloc.stream.subscribe((state) => states.push(state));
});
afterEach(async () => {
  await bloc.close();
  files.dispose();
});

/**
 * Waits a fixed 150 ms instead of for a number of states, so it also serves the case where nothing
 * should be sent.
 */
async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 150));
}

const names = () => states.map((state) => state.constructor.name);
/**
 * Reads the bodies of the feedback requests that reached the service; an empty array means nothing
 * was posted.
 */
const feedbackRequests = async () =>
  (
    (await setup.env.control.requests({ service: 'academy', path: '/api/training/szk-41/feedback' })) as {
      body?: unknown;
    }[]
  ).map((request) => request.body);

describe('AcademyTrainingFeedbackBloc', () => {
  // The limits apply after trimming: ' a ' counts as 1 character and fails, while 1000 letters
  // with two spaces on each side, 1004 in all, still pass.
  it.each([
    ['', false],
    [' a ', false],
    ['ab', true],
    [`  ${'x'.repeat(1000)}  `, true],
    ['x'.repeat(1001), false],
  ])('%j is a valid comment: %s', (text, valid) => {
    expect(isValidFeedback(text)).toBe(valid);
  });

  it('send before typing is invalid "from the initial state" and posts nothing', async () => {
    bloc.add(AcademyTrainingFeedbackEventSendFeedbackWithComment.instance);
    await settle();
    expect(states).toHaveLength(1);
    expect(states[0]).toBeInstanceOf(AcademyTrainingFeedbackStateInvalidFeedback);
    expect((states[0] as AcademyTrainingFeedbackStateInvalidFeedback).fromInitialState).toBe(true);
    expect(await feedbackRequests()).toEqual([]);
  });

  it('every edit is a state holding the untrimmed text; the comment goes out trimmed with the type', async () => {
    // The three edits give one invalid and two validated states. ' a ' trims to 1 character, and
    // the two longer texts differ, so both are emitted.
    bloc.add(new AcademyTrainingFeedbackEventFeedbackChanged(' a '));
    bloc.add(new AcademyTrainingFeedbackEventFeedbackChanged('  Za krótko  '));
    bloc.add(new AcademyTrainingFeedbackEventFeedbackChanged('  Za krótko o ocenianiu  '));
    await settle();
    bloc.add(AcademyTrainingFeedbackEventSendFeedbackWithComment.instance);
    await settle();
    // Sending validates the text again, but that result equals the current Validated state and
    // adds no entry here. Sending therefore follows directly after the second Validated.
    expect(names()).toEqual([
      'AcademyTrainingFeedbackStateInvalidFeedback',
      'AcademyTrainingFeedbackStateValidated',
      'AcademyTrainingFeedbackStateValidated',
      'AcademyTrainingFeedbackStateSendingFeedback',
      'AcademyTrainingFeedbackStateFeedbackSent',
    ]);
    expect(states.at(-1)!.feedback).toBe('  Za krótko o ocenianiu  ');
    expect(await feedbackRequests()).toEqual([{ type: 'negative', comment: 'Za krótko o ocenianiu' }]);
  });

  it('a failed request ends in Error with the text kept', async () => {
    // Typing sends no request, so the fault is first met by the send below.
    await setup.env.control.addFault({
      service: 'academy',
      path: '/api/training/szk-41/feedback',
      kind: 'status',
      status: 500,
    });
    bloc.add(new AcademyTrainingFeedbackEventFeedbackChanged('Dobre przykłady'));
    await settle();
    bloc.add(AcademyTrainingFeedbackEventSendFeedbackWithComment.instance);
    await settle();
    expect(names().slice(-2)).toEqual([
      'AcademyTrainingFeedbackStateSendingFeedback',
      'AcademyTrainingFeedbackStateError',
    ]);
    // The text has to survive the failure so that the user can send it again without retyping.
    expect(states.at(-1)!.feedback).toBe('Dobre przykłady');
  });
});
