/*
 * Fetches one subtitle file with a single GET and returns it as an `ApiResponseFile`. `download`
 * checks the address first, then runs the request and the body read by `readCapped` under one
 * abort signal, so a stalled body counts against the time limit too. The whole body is collected
 * before the status is judged, which puts error answers under the same size cap.
 */
import { ApiResponse, ApiResponseFile } from '../../../api/ApiResponse';
import { assertSecureAddress, type FetchFunction, type HttpRequest } from '../../../api/HttpClient';
import { FormatException, SocketException, TimeoutException } from '../../../api/transportErrors';
import { redactUrl } from '../../../utils/log';

export const SUBTITLE_TIMEOUT_MS = 15_000;
export const SUBTITLE_MAX_BYTES = 2 * 1024 * 1024;

/** A subtitle file larger than the client takes. */
export class SubtitleFileTooLargeError extends Error {
  override name = 'SubtitleFileTooLargeError';
}

async function readCapped(response: Response, maxBytes: number, where: string): Promise<Uint8Array> {
  // A missing header gives `Number(null)`, which is 0, and an unreadable one gives NaN; both pass
  // here and leave the cap to the counting below.
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) {
    throw new SubtitleFileTooLargeError(`The subtitle file of ${where} exceeds ${maxBytes} bytes`);
  }
  // Without a readable stream the cap can only be checked once the whole body is in memory.
  const reader = response.body?.getReader?.();
  if (!reader) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.length > maxBytes)
      throw new SubtitleFileTooLargeError(`The subtitle file of ${where} exceeds ${maxBytes} bytes`);
    return bytes;
  }
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    // Counted before the chunk is kept, so at most `maxBytes` are ever held; a file of exactly
    // that size still passes.
    length += value.length;
    if (length > maxBytes) {
      // A failing cancel is swallowed so that the caller still gets the size error.
      await reader.cancel().catch(() => undefined);
      throw new SubtitleFileTooLargeError(`The subtitle file of ${where} exceeds ${maxBytes} bytes`);
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

/**
 * The download of a subtitle file, which lives outside the academy API: no token, no prefix, no
 * retry; https only (plain http on loopback), a time-out and a size cap, since the address comes
 * from an answer and not from the settings.
 */
export class SubtitleFileClient {
  constructor(
    private readonly fetchFunction: FetchFunction = (input, init) => fetch(input, init),
    private readonly timeoutMs: number = SUBTITLE_TIMEOUT_MS,
    private readonly maxBytes: number = SUBTITLE_MAX_BYTES,
  ) {}

  /** The file; an error status throws its `ApiException`. */
  async download(url: string): Promise<ApiResponseFile> {
    assertSecureAddress(url);
    const request: HttpRequest = { method: 'GET', url, headers: {} };
    const where = `GET ${redactUrl(url)}`;
    const controller = new AbortController();
    let timedOut = false;
    // The abort surfaces as an ordinary rejection, so the flag is what tells a time-out from a
    // broken connection.
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.timeoutMs);
    let answer;
    try {
      const response = await this.fetchFunction(url, {
        method: 'GET',
        signal: controller.signal,
        credentials: 'omit',
      });
      const body = await readCapped(response, this.maxBytes, where);
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      answer = { statusCode: response.status, headers, body, request };
    } catch (error) {
      if (error instanceof SubtitleFileTooLargeError) throw error;
      if (timedOut)
        throw new TimeoutException(`No answer within ${this.timeoutMs} ms: ${where}`, this.timeoutMs);
      throw new SocketException(`The request failed without an answer: ${where}`, error);
    } finally {
      clearTimeout(timer);
    }
    // Kept outside the `try`, else the exception of an error status would be turned into a
    // `SocketException`.
    const file = ApiResponse.fromResponse(answer, true).dataOrThrow();
    if (!(file instanceof ApiResponseFile)) throw new FormatException(`${where} gave no file`);
    return file;
  }
}
