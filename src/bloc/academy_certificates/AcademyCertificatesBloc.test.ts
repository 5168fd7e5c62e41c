/*
 * Drives the certificates holder with a fake repository and Jest's fake clock, and checks the
 * sequence of states its events give. A test queues answers or sets failures on the store, adds
 * events, then advances the clock so that the awaited handlers run on. The emitted states collect
 * in `states`, while the store records the files opened, the files deleted and the mails sent.
 * Both are set up again before each test, and tests about a later step first go through `loaded`,
 * which leaves lists in the holder and `states` empty.
 */
import { ForbiddenException, TechnicalBreakException } from '../../api/ApiException';
import { AcademyCertificateEntity } from '../../data/entities/academy/AcademyCertificateEntity';
import { AcademyCertsTypes } from '../../data/repositories/academy/AcademyCertificatesRepository';
import { OpenFileError } from '../../data/repositories/academy/FileHandlerRepository';
import type { StoredFile } from '../../platform/files/types';
import {
  AcademyCertificatesBloc,
  FIRST_LOAD_PAUSE_MS,
  type CertificatesStore,
} from './AcademyCertificatesBloc';
import {
  AcademyCertificatesEventDeleteTempFile,
  AcademyCertificatesEventDownloadPdfCert,
  AcademyCertificatesEventGetCerts,
  AcademyCertificatesEventSendCertToEmail,
  AcademyCertificatesEventUpdateCerts,
} from './AcademyCertificatesEvent';
import {
  AcademyCertificatesStateError,
  AcademyCertificatesStateFetchingPdfCert,
  AcademyCertificatesStateForbiddenError,
  AcademyCertificatesStateSuccess,
  AcademyCertificatesStateSuccessAfterGenerate,
  AcademyCertificatesStateSuccessCertDownloaded,
  AcademyCertificatesStateSuccessEmailSent,
  AcademyCertificatesStateTechnicalBreak,
  type AcademyCertificatesState,
} from './AcademyCertificatesState';

const cert = (id: string) => new AcademyCertificateEntity(id, `Zaświadczenie ${id}`);
const lists = (available: string[], generated: string[] = ['g1']) =>
  new AcademyCertsTypes(available.map(cert), generated.map(cert));

/** A repository whose answers a test queues; a queued Error is thrown. */
class FakeStore implements CertificatesStore {
  /**
   * Taken from the front, one per load, so the queue order is the order of the loads.
   */
  answers: (AcademyCertsTypes | unknown)[] = [];
  /**
   * One object serves as download result and as expected value, so a test can compare `opened` and
   * `deleted` with `store.pdf` itself.
   */
  pdf: StoredFile | { failure: unknown } = { uri: 'file:///pobrane/z.pdf', name: 'z.pdf' };
  openFailure: Error | null = null;
  emailFailure: Error | null = null;
  deleteFailure: Error | null = null;
  readonly deleted: StoredFile[] = [];
  readonly opened: StoredFile[] = [];
  readonly mailed: string[] = [];

  async getAllCertificates(): Promise<AcademyCertsTypes> {
    const next = this.answers.shift();
    // A load the test did not plan for fails here, and the holder turns that into its error state
    // instead of leaving the test hanging.
    if (next === undefined) throw new Error('no answer queued');
    if (!(next instanceof AcademyCertsTypes)) throw next;
    return next;
  }
  async getCertPdf(): Promise<StoredFile> {
    if ('failure' in this.pdf) throw this.pdf.failure;
    return this.pdf;
  }
  async sendCertToEmail(certificate: AcademyCertificateEntity): Promise<true> {
    if (this.emailFailure) throw this.emailFailure;
    // Recorded only after the failure check, so `mailed` holds accepted requests alone.
    this.mailed.push(certificate.id);
    return true;
  }
  readonly fileHandler = {
    tryOpenTempFile: async (file: StoredFile) => {
      if (this.openFailure) throw this.openFailure;
      this.opened.push(file);
    },
    deleteTempFile: async (file: StoredFile) => {
      if (this.deleteFailure) throw this.deleteFailure;
      this.deleted.push(file);
    },
  };
}

let store: FakeStore;
let bloc: AcademyCertificatesBloc;
let states: AcademyCertificatesState[];

beforeEach(() => {
  // The fake clock has to be in place before a handler calls `setTimeout`; otherwise the
  // first-load pause would run in real time.
  jest.useFakeTimers();
  store = new FakeStore();
  bloc = new AcademyCertificatesBloc(store);
  states = [];
  bloc.stream.subscribe((state) => states.push(state));
});
afterEach(async () => {
  await bloc.close();
  jest.useRealTimers();
});

/** Lets the handlers run their awaited steps, moving the fake clock by `ms`. */
const advance = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

/**
 * Two steps are needed: the first lets the answer arrive and the pause timer start, the second
 * runs that timer out. The success state is then dropped, so a test counts from its own first
 * state. Leaving out `generated` falls through to the default of `lists`, one entry "g1".
 */
async function loaded(available: string[] = ['a1', 'a2'], generated?: string[]) {
  store.answers.push(lists(available, generated));
  bloc.add(new AcademyCertificatesEventGetCerts());
  await advance();
  await advance(FIRST_LOAD_PAUSE_MS);
  states.length = 0;
}

describe('AcademyCertificatesBloc', () => {
  it('shows the first lists no sooner than 2 s after they arrived, with no loading state before', async () => {
    const answer = lists(['a1'], []);
    store.answers.push(answer);
    bloc.add(new AcademyCertificatesEventGetCerts());
    await advance();
    // At 1999 ms of the pause nothing may have been emitted; the single millisecond that follows
    // completes the 2000.
    await advance(FIRST_LOAD_PAUSE_MS - 1);
    expect(states).toEqual([]);
    await advance(1);
    expect(states).toHaveLength(1);
    expect(states[0]).toBeInstanceOf(AcademyCertificatesStateSuccess);
    expect((states[0] as AcademyCertificatesStateSuccess).allCerts).toBe(answer);
  });

  // The failure is thrown before the pause starts. Constructors are compared exactly, because the
  // technical-break state extends the error state and an instance check would accept it in the
  // second row as well.
  it.each([
    ['a technical break', new TechnicalBreakException(), AcademyCertificatesStateTechnicalBreak],
    ['any other failure', new Error('boom'), AcademyCertificatesStateError],
  ])('a failed load: %s', async (_name, failure, expected) => {
    store.answers.push(failure);
    bloc.add(new AcademyCertificatesEventGetCerts());
    await advance();
    await advance(FIRST_LOAD_PAUSE_MS);
    expect(states.map((state) => state.constructor)).toEqual([expected]);
  });

  it('after a generation: one fewer available gives the after-generation state, twice in a row; the same count a plain success', async () => {
    await loaded(['a1', 'a2', 'a3']);
    store.answers.push(lists(['a1', 'a2']), lists(['a1']), lists(['x1']));
    // Each reload is compared with the one before it, not with the first load: 3 to 2 and 2 to 1
    // differ, 1 to 1 does not. Advancing inside the loop lets one reload store its lists before
    // the next reads the count.
    for (let i = 0; i < 3; i++) {
      bloc.add(new AcademyCertificatesEventUpdateCerts());
      await advance();
    }
    expect(states.map((state) => state.constructor)).toEqual([
      AcademyCertificatesStateSuccessAfterGenerate,
      AcademyCertificatesStateSuccessAfterGenerate,
      // Other entries, but as many as before.
      AcademyCertificatesStateSuccess,
    ]);
    // The lists are replaced even when the count stays the same.
    expect(bloc.allCerts?.available.map((c) => c.id)).toEqual(['x1']);
  });

  it('two e-mail requests give two sent states; a failed one the error state', async () => {
    await loaded();
    bloc.add(new AcademyCertificatesEventSendCertToEmail(cert('g1')));
    bloc.add(new AcademyCertificatesEventSendCertToEmail(cert('g1')));
    await advance();
    // Set only after the first two requests have run, so it affects the third alone.
    store.emailFailure = new Error('refused');
    bloc.add(new AcademyCertificatesEventSendCertToEmail(cert('g1')));
    await advance();
    expect(states.map((state) => state.constructor)).toEqual([
      AcademyCertificatesStateSuccessEmailSent,
      AcademyCertificatesStateSuccessEmailSent,
      AcademyCertificatesStateError,
    ]);
    expect(store.mailed).toEqual(['g1', 'g1']);
  });

  it('a download opens the file; a resume deletes it once, and resumes without a file emit nothing', async () => {
    await loaded();
    // No download has happened yet, so there is no file and the handler returns before emitting.
    bloc.add(new AcademyCertificatesEventDeleteTempFile());
    await advance();
    expect(states).toEqual([]);

    bloc.add(new AcademyCertificatesEventDownloadPdfCert(cert('g1')));
    await advance();
    bloc.add(new AcademyCertificatesEventDeleteTempFile());
    await advance();
    bloc.add(new AcademyCertificatesEventDeleteTempFile());
    await advance();
    // Four events but three states: the download gives two, the resume that finds the file gives
    // one, and the other two resumes give none.
    expect(states.map((state) => state.constructor)).toEqual([
      AcademyCertificatesStateFetchingPdfCert,
      AcademyCertificatesStateSuccessCertDownloaded,
      AcademyCertificatesStateSuccess,
    ]);
    expect(store.opened).toEqual([store.pdf]);
    expect(store.deleted).toEqual([store.pdf]);
    expect(bloc.tempCertFile).toBeNull();
  });

  it('a forbidden download keeps the lists and deletes nothing; a 503 or an unopenable file is an error and removes the file', async () => {
    await loaded();
    const shown = bloc.allCerts;
    // The download itself is refused, so no file was ever stored in the holder.
    store.pdf = { failure: new ForbiddenException() };
    bloc.add(new AcademyCertificatesEventDownloadPdfCert(cert('g1')));
    await advance();
    // Each download first emits the fetching state, so the outcomes of the three downloads sit at
    // indexes 1, 3 and 5.
    expect(states[1]).toBeInstanceOf(AcademyCertificatesStateForbiddenError);
    expect((states[1] as AcademyCertificatesStateForbiddenError).allCerts).toBe(shown);

    store.pdf = { failure: new TechnicalBreakException() };
    bloc.add(new AcademyCertificatesEventDownloadPdfCert(cert('g1')));
    await advance();
    expect(states[3]).toBeInstanceOf(AcademyCertificatesStateError);
    // The download handler does not go through the shared failure path, so a technical break ends
    // as the plain error state here, unlike in a failed load.
    expect(states[3]).not.toBeInstanceOf(AcademyCertificatesStateTechnicalBreak);
    expect(store.deleted).toEqual([]);

    const file = { uri: 'file:///pobrane/y.pdf', name: 'y.pdf' };
    store.pdf = file;
    // The PDF arrives and is remembered before the opener fails, which is why this case, unlike
    // the two above, has a file to delete.
    store.openFailure = new OpenFileError();
    bloc.add(new AcademyCertificatesEventDownloadPdfCert(cert('g1')));
    await advance();
    expect(states[5]).toBeInstanceOf(AcademyCertificatesStateError);
    expect(store.deleted).toEqual([file]);
    expect(bloc.tempCertFile).toBeNull();
  });

  it('a failed deletion on resume is logged, never an unhandled failure', async () => {
    await loaded();
    bloc.add(new AcademyCertificatesEventDownloadPdfCert(cert('g1')));
    await advance();
    store.deleteFailure = new Error('EACCES');
    bloc.add(new AcademyCertificatesEventDeleteTempFile());
    await advance();
    expect(states.at(-1)).toBeInstanceOf(AcademyCertificatesStateSuccess);
    // The holder forgets the file before it tries the deletion, so a later resume does not try the
    // same file again.
    expect(bloc.tempCertFile).toBeNull();
  });
});
