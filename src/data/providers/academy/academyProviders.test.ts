/*
 * Checks the academy providers and their helpers without a network. Query building and path
 * encoding are called directly, the subtitle client gets an injected fetch function, and the
 * providers run over a real `Api` and `PlainHttpClient` whose fetch function records the request
 * and returns the current `answer`. The recorders `calls` and `sent` are emptied before each test
 * of their block, but `answer` keeps its last value, so a test that depends on an answer has to
 * set it first.
 */
import { Api, encodeQuery } from '../../../api/Api';
import { AcademyApiConfig } from '../../../api/ApiConfig';
import { ForbiddenException, NotFoundException, TechnicalBreakException } from '../../../api/ApiException';
import { ApiResponseFile } from '../../../api/ApiResponse';
import { PlainHttpClient } from '../../../api/HttpClient';
import { InsecureAddressError, TimeoutException } from '../../../api/transportErrors';
import { AcademyUserContext } from '../../../models/user/UserContext';
import { testSettings } from '../../../testing/testEmulator';
import { AcademyCertificateEntity } from '../../entities/academy/AcademyCertificateEntity';
import { AcademyJsonError } from '../../entities/academy/readJson';
import { AcademyCategoriesDataProviderApi } from './AcademyCategoriesDataProviderApi';
import { AcademyCertificatesDataProviderApi } from './AcademyCertificatesDataProviderApi';
import { AcademyTrainingsDataProviderApi } from './AcademyTrainingsDataProviderApi';
import { AcademyWebinarsDataProviderApi } from './AcademyWebinarsDataProviderApi';
import { InvalidPathSegmentError, pathSegment } from './academyPath';
import { SubtitleFileClient, SubtitleFileTooLargeError } from './SubtitleFileClient';
import { trainingsQuery, type AcademyTrainingsCriteria } from './trainingsQuery';

describe('the trainings query', () => {
  // Each row holds the case title, the criteria, the search text and the expected query without
  // its leading "?". The search text appears as undefined, empty and null, and all three must
  // leave "name" out.
  it.each<[string, AcademyTrainingsCriteria, string | null | undefined, string]>([
    ['nothing set', {}, undefined, 'page=2&perPage=10'],
    [
      'every flag false and lists empty, an empty search',
      { isLiveRecorded: false, withoutSubscription: false, categories: [] },
      '',
      'page=2&perPage=10',
    ],
    [
      'the without-subscription flag, sent as "false"',
      { withoutSubscription: true },
      null,
      'page=2&perPage=10&withSubscription=false',
    ],
    [
      'everything, in the fixed order',
      {
        presenters: ['prez-1'],
        categories: ['kat-2', 'kat-1'],
        educationLevels: ['kindergarten', 'secondary'],
        inCareerPath: true,
        publicationEnding: true,
        withoutSubscription: true,
        withCertified: true,
        inCycle: true,
        isLiveRecorded: true,
      },
      'Łódź & co',
      'page=2&perPage=10&isLiveRecorded=true&name=%C5%81%C3%B3d%C5%BA%20%26%20co&inCycle=true&withCertified=true' +
        '&withSubscription=false&publicationEnding=true&inCareerPath=true' +
        '&educationLevels%5B%5D=kindergarten&educationLevels%5B%5D=secondary' +
        '&categories%5B%5D=kat-2&categories%5B%5D=kat-1&presenters%5B%5D=prez-1',
    ],
  ])('%s', (_case, criteria, name, expected) => {
    // Comparing the whole string pins the key order as well as the values. It also pins the
    // encoding: a space becomes "%20" and not "+", "Ł" becomes its two UTF-8 bytes "%C5%81", and a
    // list repeats its "[]" key once per element in the order given.
    expect(encodeQuery(trainingsQuery(2, criteria, name))).toBe(`?${expected}`);
  });
});

describe('path segments', () => {
  it.each([
    ['szk-1', 'szk-1'],
    ['a/b', 'a%2Fb'],
    ['?x#y', '%3Fx%23y'],
    ['%2e%2e', '%252e%252e'],
    ['pl', 'pl'],
  ])('%s is sent as %s', (value, expected) => {
    // The "%2e%2e" row shows that a value which already looks escaped is escaped again: its "%"
    // becomes "%25", so decoding once gives back the text "%2e%2e" and not "..".
    expect(pathSegment(value, 'An id')).toBe(expected);
  });

  // "%j" prints the value in quotes, which keeps the empty string visible in the test title.
  it.each(['', '.', '..'])('%j is refused', (value) => {
    expect(() => pathSegment(value, 'An id')).toThrow(InvalidPathSegmentError);
  });
});

describe('the subtitle file download', () => {
  const vtt = 'WEBVTT\n\n1\n00:00:00.000 --> 00:00:02.000\nZażółć gęślą jaźń\n';
  const calls: { url: string; init: RequestInit }[] = [];
  // Takes a function and not a finished `Response`, because a response body can be read only once;
  // every call gets a fresh one.
  const answering =
    (response: () => Response) =>
    async (url: string, init: RequestInit): Promise<Response> => {
      calls.push({ url, init });
      return response();
    };
  beforeEach(() => {
    // Emptied in place, since the fetch functions made by `answering` push into this same array.
    calls.length = 0;
  });

  it('reads the file with its type, sends no token and no cookies', async () => {
    const client = new SubtitleFileClient(
      answering(() => new Response(vtt, { headers: { 'content-type': 'text/vtt' } })),
    );
    const file = await client.download('https://cdn.invalid/napisy/pl.vtt');
    expect(file).toBeInstanceOf(ApiResponseFile);
    expect(file.type).toBe('.vtt');
    // The file comes back as raw bytes, so decoding them as UTF-8 shows that the multi-byte
    // letters came through the chunk copying intact.
    expect(new TextDecoder().decode(file.bytes)).toContain('gęślą');
    // The client passes no `headers` option at all, so there is no place where a token could
    // travel.
    expect(calls[0]!.init.headers).toBeUndefined();
    expect(calls[0]!.init.credentials).toBe('omit');
  });

  it.each(['http://cdn.invalid/pl.vtt', 'file:///etc/passwd', 'ftp://cdn.invalid/pl.vtt', 'nie-adres'])(
    'refuses %s before any request',
    async (url) => {
      const client = new SubtitleFileClient(answering(() => new Response(vtt)));
      await expect(client.download(url)).rejects.toBeInstanceOf(InsecureAddressError);
      // The empty list proves that the address check runs before the fetch function is reached,
      // also for a text that is no URL.
      expect(calls).toEqual([]);
    },
  );

  it('takes plain http on loopback', async () => {
    const client = new SubtitleFileClient(
      answering(() => new Response(vtt, { headers: { 'content-type': 'text/vtt' } })),
    );
    await expect(client.download('http://127.0.0.1:4105/subtitles/szk-1/pl.vtt')).resolves.toBeInstanceOf(
      ApiResponseFile,
    );
  });

  it('an error status throws its exception', async () => {
    const client = new SubtitleFileClient(
      answering(() => new Response('{"message":"brak"}', { status: 404 })),
    );
    // The 404 is judged after the transfer has succeeded, so it must arrive as its own exception
    // and not as a `SocketException`.
    await expect(client.download('https://cdn.invalid/pl.vtt')).rejects.toBeInstanceOf(NotFoundException);
  });

  it('a file over the cap fails, declared or streamed', async () => {
    // Twice the cap of 32 used below. The first client is given the length in a header, so it
    // refuses before reading any of the body.
    const big = new Uint8Array(64);
    const declared = new SubtitleFileClient(
      answering(() => new Response(big, { headers: { 'content-length': '64', 'content-type': 'text/vtt' } })),
      1000,
      32,
    );
    await expect(declared.download('https://cdn.invalid/pl.vtt')).rejects.toBeInstanceOf(
      SubtitleFileTooLargeError,
    );
    // With no "content-length" the client has to count while reading: the running length goes 16,
    // 32, 48, and the third chunk is the one that breaks the cap of 32. The second, exactly at the
    // cap, is still accepted.
    const streamed = new SubtitleFileClient(
      answering(
        () =>
          new Response(
            new ReadableStream({
              start(controller) {
                for (let i = 0; i < 4; i++) controller.enqueue(new Uint8Array(16));
                controller.close();
              },
            }),
            { headers: { 'content-type': 'text/vtt' } },
          ),
      ),
      1000,
      32,
    );
    await expect(streamed.download('https://cdn.invalid/pl.vtt')).rejects.toBeInstanceOf(
      SubtitleFileTooLargeError,
    );
  });

  it('an answer that does not come in time is a time-out', async () => {
    // Settles only when the client aborts, as a real fetch would on a silent server. Without the
    // listener the promise would stay pending and the test would hang until the runner gives up.
    const hanging = (_url: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        init.signal!.addEventListener('abort', () => reject(new Error('aborted')));
      });
    // A limit of 20 ms in place of the default 15 seconds keeps the test quick.
    const client = new SubtitleFileClient(hanging, 20);
    await expect(client.download('https://cdn.invalid/pl.vtt')).rejects.toBeInstanceOf(TimeoutException);
  });
});

describe('answers of other shapes and bodies sent', () => {
  const sent: { url: string; method: string; body: string }[] = [];
  // Read by the fetch function at the moment of each request, so changing it between two calls of
  // one test changes the second answer.
  let answer: { status: number; text: string } = { status: 200, text: '{}' };
  const context = new AcademyUserContext(
    new Api(
      new AcademyApiConfig({ ...testSettings, academyHost: 'https://academy.invalid' }),
      new PlainHttpClient(async (url, init) => {
        // Recorded before the answer is built, so requests that end in an error answer are listed
        // as well.
        sent.push({
          url,
          method: String(init.method),
          body: init.body ? new TextDecoder().decode(init.body as Uint8Array) : '',
        });
        // The `Response` constructor throws when a 204 is given a body, even an empty string,
        // hence the null.
        return new Response(answer.status === 204 ? null : answer.text, {
          status: answer.status,
          headers: { 'content-type': 'application/json; charset=utf-8' },
        });
      }),
    ),
  );
  // Unlike the helper of the same name in the subtitle tests, this one returns nothing; it
  // replaces the shared `answer`.
  const answering = (text: string, status = 200) => {
    answer = { status, text };
  };
  beforeEach(() => {
    sent.length = 0;
  });

  it('career paths of a training wrapped in "data" fail the read', async () => {
    answering('{"data":[]}');
    // The status is 200, so the rejection comes from the shape of the JSON: an object arrives
    // where the read does not accept one.
    await expect(new AcademyTrainingsDataProviderApi(context).getCareerPaths('szk-1')).rejects.toBeInstanceOf(
      AcademyJsonError,
    );
  });

  // Null and a missing key both end in the `?? false` of `checkUserIsRegistered`; the last row
  // guards against a constant false.
  it.each([
    ['{"isRegistered":null}', false],
    ['{}', false],
    ['{"isRegistered":true}', true],
  ])('the registration answer %s reads as %s', async (text, expected) => {
    answering(text);
    expect(await new AcademyWebinarsDataProviderApi(context).checkUserIsRegistered('web-1')).toBe(expected);
  });

  it('a certificate is generated with "sendToEmail" true or null, never false', async () => {
    answering('', 204);
    const provider = new AcademyCertificatesDataProviderApi(context);
    const certificate = new AcademyCertificateEntity('cert-1', 'Zaświadczenie');
    await provider.generateCert(certificate, false);
    await provider.generateCert(certificate, true);
    // Parsed bodies are compared, so key order and spacing do not matter, but the null must really
    // be sent: a key left out would fail the first entry.
    expect(sent.map((request) => JSON.parse(request.body))).toEqual([
      { identifier: 'cert-1', sendToEmail: null },
      { identifier: 'cert-1', sendToEmail: true },
    ]);
  });

  it('user data without a birth date fails before any request', async () => {
    const form = {
      firstName: 'Anna',
      lastName: 'Nowak',
      birthplace: 'Łódź',
      birthDate: null,
      isTeacherConfirmed: true,
    };
    await expect(new AcademyCertificatesDataProviderApi(context).postUserData(form)).rejects.toBeInstanceOf(
      RangeError,
    );
    // The rejection alone could also come after sending; the empty recorder shows that nothing
    // left the client.
    expect(sent).toEqual([]);
  });

  it('a 503 is a technical break; a 403 is forbidden', async () => {
    answering('{"message":"Przerwa techniczna"}', 503);
    await expect(new AcademyCategoriesDataProviderApi(context).getCategories()).rejects.toBeInstanceOf(
      TechnicalBreakException,
    );
    // Replaces the 503 for the second call; each answer must be set before the provider it is
    // meant for is called.
    answering('{"message":"SUBSCRIPTION_REQUIRED"}', 403);
    await expect(new AcademyTrainingsDataProviderApi(context).getFavorites()).rejects.toBeInstanceOf(
      ForbiddenException,
    );
  });

  it('a file download whose answer is no file fails; the e-mail request shares the PDF path', async () => {
    // An empty 204 is an ok answer without a file, so the failure below comes from the missing
    // file and not from the status.
    answering('', 204);
    const provider = new AcademyCertificatesDataProviderApi(context);
    const certificate = new AcademyCertificateEntity('cert 1', 'Zaświadczenie');
    await expect(provider.getPdfCert(certificate)).rejects.toThrow('no file');
    await provider.sendPdfCertToEmail(certificate);
    // Both requests are listed, since the PDF one fails only after its answer. They share one
    // path, with the space of the id as "%20", and differ only in the two flags, which swap their
    // values.
    expect(sent.map((request) => request.url)).toEqual([
      'https://academy.invalid/api/certificate/cert%201?sendToEmail=false&download=true',
      'https://academy.invalid/api/certificate/cert%201?sendToEmail=true&download=false',
    ]);
  });
});
