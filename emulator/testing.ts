/**
 * A typed client of the control API over real HTTP, for tests in this repository (unit tests of
 * the app's data layer and the end-to-end scenarios alike).
 */
import type { ServiceName } from './config';
import type { FaultInput } from './faults';
import type { ChangeInput } from './control';
import type { Fault, JournalEntry, PushDeliveryKind, PushMessage, RegisterChange } from './state';

/**
 * Each method is one request sent through `call`, so a refused request rejects the test's promise.
 * The client itself keeps only the address: faults, queued changes, push messages and the journal
 * live in the emulator.
 */
export class ControlClient {
  /**
   * Joined to paths that start with "/", so it ends without one.
   */
  constructor(private readonly baseUrl: string) {}

  /**
   * `T` is only asserted, never checked against the answer.
   */
  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(this.baseUrl + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Read as text before the status check, so the error can quote the answer, and an empty body
    // gives undefined where `JSON.parse('')` would throw.
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${text}`);
    return (text === '' ? undefined : JSON.parse(text)) as T;
  }

  async reset(variant?: string): Promise<void> {
    await this.call('POST', '/control/reset', variant === undefined ? {} : { variant });
  }

  state<T = unknown>(): Promise<T> {
    return this.call('GET', '/control/state');
  }

  async addFault(fault: FaultInput): Promise<Fault> {
    return (await this.call<{ fault: Fault }>('POST', '/control/faults', fault)).fault;
  }

  /** Lets go the answers a "hold" fault holds. */
  async releaseFault(id: number): Promise<void> {
    await this.call('POST', `/control/faults/${id}/release`);
  }

  async clearFaults(): Promise<void> {
    await this.call('DELETE', '/control/faults');
  }

  async technicalBreak(service: ServiceName, on: boolean): Promise<void> {
    await this.call('POST', '/control/technical-break', { service, on });
  }

  async queueChange(login: string, change: ChangeInput): Promise<RegisterChange> {
    return (await this.call<{ change: RegisterChange }>('POST', '/control/changes', { login, change }))
      .change;
  }

  /**
   * Target and data become one body: `{ deviceToken: 'a', kind: 'tap' }` with `{ x: 1 }` is sent
   * as `{ deviceToken: 'a', kind: 'tap', data: { x: 1 } }`.
   */
  async push(
    target: ({ deviceToken: string } | { all: true }) & { kind?: PushDeliveryKind },
    data: Record<string, unknown>,
  ): Promise<PushMessage> {
    return (await this.call<{ message: PushMessage }>('POST', '/control/push', { ...target, data })).message;
  }

  poll(deviceToken: string, after = 0): Promise<{ messages: PushMessage[]; lastSequence: number }> {
    // Encodes the token, so one holding "&" stays a single value.
    const query = new URLSearchParams({ deviceToken, after: String(after) });
    return this.call('GET', `/control/push/poll?${query}`);
  }

  async requests(
    filter: { service?: ServiceName; path?: string; method?: string } = {},
  ): Promise<JournalEntry[]> {
    // Leave an unwanted key out instead of passing undefined, which would be sent as the text
    // "undefined".
    const query = new URLSearchParams(filter as Record<string, string>);
    return (await this.call<{ requests: JournalEntry[] }>('GET', `/control/requests?${query}`)).requests;
  }

  async clearRequests(): Promise<void> {
    await this.call('DELETE', '/control/requests');
  }
}
