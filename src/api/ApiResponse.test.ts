/*
 * Pins down how `ApiResponse.fromResponse` sorts a raw answer: 200 to 202 become decoded data or a
 * file, 204 becomes an ok answer without data, and other codes become an error carrying an
 * `ApiException`. The mapping cases build an `HttpAnswer` in memory through one helper, so no
 * client or network takes part. The status picks the branch before headers and body matter, which
 * is why the charset and file groups use 200 to reach their rules. An unreadable success answer is
 * thrown, while an error status is returned as a value, and the assertions differ accordingly.
 */
import {
  BadRequestException,
  FetchDataException,
  ForbiddenException,
  NotFoundException,
  ServerException,
  TechnicalBreakException,
  UnauthorisedException,
  UnprocessableEntityException,
} from './ApiException';
import { ApiResponse, ApiResponseFile, Status } from './ApiResponse';
import { FILE_TYPE_BY_CONTENT_TYPE } from './contentTypes';
import type { HttpAnswer } from './HttpClient';
import { FormatException } from './transportErrors';

const URL = 'https://example.test/api/v3/Me';

/**
 * Header names passed here must be lower case, because `fromResponse` looks up `content-type` by
 * that exact key. A string body is encoded as UTF-8; pass bytes to test another charset. Passing
 * `{}` as headers replaces the default content type rather than adding to it.
 */
function answer(
  statusCode: number,
  body: string | Uint8Array = '',
  headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8' },
): HttpAnswer {
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  return { statusCode, headers, body: bytes, request: { method: 'GET', url: URL, headers: {} } };
}

describe('mapping an answer by its status code', () => {
  it.each([
    [400, BadRequestException, 'Invalid Request: '],
    [401, UnauthorisedException, 'Unauthorised: '],
    [403, ForbiddenException, 'Forbidden: '],
    [404, NotFoundException, 'NotFound: '],
    [422, UnprocessableEntityException, 'Unprocessable entity: '],
    [500, ServerException, 'ServerException: '],
    [503, TechnicalBreakException, 'TechnicalBreak: '],
  ])('%i becomes an error with its own kind and the body text', (code, kind, prefix) => {
    const response = ApiResponse.fromResponse(answer(code, '{"message":"x"}'));
    // Narrows the union to `ApiResponseError`, so that `prefix` and `message` can be read from
    // `data` below without a cast.
    if (response.isOk) throw new Error('expected an error answer');
    expect(response.status).toBe(Status.error);
    expect(response.url).toBe(URL);
    expect(response.data).toBeInstanceOf(kind);
    expect(response.data.prefix).toBe(prefix);
    expect(String(response.data)).toBe(`${prefix}{"message":"x"}`);
    // Works only because the body is a JSON object: the getter parses the body on each read and
    // returns its "message" member.
    expect(response.data.message).toBe('x');
  });

  // 199 and 203 sit just outside the 200 to 202 range, and 205 just past the separate 204 case.
  // For these codes the body is dropped: the text names the status code instead of "anything".
  it.each([100, 199, 203, 205, 301, 304, 402, 405, 421, 501, 502, 504, 599])(
    '%i becomes a FetchDataException naming the code',
    (code) => {
      const response = ApiResponse.fromResponse(answer(code, 'anything'));
      expect(response.data).toBeInstanceOf(FetchDataException);
      expect(String(response.data)).toBe(
        `Error During Communication: Error occured while Communication with Server with StatusCode : ${code}`,
      );
    },
  );

  it.each([200, 201, 202])('%i decodes the JSON body', (code) => {
    const response = ApiResponse.fromResponse(answer(code, '{"a":[1,"b",null]}'));
    expect(response.status).toBe(Status.ok);
    expect(response.data).toEqual({ a: [1, 'b', null] });
  });

  // The blank body with 202 takes another path than the empty ones: its length is 3, so it passes
  // the byte check, is decoded, and is then caught by the search for a non-blank character. The
  // 204 row never looks at the body.
  it.each([
    [204, ''],
    [200, ''],
    [201, ''],
    [202, '  \n'],
  ])('%i with an empty body is ok without data', (code, body) => {
    const response = ApiResponse.fromResponse(answer(code, body));
    expect(response.status).toBe(Status.ok);
    expect(response.data).toBeUndefined();
  });

  it('a 200 page that is not JSON fails with a format error', () => {
    // The call is wrapped in a function because the failure is thrown out of `fromResponse`, not
    // returned as an error answer.
    expect(() =>
      ApiResponse.fromResponse(answer(200, '<html>hi</html>', { 'content-type': 'text/html' })),
    ).toThrow(FormatException);
  });

  it('prints status and data', () => {
    expect(String(ApiResponse.fromResponse(answer(204)))).toBe('Status : { Status.ok\n Data : undefined }');
    expect(String(ApiResponse.fromResponse(answer(404, 'gone')))).toBe(
      'Status : { Status.error\n Data : NotFound: gone }',
    );
  });
});

describe('decoding the body text', () => {
  const polish = '{"name":"Zażółć gęślą jaźń"}';

  it.each([
    ['no content type', {}],
    ['a content type without charset', { 'content-type': 'application/json' }],
    ['utf-8 named', { 'content-type': 'application/json; charset=UTF-8' }],
  ])('UTF-8 bytes with %s keep Polish letters', (_case, headers) => {
    const response = ApiResponse.fromResponse(answer(200, polish, headers));
    expect(response.data).toEqual({ name: 'Zażółć gęślą jaźń' });
  });

  it('a body that names Latin-1 is read as Latin-1', () => {
    // The byte 0xe9 is "é" in Latin-1 but an incomplete sequence in UTF-8, where decoding would
    // give a replacement character. The test therefore fails if the named charset is ignored.
    const bytes = new Uint8Array([0x22, 0x63, 0x61, 0x66, 0xe9, 0x22]); // "café" in Latin-1
    const response = ApiResponse.fromResponse(
      answer(200, bytes, { 'content-type': 'application/json; charset=ISO-8859-1' }),
    );
    expect(response.data).toBe('café');
  });
});

describe('ApiException', () => {
  it('message fails when the body is not a JSON object', () => {
    // The two bodies fail at different steps: "plain text" does not parse at all, while "[1]"
    // parses and is then refused because it is an array.
    expect(() => new NotFoundException('plain text').message).toThrow();
    expect(() => new NotFoundException('[1]').message).toThrow();
  });

  it('an error thrown by a provider is an Error with its kind as name', () => {
    const error = new TechnicalBreakException('');
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe('TechnicalBreakException');
    expect(String(error)).toBe('TechnicalBreak: ');
  });
});

describe('file answers', () => {
  // The second argument of `fromResponse` asks for a file, so the bytes are neither decoded nor
  // parsed. The cast checks nothing at run time; the first test below asserts the class.
  const fileAnswer = (headers: Record<string, string>) =>
    ApiResponse.fromResponse(answer(200, new Uint8Array([1, 2, 3]), headers), true).data as ApiResponseFile;

  it('a pdf attachment yields its type, its name and the bytes unchanged', () => {
    const file = fileAnswer({
      'content-type': 'application/pdf',
      'content-disposition': 'attachment; filename=cert.pdf',
    });
    expect(file).toBeInstanceOf(ApiResponseFile);
    expect(file.type).toBe('.pdf');
    expect(file.filename).toBe('cert.pdf');
    expect([...file.bytes]).toEqual([1, 2, 3]);
  });

  // Each row follows the split at semicolons. With both `filename` and `filename*` present the
  // later part wins, and its charset prefix stays in the name. In "inline;filename" the part has
  // no equals sign, so the whole part becomes the name. Spaces around a name are trimmed, those
  // inside quotation marks are not.
  it.each([
    [undefined, ''],
    ['attachment', ''],
    ['attachment; filename="a b.pdf"', '"a b.pdf"'],
    ["attachment; filename=first.txt; filename*=UTF-8''second.txt", "UTF-8''second.txt"],
    ['inline;filename', 'filename'],
    ['attachment; filename= spaced.doc ', 'spaced.doc'],
  ])('content disposition %p names the file %p', (disposition, name) => {
    const headers: Record<string, string> = { 'content-type': 'application/pdf' };
    if (disposition !== undefined) headers['content-disposition'] = disposition;
    expect(fileAnswer(headers).filename).toBe(name);
  });

  it('a content type with parameters, or unknown, gives the empty type', () => {
    // The lookup uses the whole header value as key, so "application/pdf; charset=binary" misses
    // the entry that "application/pdf" hits.
    expect(fileAnswer({ 'content-type': 'application/pdf; charset=binary' }).type).toBe('');
    expect(fileAnswer({ 'content-type': 'application/x-unknown' }).type).toBe('');
  });

  it('a file answer without content type fails', () => {
    expect(() => ApiResponse.fromResponse(answer(200, 'x', {}), true)).toThrow(FormatException);
  });

  it('the table holds the 50 content types with their extensions', () => {
    const table = Object.entries(FILE_TYPE_BY_CONTENT_TYPE);
    expect(table).toHaveLength(50);
    // Sends every key through the resolver, so the lookup is checked against the table itself; the
    // literal expectations below guard a few of its values.
    for (const [contentType, extension] of table) {
      expect(ApiResponseFile._resolveFileTypeFromContentType(contentType)).toBe(extension);
    }
    // The resolver is passed to `map` unbound, which works only as long as it does not use `this`.
    expect(
      ['audio/mp3', 'audio/x-mp3', 'audio/mpeg', 'audio/x-mpeg'].map(
        ApiResponseFile._resolveFileTypeFromContentType,
      ),
    ).toEqual(['.mp3', '.mp3', '.mp3', '.mp3']);
    expect(ApiResponseFile._resolveFileTypeFromContentType('application/vnd.ms-excel')).toBe('.csv');
    // "toString" is inherited by every plain object. The own-property check keeps the lookup from
    // returning that function instead of an empty type.
    expect(ApiResponseFile._resolveFileTypeFromContentType('toString')).toBe('');
  });
});

describe('an error answer in a log', () => {
  // Two of the three bodies, the HTML page and the empty string, would make `JSON.parse` throw if
  // reading the stack went through `message`.
  it.each([['<html>proxy</html>'], ['{"message":"x"}'], ['']])(
    'its stack reads without parsing the body %p, and names the kind only',
    (body) => {
      const error = new ServerException(body);
      expect(() => error.stack).not.toThrow();
      // The first part is the class name and the second the prefix "ServerException: " with its
      // trailing space trimmed.
      expect(error.stack?.split('\n')[0]).toBe('ServerException: ServerException:');
      expect(error.stack).not.toContain('proxy');
    },
  );
});
