/*
 * Checks the subtitles cubit, the UTF-8 decoder and the WebVTT reader, first apart and then joined
 * in `subtitlesFromFile`. The cubit tests keep a download open through a repository answered by
 * hand, make other choices meanwhile, and compare the requests made and the states emitted, in
 * order. The decoding tests work on strings with one character per byte and take the platform's
 * decoder as a second opinion.
 */
import { ApiResponseFile } from '../../api/ApiResponse';
import { AcademyVideoSubtitlesEntity } from '../../models/academy/AcademyVideoSubtitlesEntity';
import { AcademySubtitles } from '../../models/academy/AcademySubtitles';
import {
  AcademyVideoSubtitlesCubit,
  AcademyVideoSubtitlesDone,
  AcademyVideoSubtitlesError,
  AcademyVideoSubtitlesLoading,
  subtitlesFromFile,
  type AcademyVideoSubtitlesState,
} from './AcademyVideoSubtitlesCubit';
import { bytesAsCharacters, decodeUtf8Bytes } from './utf8';
import { parseWebVtt } from './webVtt';

const POLISH = new AcademyVideoSubtitlesEntity('pl', 'Polski');
const ENGLISH = new AcademyVideoSubtitlesEntity('en', 'English');

/**
 * One cue from 1000 to 4500 ms. `Buffer.from` writes the text as UTF-8, so Polish letters reach
 * the cubit as multi-byte sequences and pass through its decoder.
 */
const vtt = (text: string) =>
  new ApiResponseFile(
    '.vtt',
    '',
    new Uint8Array(Buffer.from(`WEBVTT\n\n1\n00:00:01.000 --> 00:00:04.500\n${text}\n`)),
  );

/** A repository whose downloads the test finishes by hand. */
class ManualSubtitles {
  readonly requests: string[] = [];
  /**
   * Unanswered requests, oldest first; `finish` takes them from the front.
   */
  private readonly waiting: { lang: string; finish: (file: ApiResponseFile | Error) => void }[] = [];

  getSubtitles(_id: string, lang: string): Promise<ApiResponseFile> {
    this.requests.push(lang);
    return new Promise((resolve, reject) =>
      this.waiting.push({ lang, finish: (file) => (file instanceof Error ? reject(file) : resolve(file)) }),
    );
  }

  /**
   * Answers the oldest request, rejecting it when given an `Error`; with none waiting it throws.
   * The zero timeout lets the pending promise callbacks run first, so the cubit has handled the
   * answer by the time the caller goes on.
   */
  finish(file: ApiResponseFile | Error): Promise<void> {
    this.waiting.shift()!.finish(file);
    return new Promise((resolve) => setTimeout(resolve, 0));
  }
}

function cubit() {
  const source = new ManualSubtitles();
  const subject = new AcademyVideoSubtitlesCubit(source, 'szk-1');
  const states: AcademyVideoSubtitlesState[] = [];
  subject.stream.subscribe((state) => states.push(state));
  // Turns the recorded states into short names. Subtitles whose language code is empty read as
  // "off", and a state of another class would show up as "other".
  const names = () =>
    states.map((state) =>
      state instanceof AcademyVideoSubtitlesDone
        ? `done ${state.subtitles.language.lang || 'off'}`
        : state instanceof AcademyVideoSubtitlesError
          ? `error ${state.entry.lang}`
          : state instanceof AcademyVideoSubtitlesLoading
            ? 'loading'
            : 'other',
    );
  return { source, subject, names };
}

describe('the subtitles holder', () => {
  it('downloads a language once: a second choice is served from the cache at once', async () => {
    const { source, subject, names } = cubit();
    const first = subject.downloadSubtitles(POLISH);
    await source.finish(vtt('Dzień dobry'));
    await first;
    // The cached path makes no request but still emits loading and done, hence the second pair of
    // states.
    await subject.downloadSubtitles(POLISH);
    expect(source.requests).toEqual(['pl']);
    expect(names()).toEqual(['loading', 'done pl', 'loading', 'done pl']);
    expect(subject.currentSubtitles.subtitles[0]).toMatchObject({
      index: 1,
      startMs: 1000,
      endMs: 4500,
      text: 'Dzień dobry',
    });
  });

  it('drops a second uncached language while one downloads, and ignores the empty entry', async () => {
    const { source, subject, names } = cubit();
    // Not awaited, because this promise stays pending until `finish` is called below.
    void subject.downloadSubtitles(POLISH);
    // Returns at the `downloading` flag before anything is emitted; the choice is dropped, not
    // queued.
    await subject.downloadSubtitles(ENGLISH);
    await subject.downloadSubtitles(AcademyVideoSubtitlesEntity.empty());
    await source.finish(vtt('Cześć'));
    expect(source.requests).toEqual(['pl']);
    expect(names()).toEqual(['loading', 'done pl']);
  });

  it('a download that ends after "off" is cached but leaves "off" in force', async () => {
    const { source, subject, names } = cubit();
    void subject.downloadSubtitles(POLISH);
    // Raises the choice counter from 1 to 2. The download still holds 1, so on ending it fills the
    // cache and emits nothing.
    subject.setSubtitles(AcademySubtitles.empty());
    await source.finish(vtt('Cześć'));
    expect(names()).toEqual(['loading', 'loading', 'done off']);
    expect(subject.currentSubtitles.isEmpty).toBe(true);
    await subject.downloadSubtitles(POLISH);
    expect(source.requests).toEqual(['pl']);
    expect(subject.currentSubtitles.language).toEqual(POLISH);
  });

  // The two failures arise at different points, the request itself and the parsing of its answer,
  // but both land in the same catch. The cache is filled only after parsing, so neither leaves an
  // entry.
  it.each([
    ['a failed request', new Error('404')],
    [
      'a file that is not WebVTT',
      new ApiResponseFile('.vtt', '', new Uint8Array(Buffer.from('1\n00:00 --> x\n'))),
    ],
  ])('%s ends in the error, caches nothing, and a second try asks again', async (_name, answer) => {
    const { source, subject, names } = cubit();
    const first = subject.downloadSubtitles(POLISH);
    await source.finish(answer);
    await first;
    expect(names()).toEqual(['loading', 'error pl']);
    expect(subject.currentSubtitles.isEmpty).toBe(true);
    // Left pending: the request is recorded before the first await. It is made at all only because
    // the failed download cleared the `downloading` flag.
    void subject.downloadSubtitles(POLISH);
    expect(source.requests).toEqual(['pl', 'pl']);
  });
});

describe('decoding cue bytes', () => {
  const bytes = (...values: number[]) => String.fromCharCode(...values);

  // A broken prefix gives one U+FFFD, and the byte that broke it is read afresh: after C5, 41
  // still yields "A". ED allows at most 9F next, so ED A0 80 breaks at once and its two leftover
  // bytes count separately, three in all.
  it.each([
    ['C5 82, the letter ł', bytes(0xc5, 0x82), 'ł'],
    ['FF alone', bytes(0xff), '\uFFFD'],
    ['a two-byte letter cut short', bytes(0x61, 0xc5), 'a\uFFFD'],
    ['a lead byte before ASCII', bytes(0xc5, 0x41), '\uFFFDA'],
    ['an overlong form', bytes(0xc0, 0x80), '\uFFFD\uFFFD'],
    ['a surrogate in UTF-8', bytes(0xed, 0xa0, 0x80), '\uFFFD\uFFFD\uFFFD'],
    ['a four-byte emoji', bytes(0xf0, 0x9f, 0x98, 0x80), '😀'],
    ['plain ASCII', 'Dzien dobry', 'Dzien dobry'],
  ])('%s', (_name, input, expected) => {
    expect(decodeUtf8Bytes(input)).toBe(expected);
    // Holds the expected values themselves to the platform's decoder.
    expect(expected).toBe(new TextDecoder('utf-8').decode(Uint8Array.from(input, (c) => c.charCodeAt(0))));
  });
});

describe('the pipeline', () => {
  // Broken sequences at line ends and before a cue's end, a BOM, Polish letters.
  const raw = Uint8Array.from([
    ...Buffer.from('\ufeffWEBVTT\n\n00:01.000 --> 00:02.000\n'),
    0xc5,
    0x82,
    0xc5,
    0x0a,
    0x78,
    0xff,
    0x0a,
    0x0a,
    ...Buffer.from('00:03.000 --> 00:04.000\n'),
    0xe2,
    0x82,
    0x0d,
    0x0a,
    0xf0,
    0x9f,
    0x98,
    0x80,
    0x0a,
  ]);
  // The opposite order to `subtitlesFromFile`: the structure is read from the bytes first, then
  // each text is decoded. In the second cue E2 82 is cut off by the carriage return and gives a
  // single U+FFFD.
  const perCue = parseWebVtt(bytesAsCharacters(raw)).map((cue) => decodeUtf8Bytes(cue.text));

  it.each([
    ['with the platform decoder', true],
    ['with our own decoder', false],
  ])('decoding the whole file gives the texts that decoding each cue does, %s', (_name, native) => {
    const original = globalThis.TextDecoder;
    // `subtitlesFromFile` looks for the decoder at each call, so hiding the global sends it to
    // `decodeUtf8Bytes`.
    if (!native) (globalThis as { TextDecoder?: unknown }).TextDecoder = undefined;
    try {
      const texts = subtitlesFromFile(POLISH, raw).subtitles.map((cue) => cue.text);
      expect(texts).toEqual(perCue);
      // Literal texts, so that both ways being wrong alike would not pass.
      expect(texts).toEqual(['ł\uFFFD\nx\uFFFD', '\uFFFD\n😀']);
    } finally {
      // Put back even after a failed expectation, since other tests here use the decoder.
      globalThis.TextDecoder = original;
    }
  });
});

describe('reading WebVTT', () => {
  it('reads cues with and without identifiers, hours, settings, notes and several lines, in CRLF too', () => {
    const file = [
      'WEBVTT - szkolenie',
      'Kind: captions',
      '',
      'NOTE a remark',
      '',
      '00:01.000 --> 00:02.000',
      'first',
      '',
      'two',
      '01:00:00.250 --> 01:00:03.000 align:center',
      'second',
      'line two',
      '',
    ].join('\r\n');
    // The index is a running count, not the identifier "two". The hour gives 3,600,000 ms plus
    // 250, and text lines are joined by a bare line feed despite the CRLF input.
    expect(parseWebVtt(file)).toEqual([
      { index: 1, startMs: 1000, endMs: 2000, text: 'first' },
      { index: 2, startMs: 3_600_250, endMs: 3_603_000, text: 'second\nline two' },
    ]);
  });

  // The broken timing lacks its three-digit fraction; the last case runs from 5000 back to 2000
  // ms.
  it.each([
    ['no signature', 'NOT VTT\n\n00:01.000 --> 00:02.000\nx'],
    ['a broken timing', 'WEBVTT\n\n00:01 --> 00:02.000\nx'],
    ['an end before its start', 'WEBVTT\n\n00:05.000 --> 00:02.000\nx'],
  ])('rejects %s', (_name, file) => {
    expect(() => parseWebVtt(file)).toThrow();
  });
});
