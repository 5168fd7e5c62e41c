/*
 * Runs `Api` against a real HTTP server on the loopback address and checks what arrives there. The
 * server records each request once its body is complete and then answers with a fixed JSON object,
 * or stays silent while `hold` is set. The tests read the record to check addresses, headers and
 * bodies, and the last group covers requests that get no answer. The record and the switch are
 * shared, so they are reset before each test.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Api } from './Api';
import { PortalApiConfig, TessaraApiConfig } from './ApiConfig';
import { PlainHttpClient } from './HttpClient';
import { testSettings as settings } from '../testing/testEmulator';
import { InsecureAddressError, SocketException, TimeoutException } from './transportErrors';

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

let server: Server;
let base: string;
const seen: Seen[] = [];
let hold = false;

beforeAll(async () => {
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      seen.push({
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      // The request is already recorded at this point, even though no answer follows.
      if (hold) return; // never answers: the client's time-out must end it
      response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      response.end('{"ok":true}');
    });
  });
  // Port 0 lets the system choose a free port, which is known only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections, and the held request could keep one open.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seen.length = 0;
  hold = false;
});

/**
 * Plain http is accepted here because the host is loopback; the prefix stays "/3.0".
 */
const registerApi = () => new Api(new TessaraApiConfig({ ...settings, registerHost: base }));

describe('addresses', () => {
  it('a path without a leading slash on another host with an empty prefix gets one', async () => {
    const response = await registerApi().get('breaktimesupervision/places', {
      rootEndpoint: base,
      apiUrl: '',
    });
    // The empty `apiUrl` replaces the prefix instead of falling back to "/3.0", and the missing
    // slash is added.
    expect(seen[0]!.url).toBe('/breaktimesupervision/places');
    expect(response.url).toBe(`${base}/breaktimesupervision/places`);
    expect(response.data).toEqual({ ok: true });
  });

  it('host, prefix, path and an encoded query; a list repeats its key', async () => {
    await registerApi().get('/Employees/Timetables', {
      query: { dateFrom: '2024-05-01', name: 'Zażółć & co', ids: ['1', '2'], flag: null },
    });
    // A space becomes %20 and "&" becomes %26, so the name stays one value; the null `flag`
    // appears without "=".
    expect(seen[0]!.url).toBe(
      '/3.0/Employees/Timetables?dateFrom=2024-05-01&name=Za%C5%BC%C3%B3%C5%82%C4%87%20%26%20co&ids=1&ids=2&flag',
    );
  });

  it('plain http is refused for a host other than loopback, before anything is sent', async () => {
    const api = new Api(new PortalApiConfig({ ...settings, portalHost: 'http://portal.example.test' }));
    // The refusal must arrive as a rejected promise: a throw from the constructor or directly from
    // `get` would end the test before this check.
    await expect(api.get('/Me')).rejects.toBeInstanceOf(InsecureAddressError);
  });

  it('a bare host name means https', () => {
    expect(new PortalApiConfig({ ...settings, portalHost: 'konto.example.pl' }).authorizationUrl).toBe(
      'https://konto.example.pl/konto-vorlan/redirect/pvx',
    );
  });
});

describe('bodies and headers', () => {
  it('delete without a body sends the text null as plain UTF-8 text, and no caller headers', async () => {
    await registerApi().delete('/PushChanges/1,2', { query: { pushDevice: 'd' } });
    expect(seen[0]).toMatchObject({
      method: 'DELETE',
      url: '/3.0/PushChanges/1,2?pushDevice=d',
      body: 'null',
    });
    expect(seen[0]!.headers['content-type']).toBe('text/plain; charset=utf-8');
  });

  it('post sends the map as JSON in UTF-8; a caller content type gets the charset', async () => {
    // The header is spelled "Content-type" on purpose of the check: its name is matched without
    // regard to case.
    await registerApi().post(
      '/x',
      { text: 'łódź' },
      { headers: { 'Content-type': 'application/json', Accept: 'application/json' } },
    );
    expect(seen[0]!.body).toBe('{"text":"łódź"}');
    expect(seen[0]!.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(seen[0]!.headers.accept).toBe('application/json');
  });

  it('put without a content type sends JSON as plain text', async () => {
    await registerApi().put('/ReceivingPush/7', {}, { query: { a: 'b' } });
    expect(seen[0]).toMatchObject({ method: 'PUT', url: '/3.0/ReceivingPush/7?a=b', body: '{}' });
    expect(seen[0]!.headers['content-type']).toBe('text/plain; charset=utf-8');
  });
});

describe('failures without an answer', () => {
  it('a request without an answer in time fails with the time-out error', async () => {
    hold = true;
    // A client of its own with a short time-out, so the test need not wait for the default one.
    const api = new Api(
      new TessaraApiConfig({ ...settings, registerHost: base }),
      new PlainHttpClient(undefined, 200),
    );
    await expect(api.get('/Me')).rejects.toBeInstanceOf(TimeoutException);
  });

  it('a refused connection fails with a socket error that names no query', async () => {
    // Listening and closing again yields a port on which nothing should be listening any more.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const api = new Api(new TessaraApiConfig({ ...settings, registerHost: `http://127.0.0.1:${port}` }));
    // Turns the rejection into a value so that it can be checked twice; an unexpected answer would
    // fail the first check.
    const failure = await api.get('/Me', { query: { secret: 'value' } }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SocketException);
    expect(String(failure)).not.toContain('value');
  });
});
