import { enumToString } from '../utils/enums';
import { describeValue } from '../utils/equatable';
import { redactUrl } from '../utils/log';
import { type ApiException, apiExceptionForStatus } from './ApiException';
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

interface ApiResponseCommon {
  readonly url: string;
  /** The data of an ok answer; an error answer throws the exception it carries. */
  dataOrThrow(): unknown;
  toString(): string;
}

/** An ok answer: the decoded JSON value, an `ApiResponseFile`, or undefined for no data. */
export class ApiResponseOk implements ApiResponseCommon {
  readonly status = Status.ok;
  readonly isOk = true;

  constructor(
    readonly url: string,
    readonly data: unknown,
  ) {}

  dataOrThrow(): unknown {
    return this.data;
  }

  toString(): string {
    return `Status : { ${statusToString(this.status)}\n Data : ${describeValue(this.data)} }`;
  }
}

/** An error answer with the exception its status and body map to. */
export class ApiResponseError implements ApiResponseCommon {
  readonly status = Status.error;
  readonly isOk = false;

  constructor(
    readonly url: string,
    readonly data: ApiException,
  ) {}

  dataOrThrow(): never {
    throw this.data;
  }

  toString(): string {
    return `Status : { ${statusToString(this.status)}\n Data : ${this.data.toString()} }`;
  }
}

/** An answer of a service: ok with its data, or an error with its `ApiException`; branch on `isOk`. */
export type ApiResponse = ApiResponseOk | ApiResponseError;

// The union and its factory share the name, as callers know them by one name.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const ApiResponse = {
  fromResponse(answer: HttpAnswer, expectFile = false): ApiResponse {
    const url = answer.request.url;
    const code = answer.statusCode;
    if (code >= 200 && code <= 202) {
      if (expectFile) return new ApiResponseOk(url, readFile(answer));
      // An empty body is "no data", as a 204 is, rather than a failed read.
      if (answer.body.length === 0) return new ApiResponseOk(url, undefined);
      const text = decodeBody(answer.body, answer.headers['content-type']);
      // Looks for any non-blank character rather than trimming: a list answer is a large text.
      if (!/\S/.test(text)) return new ApiResponseOk(url, undefined);
      try {
        return new ApiResponseOk(url, JSON.parse(text));
      } catch {
        throw new FormatException(`The answer of ${redactUrl(url)} is not JSON`);
      }
    }
    if (code === 204) return new ApiResponseOk(url, undefined);
    const bodyText = decodeBody(answer.body, answer.headers['content-type']);
    return new ApiResponseError(url, apiExceptionForStatus(code, bodyText));
  },
};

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
