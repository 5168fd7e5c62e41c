/*
 * Puts serveWeb in front of a small upstream server and checks which requests are passed on. The
 * upstream records what reaches it in a shared list, emptied before each test, so an empty list
 * proves that nothing was forwarded. Requests outside the prefix must get the app page instead,
 * and an unreachable target must give 502.
 */
import fs from 'node:fs';
import http, { type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { serveWeb } from './serve-web';

let root: string;
let upstream: Server;
let server: Server;
let base: string;
const seen: { method: string; url: string; body: string }[] = [];

const close = (target: Server) => new Promise((done) => target.close(done));

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'serve-web-forward-'));
  fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>aplikacja</title>');
  upstream = http.createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      // Recorded before the answer goes out, so the entry is there once the client has its
      // response.
      seen.push({ method: request.method ?? '', url: request.url ?? '', body });
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end('<p>ankieta</p>');
    });
  });
  // The upstream must be listening first, because its port becomes part of the forward's target.
  await new Promise<void>((done) => upstream.listen(0, '127.0.0.1', done));
  const target = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;
  server = await serveWeb(root, 0, undefined, [{ prefix: '/ankieta/', target }]);
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await close(server);
  await close(upstream);
  fs.rmSync(root, { recursive: true, force: true });
});

beforeEach(() => {
  // Emptied in place, since the upstream's handler keeps pushing to this same array.
  seen.length = 0;
});

describe('the web server forwards the survey path', () => {
  it('passes requests under the prefix on, with their query and body', async () => {
    const page = await fetch(`${base}/ankieta/nauczyciele-2025?ankietowany=x`);
    expect(await page.text()).toBe('<p>ankieta</p>');
    await fetch(`${base}/ankieta/nauczyciele-2025/zakoncz`, { method: 'POST', body: 'koniec' });
    expect(seen).toEqual([
      { method: 'GET', url: '/ankieta/nauczyciele-2025?ankietowany=x', body: '' },
      { method: 'POST', url: '/ankieta/nauczyciele-2025/zakoncz', body: 'koniec' },
    ]);
  });

  // Matching uses the normalized path: "/ankieta/../api/v3/Me" becomes "/api/v3/Me", and "%2e%2e"
  // counts as ".." too. "/ankietax/strona" fails on the prefix's closing slash.
  it.each(['/ankieta/../api/v3/Me', '/ankieta/%2e%2e/api', '/ankietax/strona', '/'])(
    '%s stays with the app',
    async (pathname) => {
      const answer = await new Promise<string>((done, fail) => {
        // The path option sends the text as written; fetch would resolve the dot segments before
        // sending.
        http
          .get({ host: '127.0.0.1', port: new URL(base).port, path: pathname }, (response) => {
            let body = '';
            response.on('data', (chunk: Buffer) => (body += chunk.toString()));
            response.on('end', () => done(body));
          })
          .on('error', fail);
      });
      expect(answer).toContain('aplikacja');
      expect(seen).toEqual([]);
    },
  );

  it('answers 502 when the target is down', async () => {
    // A separate server, leaving the shared one's forward alone. The test relies on nothing
    // listening on port 9, so the connection fails before any headers are sent.
    const down = await serveWeb(root, 0, undefined, [{ prefix: '/ankieta/', target: 'http://127.0.0.1:9' }]);
    const answer = await fetch(`http://127.0.0.1:${(down.address() as AddressInfo).port}/ankieta/x`);
    expect(answer.status).toBe(502);
    await close(down);
  });
});
