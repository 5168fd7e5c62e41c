/*
 * Covers the nickname cleaning and the webinar sign-up holder that relies on it. The cleaning
 * cases call the function directly. The holder tests sign in to the emulated service, build a
 * holder with `make`, subscribe with `record` and only then add events, so no state is missed.
 * Results are read from the state names, the posted bodies and the captured log lines.
 */
import { AcademyWebinarsRepository } from '../../data/repositories/academy/AcademyWebinarsRepository';
import { FileHandlerRepository } from '../../data/repositories/academy/FileHandlerRepository';
import { TempFolderFiles } from '../../platform/files/tempFolder';
import { signInToAcademy } from '../../testing/academySignIn';
import { withAccountLayer } from '../../testing/emulatorSetup';
import { addLogSink, type LogLine } from '../../utils/log';
import {
  AcademySignToWebinarBloc,
  AcademySignToWebinarEventNameChanged,
  AcademySignToWebinarEventRequest,
  AcademySignToWebinarStateValidated,
  sanitizeWebinarNickname,
  type AcademySignToWebinarState,
} from './index';

describe('the nickname cleaning', () => {
  // In the first case trimming leaves "Gżegżółka-Ćma ✓"; then the hyphen and the tick go, and the
  // space before the tick stays. In the fifth nothing is trimmed, since ticks stand at both ends,
  // so the two spaces around the dash remain.
  it.each([
    ['trimmed first, then outside characters removed', '  Gżegżółka-Ćma ✓  ', 'GżegżółkaĆma '],
    ['an apostrophe and a hyphen vanish', "O'Brien-Nowak", 'OBrienNowak'],
    ['a tab and a line break are removed, not replaced', 'Anna\tMaria\nNowak', 'AnnaMariaNowak'],
    ['the kept punctuation stays', 'Jan (kl. 3b): test@szkola!', 'Jan (kl. 3b): test@szkola!'],
    ['spaces between removed characters stay', '✓✓ — ✓', '  '],
    ['letters of other alphabets go', 'Zoë Łucja', 'Zo Łucja'],
  ])('%s', (_name, typed, sent) => {
    expect(sanitizeWebinarNickname(typed)).toBe(sent);
  });
});

const setup = withAccountLayer();
let files: TempFolderFiles;
let bloc: AcademySignToWebinarBloc | undefined;
let logLines: LogLine[];
let removeSink: () => void;

/**
 * Keeps the holder in the shared variable so that `afterEach` can close it. A test should
 * therefore make one holder at most.
 */
async function make(id: string, onSigned: () => void = () => {}): Promise<AcademySignToWebinarBloc> {
  const context = await signInToAcademy(setup.env, setup.layer);
  bloc = new AcademySignToWebinarBloc(
    new AcademySignToWebinarStateValidated(),
    new AcademyWebinarsRepository(context, new FileHandlerRepository(files)),
    id,
    onSigned,
  );
  return bloc;
}

function record(holder: AcademySignToWebinarBloc): string[] {
  const states: string[] = [];
  holder.stream.subscribe((state: AcademySignToWebinarState) =>
    states.push(state.constructor.name.replace('AcademySignToWebinarState', '')),
  );
  return states;
}

function settle(states: unknown[], count: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const check = () => {
      // Once the count is reached it waits 30 ms more, so that a surplus state gets into the list
      // before the exact comparison.
      if (states.length >= count) setTimeout(resolve, 30);
      else if (Date.now() - started > 5_000) reject(new Error(`only ${states.length} states`));
      else setTimeout(check, 5);
    };
    check();
  });
}

async function signUpBodies(id: string): Promise<unknown[]> {
  const entries = await setup.env.control.requests({
    service: 'academy',
    path: `/api/webinar/${id}/user`,
    method: 'POST',
  });
  return entries.map((entry) => (entry as { body?: unknown }).body);
}

beforeEach(() => {
  files = new TempFolderFiles();
  logLines = [];
  removeSink = addLogSink((line) => logLines.push(line));
});
afterEach(async () => {
  // The sink looks up `logLines` when a line arrives, so one left registered would add every line
  // a second time to the next test's array.
  removeSink();
  // These hooks also run for the cleaning cases, which make no holder. Resetting the variable
  // keeps an old holder from being closed again after a later test.
  await bloc?.close();
  bloc = undefined;
  files.dispose();
});

describe('AcademySignToWebinarBloc', () => {
  it('accepts 84 kept characters and refuses 85; every change is emitted, repeats included', async () => {
    const holder = await make('web-3');
    const states = record(holder);
    // The limit applies to the cleaned text: "---" becomes empty and is refused, while 84 letters
    // and a tick are 85 characters typed but 84 kept, so they pass. The repeated 85 gives a second
    // Invalid.
    for (const name of ['a'.repeat(84), 'a'.repeat(85), 'a'.repeat(85), '---', `${'a'.repeat(84)}✓`]) {
      holder.add(new AcademySignToWebinarEventNameChanged(name));
    }
    await settle(states, 5);
    expect(states).toEqual(['Validated', 'Invalid', 'Invalid', 'Invalid', 'Validated']);
  });

  it('signs up under the cleaned nickname, then runs the callback; a second sign-up is AlreadySigned', async () => {
    let signed = 0;
    const holder = await make('web-3', () => signed++);
    const states = record(holder);
    await setup.env.control.clearRequests();
    holder.add(new AcademySignToWebinarEventRequest('  Gżegżółka-Ćma ✓  '));
    await settle(states, 2);
    expect(states).toEqual(['Loading', 'Success']);
    expect(signed).toBe(1);
    expect(await signUpBodies('web-3')).toEqual([{ nickname: 'GżegżółkaĆma ' }]);

    // A different nickname doesn't help, because the service refuses a second sign-up to the same
    // webinar. The callback runs only after a success, so `signed` stays at 1.
    holder.add(new AcademySignToWebinarEventRequest('Anna'));
    await settle(states, 4);
    expect(states.slice(2)).toEqual(['Loading', 'AlreadySigned']);
    expect(signed).toBe(1);
    expect(
      logLines.some((line) => line.name === 'AcademySignToWebinarBloc' && line.message.startsWith('Error: ')),
    ).toBe(true);
  });

  it('an empty or wholly removed name is Invalid and sends nothing', async () => {
    const holder = await make('web-3');
    const states = record(holder);
    await setup.env.control.clearRequests();
    holder.add(new AcademySignToWebinarEventRequest(''));
    holder.add(new AcademySignToWebinarEventRequest('  ✓-✓  '));
    await settle(states, 2);
    // No Loading appears, because the nickname is checked before that state is emitted.
    expect(states).toEqual(['Invalid', 'Invalid']);
    expect(await signUpBodies('web-3')).toEqual([]);
  });

  // AlreadySigned needs both a 422 and the service's already-assigned code in the error text. The
  // first case lacks the code, the other two aren't a 422.
  it.each([
    ['a 422 with another body', { kind: 'status', status: 422 }],
    ['a 500', { kind: 'status', status: 500 }],
    ['a lost connection', { kind: 'drop' }],
  ] as const)('%s gives Error, not AlreadySigned', async (_name, fault) => {
    const holder = await make('web-3');
    await setup.env.control.addFault({ service: 'academy', path: '/api/webinar/web-3/user', ...fault });
    const states = record(holder);
    holder.add(new AcademySignToWebinarEventRequest('Anna'));
    await settle(states, 2);
    expect(states).toEqual(['Loading', 'Error']);
  });

  it('a failing callback after a sign-up that worked is logged, and the state stays Success', async () => {
    // The callback runs after Success has been emitted and in its own `try`, so its exception
    // can't lead to an Error state.
    const holder = await make('web-4', () => {
      throw new Error('the caller could not refresh');
    });
    const states = record(holder);
    holder.add(new AcademySignToWebinarEventRequest('Anna'));
    await settle(states, 2);
    expect(states).toEqual(['Loading', 'Success']);
    expect(
      logLines.some((line) => line.name === 'AcademySignToWebinarBloc' && line.message.startsWith('Error: ')),
    ).toBe(true);
  });
});
