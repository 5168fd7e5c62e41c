import type { ApiResponse } from '../../../api/ApiResponse';
import type { GetOptions, PostOptions, PutOptions } from '../../../api/Api';
import { asObject, JsonFieldError, type Json } from '../../entities/jsonFields';
import { isDecimalId } from '../../entities/messages/messageJson';

/** What the message providers need of a register account's `Api`. */
export interface MessageApi {
  get(path: string, options?: GetOptions): Promise<ApiResponse>;
  put(path: string, body: Readonly<Record<string, unknown>>, options?: PutOptions): Promise<ApiResponse>;
  post(path: string, body: Readonly<Record<string, unknown>>, options?: PostOptions): Promise<ApiResponse>;
}

/** A provider is built with the account's context (or scope), or directly with its `Api`. */
export type MessageApiSource = MessageApi | { readonly api: MessageApi };

export function messageApiOf(source: MessageApiSource): MessageApi {
  return 'api' in source ? source.api : source;
}

/** Sent with every read of message content. */
export const BODY_PARAMETERS = { alternativeBody: 'true', changeNewLine: '1' } as const;

export const JSON_HEADERS = { 'content-type': 'application/json' } as const;

/** The data of an ok answer as an object; an error answer throws its `ApiException`. */
export function okObject(response: ApiResponse, what: string): Json {
  if (!response.isOk) throw response.data;
  return asObject(response.data, what);
}

/**
 * An id that goes into a request path: decimal digits only, so that no id can reach another
 * resource; it is still encoded as every path segment is.
 */
export function pathId(id: string): string {
  if (!isDecimalId(id)) throw new JsonFieldError(`A message id must be decimal digits: "${id}"`);
  return encodeURIComponent(id);
}
