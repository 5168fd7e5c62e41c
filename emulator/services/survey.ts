/**
 * The portal's survey: whether one is due for the signed-in teacher, and the survey pages
 * themselves. A test control switches what the portal answers: no survey, a survey due, an
 * expired survey (a page without the survey form), a survey on another host, or an error.
 *
 * The links point at the survey host: by default the portal itself, or EMULATOR_SURVEY_HOST,
 * or the host a test sets (the web build's own server, which forwards "/ankieta/" here, so that
 * the browser frame holding the survey shares the app's origin).
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { ServiceContext, ServicePlugin } from '../context';
import { bearerSubject } from './authState';
import { portalAccountOf } from './portalAuth';

export type SurveyMode = 'none' | 'due' | 'expired' | 'foreign' | 'error';

const MODES: readonly SurveyMode[] = ['none', 'due', 'expired', 'foreign', 'error'];
export const SURVEY_DISPLAY_PATH = '/api/v3/vorlan-account/survey/school-employee/display';
export const SURVEY_PAGE_PATH = '/ankieta/nauczyciele-2025';
export const EXPIRED_SURVEY_PAGE_PATH = '/ankieta/nauczyciele-2024';

interface SurveySlot {
  mode: SurveyMode;
  /** The origin of the links; null for the default. */
  host: string | null;
}

function slotOf(ctx: ServiceContext): SurveySlot {
  return ctx.local<SurveySlot>('survey', () => ({ mode: 'none', host: null }));
}

function surveyHost(ctx: ServiceContext, slot: SurveySlot): string {
  const fromEnv = process.env.EMULATOR_SURVEY_HOST;
  return slot.host ?? (fromEnv !== undefined && fromEnv !== '' ? fromEnv : ctx.urls.portal);
}

/** The link the portal answers with in the current mode (null when no survey is due). */
export function surveyLink(ctx: ServiceContext): string | null {
  const slot = slotOf(ctx);
  const host = surveyHost(ctx, slot);
  switch (slot.mode) {
    case 'due':
      return `${host}${SURVEY_PAGE_PATH}?ankietowany=${encodeURIComponent('nt-2025-demo')}`;
    case 'expired':
      return `${host}${EXPIRED_SURVEY_PAGE_PATH}`;
    case 'foreign': {
      // The same survey page, served from an origin other than the survey host.
      const other = host === ctx.urls.portal ? ctx.urls.web : ctx.urls.portal;
      return `${other}${SURVEY_PAGE_PATH}`;
    }
    default:
      return null;
  }
}

const QUESTIONS: { text: string; answers: string[] }[] = [
  {
    text: 'Jak często korzystasz z aplikacji Vorlan Nauczyciel?',
    answers: ['Codziennie', 'Kilka razy w tygodniu', 'Rzadziej'],
  },
  {
    text: 'Która część aplikacji jest dla Ciebie najważniejsza?',
    answers: ['Plan lekcji', 'Wiadomości', 'Oś czasu', 'Akademia Vorlan'],
  },
  {
    text: 'Czy poleciłbyś aplikację koleżankom i kolegom z pracy?',
    answers: ['Tak', 'Raczej tak', 'Nie wiem', 'Raczej nie'],
  },
];

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="pl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:sans-serif;margin:0;padding:16px;color:#222}fieldset{border:1px solid #ccc;border-radius:6px;margin:0 0 16px;padding:12px}legend{font-weight:bold}label{display:block;padding:6px 0}textarea{width:100%;min-height:80px}button{background:#2E6A96;color:#fff;border:0;border-radius:6px;padding:12px 24px;font-size:16px}</style>
</head><body>${body}</body></html>`;
}

function surveyPage(): string {
  const questions = QUESTIONS.map(
    (question, index) =>
      `<fieldset><legend>${index + 1}. ${question.text}</legend>${question.answers
        .map(
          (answer) => `<label><input type="radio" name="q${index + 1}" value="${answer}"> ${answer}</label>`,
        )
        .join('')}</fieldset>`,
  ).join('\n');
  return page(
    'Ankieta dla nauczycieli 2025',
    `<main class="vorlan-survey"><h1>Ankieta dla nauczycieli 2025</h1>
<p>Twoje odpowiedzi pomogą nam ulepszyć aplikację. Wypełnienie ankiety zajmie około dwóch minut.</p>
<form onsubmit="return false">${questions}
<fieldset><legend>4. Co powinniśmy poprawić?</legend><label>Twoje uwagi<textarea name="uwagi"></textarea></label></fieldset>
<button type="button" id="zakoncz">Zakończ</button></form></main>
<script>document.getElementById('zakoncz').addEventListener('click',function(){
var done=function(){window.postMessage({type:'surveyClose'},'*');};
fetch(location.pathname+'/zakoncz',{method:'POST'}).then(done,done);});</script>`,
  );
}

function expiredPage(): string {
  return page('Ankieta wygasła', '<h1>Ankieta wygasła</h1><p>Ta ankieta nie przyjmuje już odpowiedzi.</p>');
}

function html(reply: FastifyReply, body: string): FastifyReply {
  return reply
    .code(200)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(body);
}

function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

export const surveyService: ServicePlugin = (app, ctx) => {
  app.get(SURVEY_DISPLAY_PATH, (request, reply) => {
    if (!portalAccountOf(ctx, bearerSubject(ctx, request))) return ctx.error(reply, 401, 'Unauthenticated.');
    if (slotOf(ctx).mode === 'error') return ctx.error(reply, 500, 'Server Error');
    return ctx.json(reply, 200, { link: surveyLink(ctx) });
  });

  app.get(SURVEY_PAGE_PATH, (_request, reply) => html(reply, surveyPage()));
  app.get(EXPIRED_SURVEY_PAGE_PATH, (_request, reply) => html(reply, expiredPage()));
  // A finished survey is due no more.
  app.post(`${SURVEY_PAGE_PATH}/zakoncz`, (_request, reply) => {
    const slot = slotOf(ctx);
    if (slot.mode === 'due') slot.mode = 'none';
    return ctx.noContent(reply);
  });

  // POST /control/portal/survey {"mode": "none"|"due"|"expired"|"foreign"|"error", "host"?: origin|null}
  ctx.addControlRoutes((control, scoped) => {
    control.post('/survey', (request, reply) => {
      const { mode, host } = bodyOf(request);
      if (typeof mode !== 'string' || !MODES.includes(mode as SurveyMode)) {
        return scoped.error(reply, 400, `mode must be one of ${MODES.join(', ')}`);
      }
      let origin: string | null = null;
      if (host !== undefined && host !== null) {
        try {
          const url = new URL(String(host));
          if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new TypeError('scheme');
          origin = url.origin;
        } catch {
          return scoped.error(reply, 400, 'host must be an http or https origin');
        }
      }
      const slot = slotOf(scoped);
      slot.mode = mode as SurveyMode;
      slot.host = origin;
      return scoped.json(reply, 200, { mode: slot.mode, host: slot.host, link: surveyLink(scoped) });
    });
  });
};
