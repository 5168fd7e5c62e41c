import { enumToString } from '../utils/enums';
import { describeValue } from '../utils/equatable';
import { redactUrl } from '../utils/log';
import { ApiException, apiExceptionForStatus } from './ApiException';
import { FILE_TYPE_BY_CONTENT_TYPE } from './contentTypes';
import type { HttpAnswer } from './HttpClient';
import { FormatException } from './transportErrors';

export enum Status {
  ok,
  error,
}

export function statusToString(status: Status): string {
  return enumToString('Status', Status, status);
}

/** A downloaded file: its extension (with the dot, or empty), its name (may be empty) and bytes. */
export class ApiResponseFile {
  constructor(
    readonly type: string,
    readonly filename: string,
    readonly bytes: Uint8Array,
  ) {}

  static _resolveFileTypeFromContentType(contentType: string): string {
    return Object.prototype.hasOwnProperty.call(FILE_TYPE_BY_CONTENT_TYPE, contentType)
      ? FILE_TYPE_BY_CONTENT_TYPE[contentType]!
      : '';
  }

  /** The last semicolon-separated part naming "filename" wins; quotation marks stay in the name. */
  static filenameFromContentDisposition(header: string | undefined): string {
    if (header === undefined) return '';
    let filename = '';
    for (const part of header.split(';')) {
      if (!part.includes('filename')) continue;
      const equals = part.indexOf('=');
      filename = (equals < 0 ? part : part.slice(equals + 1)).trim();
    }
    return filename;
  }

  toString(): string {
    return `ApiResponseFile { type: ${this.type}, filename: ${this.filename}, bytes: ${this.bytes.length} }`;
  }
}

function latin1(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return text;
}

function charsetOf(contentType: string | undefined): string | undefined {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match?.[1]?.toLowerCase();
}

/**
 * The body text by the charset the content type names. Without a charset the body is read as
 * UTF-8: the services send Polish texts in UTF-8 and do not always say so.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  switch (charsetOf(contentType)) {
    case 'iso-8859-1':
    case 'latin1':
    case 'latin-1':
    case 'l1':
    case 'us-ascii':
    case 'ascii':
      return latin1(bytes);
    default:
      return new TextDecoder('utf-8').decode(bytes);
  }
}

/** An answer of a service: ok with decoded data (or nothing), or error with its exception. */
export class ApiResponse {
  constructor(
    readonly url: string,
    readonly status: Status,
    /** Ok: the decoded JSON value, an `ApiResponseFile`, or undefined for no data. Error: the `ApiException`. */
    readonly data: unknown,
  ) {}

  get isOk(): boolean {
    return this.status === Status.ok;
  }

  /** The data of an ok answer; an error answer throws the exception it carries. */
  dataOrThrow(): unknown {
    if (this.status === Status.error) throw this.data as ApiException;
    return this.data;
  }

  static fromResponse(answer: HttpAnswer, expectFile = false): ApiResponse {
    const url = answer.request.url;
    const code = answer.statusCode;
    if (code >= 200 && code <= 202) {
      if (expectFile) return new ApiResponse(url, Status.ok, readFile(answer));
      // An empty body is "no data", as a 204 is, rather than a failed read.
      if (answer.body.length === 0) return new ApiResponse(url, Status.ok, undefined);
      const text = decodeBody(answer.body, answer.headers['content-type']);
      if (text.trim() === '') return new ApiResponse(url, Status.ok, undefined);
      try {
        return new ApiResponse(url, Status.ok, JSON.parse(text));
      } catch {
        throw new FormatException(`The answer of ${redactUrl(url)} is not JSON`);
      }
    }
    if (code === 204) return new ApiResponse(url, Status.ok, undefined);
    const bodyText = decodeBody(answer.body, answer.headers['content-type']);
    return new ApiResponse(url, Status.error, apiExceptionForStatus(code, bodyText));
  }

  toString(): string {
    const data = this.data instanceof ApiException ? this.data.toString() : describeValue(this.data);
    return `Status : { ${statusToString(this.status)}\n Data : ${data} }`;
  }
}

function readFile(answer: HttpAnswer): ApiResponseFile {
  const filename = ApiResponseFile.filenameFromContentDisposition(answer.headers['content-disposition']);
  const contentType = answer.headers['content-type'];
  if (contentType === undefined) {
    throw new FormatException(`The file answer of ${redactUrl(answer.request.url)} has no content type`);
  }
  return new ApiResponseFile(
    ApiResponseFile._resolveFileTypeFromContentType(contentType),
    filename,
    answer.body,
  );
}
