/**
 * The outside pages the app links to (articles, help, the two-factor help, the store page), as the
 * demo and test builds address them: small Polish pages, so that a tap opens something real in a
 * new tab instead of an error page of a host that does not exist here.
 */
import type { FastifyReply } from 'fastify';

import type { ServicePlugin } from '../context';

export interface DemoPage {
  path: string;
  title: string;
  text: string;
}

export const PORTAL_DEMO_PAGES: readonly DemoPage[] = [
  {
    path: '/artykuly',
    title: 'Artykuły',
    text: 'Tu portal Vorlan publikuje artykuły dla nauczycieli. To strona pokazowa emulatora.',
  },
  {
    path: '/pomoc',
    title: 'Pomoc',
    text: 'Tu znajdziesz odpowiedzi na częste pytania o aplikację Vorlan Nauczyciel. To strona pokazowa emulatora.',
  },
  {
    path: '/sklep/aplikacja',
    title: 'Vorlan Nauczyciel w sklepie z aplikacjami',
    text: 'Tu sklep z aplikacjami pokazuje najnowszą wersję aplikacji Vorlan Nauczyciel. To strona pokazowa emulatora.',
  },
];

export const REGISTER_WEB_DEMO_PAGES: readonly DemoPage[] = [
  {
    path: '/pomoc/uwierzytelnianie-dwuskladnikowe',
    title: 'Potrzebuję pomocy: uwierzytelnianie dwuskładnikowe',
    text: 'Tu dziennik Tessara wyjaśnia, jak połączyć telefon z kontem i potwierdzać logowanie kodem. To strona pokazowa emulatora.',
  },
  {
    path: '/polityka-prywatnosci/',
    title: 'Polityka prywatności',
    text: 'Tu Vorlan opisuje, jak i w jakim celu przetwarza dane osobowe, także dane podane do zaświadczeń Akademii. To strona pokazowa emulatora.',
  },
];

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function demoPageHtml(page: DemoPage): string {
  const title = escapeHtml(page.title);
  return `<!doctype html>
<html lang="pl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:sans-serif;max-width:480px;margin:24px auto;padding:0 16px;color:#222}</style></head>
<body><main><h1>${title}</h1><p>${escapeHtml(page.text)}</p></main></body></html>`;
}

function html(reply: FastifyReply, body: string): FastifyReply {
  return reply.code(200).header('content-type', 'text/html; charset=utf-8').send(body);
}

function servePages(pages: readonly DemoPage[]): ServicePlugin {
  return (app) => {
    for (const page of pages) {
      const body = demoPageHtml(page);
      app.get(page.path, (_request, reply) => html(reply, body));
    }
  };
}

export const portalDemoPages = servePages(PORTAL_DEMO_PAGES);
export const registerWebDemoPages = servePages(REGISTER_WEB_DEMO_PAGES);
