/** One account's push registration at its service; the values are registration ids (text). */
export interface NotificationApiDataProvider {
  register(token: string): Promise<string>;
  updateRegistration(token: string, id: string): Promise<string>;
  unregister(id: string): Promise<void>;
}

export const JSON_HEADERS = { 'Content-type': 'application/json', Accept: 'application/json' } as const;

/** An id of an answer as text; null and absent give none. */
export function idText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}
