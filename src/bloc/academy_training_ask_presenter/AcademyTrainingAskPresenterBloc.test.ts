/*
 * Exercises the form for asking a training's presenter a question: validation of the e-mail and
 * the question, sending, and recovery from a failed send. Each test gets a new holder for one
 * training on the emulated service, with a subscriber that keeps the state objects. Tests add
 * events, wait with `settle`, then compare class names, stored texts and posted bodies.
 */
import { AcademyTrainingsRepository } from '../../data/repositories/academy/AcademyTrainingsRepository';
import { FileHandlerRepository } from '../../data/repositories/academy/FileHandlerRepository';
import { TempFolderFiles } from '../../platform/files/tempFolder';
import { signInToAcademy } from '../../testing/academySignIn';
import { withAccountLayer } from '../../testing/emulatorSetup';
import {
  AcademyTrainingAskPresenterBloc,
  AcademyTrainingAskPresenterEventEmailChanged,
  AcademyTrainingAskPresenterEventQuestionChanged,
  AcademyTrainingAskPresenterEventSendQuestion,
  AcademyTrainingAskPresenterStateInvalid,
  isValidQuestion,
  type AcademyTrainingAskPresenterState,
} from './index';

const setup = withAccountLayer();
let bloc: AcademyTrainingAskPresenterBloc;
let files: TempFolderFiles;
let states: AcademyTrainingAskPresenterState[];

beforeEach(async () => {
  files = new TempFolderFiles();
  const context = await signInToAcademy(setup.env, setup.layer);
  const repository = new AcademyTrainingsRepository(context, new FileHandlerRepository(files));
  bloc = new AcademyTrainingAskPresenterBloc(repository, { id: 'szk-41' });
  states = [];
  bloc.stream.subscribe((state) => states.push(state));
});
afterEach(async () => {
  await bloc.close();
  files.dispose();
});

/**
 * A fixed wait, not a count of states, so it also suits checks that nothing more happens.
 * Everything a step triggers must finish within these 150 ms.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 150));
const names = () => states.map((state) => state.constructor.name);
/**
 * The bodies posted for this training, in journal order. An entry without a body gives undefined
 * but still counts.
 */
const questions = async () =>
  (
    (await setup.env.control.requests({ service: 'academy', path: '/api/training/szk-41/question' })) as {
      body?: unknown;
    }[]
  ).map((request) => request.body);

describe('AcademyTrainingAskPresenterBloc', () => {
  // Length is counted after trimming, from 2 to 500. " a " has three characters but counts as one
  // and fails; 500 letters between two spaces are 502 typed and pass.
  it.each([
    [' a ', false],
    ['ab', true],
    [` ${'x'.repeat(500)} `, true],
    ['x'.repeat(501), false],
  ])('the question %j is valid: %s', (question, valid) => {
    expect(isValidQuestion(question)).toBe(valid);
  });

  it('send on the untouched page: an invalid e-mail "from the initial state", nothing posted', async () => {
    bloc.add(new AcademyTrainingAskPresenterEventSendQuestion());
    await settle();
    expect(names()).toEqual(['AcademyTrainingAskPresenterStateInvalidEmail']);
    // The flag separates a send on an untouched form from an e-mail that was typed wrongly, since
    // both use the same state class.
    expect((states[0] as AcademyTrainingAskPresenterStateInvalid).fromInitialState).toBe(true);
    expect(await questions()).toEqual([]);
  });

  it('e-mail first, then the question; typing with a bad e-mail keeps the class but stores the text', async () => {
    bloc.add(new AcademyTrainingAskPresenterEventEmailChanged('a@b'));
    bloc.add(new AcademyTrainingAskPresenterEventQuestionChanged('Pytanie'));
    // The question typed while the e-mail was bad is used now: correcting the e-mail alone gives
    // Validated. The last event then leaves one character after trimming, which makes the question
    // the invalid part.
    bloc.add(new AcademyTrainingAskPresenterEventEmailChanged('jan@szkola.pl'));
    bloc.add(new AcademyTrainingAskPresenterEventQuestionChanged(' a '));
    await settle();
    expect(names()).toEqual([
      'AcademyTrainingAskPresenterStateInvalidEmail',
      'AcademyTrainingAskPresenterStateInvalidEmail',
      'AcademyTrainingAskPresenterStateValidated',
      'AcademyTrainingAskPresenterStateInvalidQuestion',
    ]);
    expect(states[1]!.question).toBe('Pytanie');
  });

  it('the question is posted trimmed; a failure shows Error, then Validated with the same texts', async () => {
    await setup.env.control.addFault({
      service: 'academy',
      path: '/api/training/szk-41/question',
      kind: 'status',
      status: 500,
      times: 1,
    });
    bloc.add(new AcademyTrainingAskPresenterEventEmailChanged('jan@szkola.pl'));
    bloc.add(new AcademyTrainingAskPresenterEventQuestionChanged('  Czy są materiały?  '));
    await settle();
    bloc.add(new AcademyTrainingAskPresenterEventSendQuestion());
    await settle();
    // Only the last three states belong to the send; those before them come from the two edits.
    expect(names().slice(-3)).toEqual([
      'AcademyTrainingAskPresenterStateLoading',
      'AcademyTrainingAskPresenterStateError',
      'AcademyTrainingAskPresenterStateValidated',
    ]);
    // Nothing is typed between the attempts, so this send works only if both texts survived the
    // Error state.
    bloc.add(new AcademyTrainingAskPresenterEventSendQuestion());
    await settle();
    expect(names().at(-1)).toBe('AcademyTrainingAskPresenterStateQuestionSent');
    // The journal keeps no body of the request the fault answered.
    const sent = await questions();
    // The failed attempt and the retry both count. The retry's body is checked, and it lacks the
    // two spaces typed at either end of the question.
    expect(sent).toHaveLength(2);
    expect(sent[1]).toEqual({ userEmail: 'jan@szkola.pl', question: 'Czy są materiały?' });
  });
});
