/*
 * Runs one emulator for all the tests and drives the portal's survey over real HTTP. The mode is
 * set through the control endpoint, whose answer already carries the resulting link, while pages
 * and the display route are fetched from the portal's address. The chosen mode outlives the
 * request that set it, which is why a reset comes before each test.
 */
import { startEmulator, type Emulator } from '../server';
import { EXPIRED_SURVEY_PAGE_PATH, SURVEY_DISPLAY_PATH, SURVEY_PAGE_PATH } from './survey';

let emulator: Emulator;

beforeAll(async () => {
  emulator = await startEmulator({ ports: 0, quiet: true });
});

afterAll(() => emulator.close());

beforeEach(() => emulator.reset());

async function control(body: unknown): Promise<{ status: number; json: Record<string, unknown> }> {
  const response = await fetch(`${emulator.urls.control}/control/portal/survey`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

describe('the survey of the emulated portal', () => {
  it.each([
    ['none', null],
    ['due', `https://app.example${SURVEY_PAGE_PATH}?ankietowany=nt-2025-demo`],
    ['expired', `https://app.example${EXPIRED_SURVEY_PAGE_PATH}`],
    ['error', null],
  ])('mode %s links to %s on the given host', async (mode, link) => {
    const { status, json } = await control({ mode, host: 'https://app.example/ignored/path' });
    expect(status).toBe(200);
    expect(json.link).toBe(link);
  });

  // With no host sent, the survey host falls back to the portal, so the foreign link uses the web
  // address. This expects EMULATOR_SURVEY_HOST to be unset or empty; with another origin there,
  // the foreign link would point at the portal instead.
  it('a survey on another host is not on the survey host', async () => {
    const { json } = await control({ mode: 'foreign' });
    expect(json.link).toBe(`${emulator.urls.web}${SURVEY_PAGE_PATH}`);
  });

  // Three separate refusals: an unknown mode, a URL that parses but has the wrong scheme, and a
  // text that does not parse as a URL.
  it.each([{ mode: 'sometimes' }, { mode: 'due', host: 'ftp://files.example' }, { mode: 'due', host: 'x' }])(
    'refuses %p',
    async (body) => {
      expect((await control(body)).status).toBe(400);
    },
  );

  it('serves the survey with its form and "Zakończ", and the expired one without the form', async () => {
    const survey = await (await fetch(`${emulator.urls.portal}${SURVEY_PAGE_PATH}`)).text();
    expect(survey).toContain('class="vorlan-survey"');
    expect(survey).toContain('>Zakończ</button>');
    // Matched literally against the page's inline script, so even a change of spacing or quotes
    // there fails this test.
    expect(survey).toContain("{type:'surveyClose'}");
    const expired = await (await fetch(`${emulator.urls.portal}${EXPIRED_SURVEY_PAGE_PATH}`)).text();
    expect(expired).not.toContain('vorlan-survey');
  });

  it('a finished survey is due no more', async () => {
    // Finishing changes the mode only when it is "due", so it has to be set first.
    await control({ mode: 'due' });
    const finished = await fetch(`${emulator.urls.portal}${SURVEY_PAGE_PATH}/zakoncz`, { method: 'POST' });
    expect(finished.status).toBe(204);
    expect(emulator.state.extensions['portal.survey']).toMatchObject({ mode: 'none' });
  });

  it('asks for the signed-in teacher', async () => {
    expect((await fetch(`${emulator.urls.portal}${SURVEY_DISPLAY_PATH}`)).status).toBe(401);
  });
});
