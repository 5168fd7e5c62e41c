import { Api } from '../api/Api';
import type { HttpClient, HttpRequest } from '../api/HttpClient';
import type { DatabaseManager } from '../db/DatabaseManager';
import { TessaraUserDatabase } from '../db/tessara/TessaraUserDatabase';
import { TessaraUserEntity } from '../models/user/userEntities';
import { TessaraAccountScope } from '../data/scope/TessaraAccountScope';
import { TessaraUserContext } from '../models/user/UserContext';
import type { JournalEntry } from '../../emulator/state';
import type { TestEmulator } from './testEmulator';
import { signedInRegisterApi } from './registerTestApi';

/** The seeded register accounts with messages: login and register user id. */
export const SP12 = { login: 'nowak.anna.sp12', userId: '3104' } as const;
export const LO3 = { login: 'nowak.anna.lo3', userId: '8817' } as const;

export interface RecordedRequest {
  method: string;
  url: URL;
  body: unknown;
}

/**
 * A register account's scope signed in at the emulator, over a fresh database of `manager`, and
 * every request its `Api` sent (the emulator's journal keeps no query values).
 */
export async function openMessagesScope(
  env: TestEmulator,
  manager: DatabaseManager,
  login: string = SP12.login,
): Promise<{ scope: TessaraAccountScope; sent: RecordedRequest[] }> {
  const signedIn = await signedInRegisterApi(env.emulator.urls, login);
  const sent: RecordedRequest[] = [];
  const client: HttpClient = {
    send(request: HttpRequest) {
      const text =
        request.body === undefined ? undefined : new TextDecoder().decode(request.body as Uint8Array);
      sent.push({
        method: request.method,
        url: new URL(request.url),
        body: text === undefined ? undefined : JSON.parse(text),
      });
      return signedIn.client.send(request);
    },
  };
  const context = new TessaraUserContext(new Api(signedIn.config, client));
  context.entity = new TessaraUserEntity('Anna', 'Nowak', login, `${login}-id`, 2);
  const database = await TessaraUserDatabase.databaseBuilder(login).withManager(manager).build();
  return { scope: new TessaraAccountScope(context, database), sent };
}

/** The recorded requests whose path (after the register's prefix) starts with `prefix`. */
export function sentTo(sent: readonly RecordedRequest[], prefix: string, method = 'GET'): RecordedRequest[] {
  return sent.filter(
    (request) => request.method === method && request.url.pathname.startsWith(`/3.0${prefix}`),
  );
}

/** The register's requests of the messages resources since the journal was last cleared. */
export async function messageRequests(env: TestEmulator): Promise<JournalEntry[]> {
  return (await env.control.requests({ service: 'register' })).filter((entry) =>
    entry.path.startsWith('/3.0/Messages'),
  );
}

/** A mailbox of generated messages for an account (the emulator's control). */
export function generateMessages(
  env: TestEmulator,
  input: {
    login?: string;
    received?: number;
    sent?: number;
    trash?: number;
    participants?: number;
    labels?: number;
    bodyLength?: number;
    firstId?: number;
    append?: boolean;
  },
): Promise<{ messages: number; nextId: number }> {
  return env.serviceControl('register', '/messages/generate', { login: SP12.login, ...input });
}

/** One message object as the register sends it; `overrides` replace keys (undefined removes one). */
export function registerMessageJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const json: Record<string, unknown> = {
    Id: '501',
    Receiver: [{ Id: '3104' }],
    Labels: [{ Id: 1 }],
    Sender: { Id: '3105' },
    SendDate: 1714550400,
    ReadDates: [{ ReceiverId: '3104', ReadDate: 0 }],
    Subject: JSON.stringify('Zebranie z rodzicami klasy 3b'),
    Body: JSON.stringify('<p>Zapraszam w czwartek.</p>'),
    AddedFiles: false,
    MessageFiles: [],
    inReceived: true,
    inSended: false,
    inTrash: false,
    inAlert: false,
    inJustification: false,
    inSubstitution: false,
    inIndicators: false,
    isSpam: false,
    isNote: false,
    ...overrides,
  };
  for (const [key, value] of Object.entries(overrides)) if (value === undefined) delete json[key];
  return json;
}
