/*
 * Exercises the certificate routes of the academy emulator over HTTP: the stored user data,
 * generation, the two lists, the PDF with its file name, and the seed variants. Requests share one
 * token, renewed before each test and again after a reset to a variant. The tests depend on order
 * inside a scenario, since generating needs stored user data and moves a certificate from one list
 * to the other.
 */
import { PDFDocument } from 'pdf-lib';

import { ApiResponseFile } from '../../../src/api/ApiResponse';
import { withAccountLayer } from '../../../src/testing/emulatorSetup';
import {
  asciiFileName,
  certificateDisposition,
  LONG_CERTIFICATE_TITLE,
  RETURNING_TEACHER,
} from './certificates';

const setup = withAccountLayer();
let token: string;

/**
 * Kept apart from `beforeEach` because the variant tests reset the emulator in their body and then
 * need to sign in once more.
 */
async function signIn() {
  const { env, layer } = setup;
  const { code } = await env.serviceControl<{ code: string }>('portal', '/codes', {});
  const portal = (await layer.portalUsers.createUserContextWithCode(code))!;
  token = (await layer.academyUsers(portal).repository.createUserContext())!.accessToken;
}

beforeEach(signIn);

/**
 * The content type is sent only along with a body, since Fastify refuses an empty body that is
 * declared as JSON.
 */
function call(method: string, path: string, body?: unknown): Promise<Response> {
  return fetch(`${setup.env.emulator.urls.academy}/api${path}`, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

const ids = async (path: string) =>
  ((await (await call('GET', path)).json()) as { data: { id: string }[] }).data.map((item) => item.id);

const data = { firstName: 'Zażółć', lastName: 'Gęślą-Jaźń', birthplace: 'Łódź', birthDate: '1985-03-14' };

describe('the academy certificates', () => {
  it('POST stores the data, PUT overwrites it; a generation moves the certificate and records the e-mail', async () => {
    expect((await call('GET', '/certificate/user-data')).status).toBe(404);
    // Refused for lack of user data. That check comes before the certificate leaves the available
    // list, so the same identifier can still be generated below.
    expect((await call('POST', '/certificate', { identifier: 'cert-szk-2', sendToEmail: true })).status).toBe(
      422,
    );
    // Creating needs the teacher's confirmation, while the PUT below goes without it and keeps the
    // time of the first confirmation.
    expect((await call('POST', '/certificate/user-data', { ...data, isTeacherConfirmed: true })).status).toBe(
      204,
    );
    expect((await call('PUT', '/certificate/user-data', { ...data, birthplace: 'Łomża' })).status).toBe(204);
    // A partial match, because the answer also holds `teacherConfirmedAt`, which comes from the
    // clock.
    expect(await (await call('GET', '/certificate/user-data')).json()).toMatchObject({
      data: { ...data, birthplace: 'Łomża' },
    });

    expect((await call('POST', '/certificate', { identifier: 'cert-szk-2', sendToEmail: true })).status).toBe(
      204,
    );
    // With null the certificate is generated all the same, but no e-mail is recorded, which is why
    // `sentCertificates` ends with cert-szk-2 alone.
    expect((await call('POST', '/certificate', { identifier: 'cert-szk-4', sendToEmail: null })).status).toBe(
      204,
    );
    expect(await ids('/certificate/available')).toEqual(['cert-web-5']);
    // Generated certificates are appended, so the two new ones follow the seeded ones in the order
    // of the calls.
    expect(await ids('/certificate')).toEqual(['cert-szk-6', 'cert-szk-8', 'cert-szk-2', 'cert-szk-4']);
    const { progress } = await setup.env.getServiceControl<{ progress: { sentCertificates: string[] } }>(
      'academy',
      '/progress',
    );
    expect(progress.sentCertificates).toEqual(['cert-szk-2']);
  });

  it('the PDF is made per request and named after the title, in UTF-8 and in ASCII last', async () => {
    const answer = await call('GET', '/certificate/cert-szk-6?sendToEmail=false&download=true');
    const disposition = answer.headers.get('content-disposition')!;
    expect(disposition).toBe(certificateDisposition('Zaświadczenie: Dziennik elektroniczny krok po kroku'));
    // The word stands twice because the file name puts it before a title that already starts with
    // it.
    expect(decodeURIComponent(/filename\*=UTF-8''([^;]+)/u.exec(disposition)![1]!)).toBe(
      'Zaświadczenie – Zaświadczenie: Dziennik elektroniczny krok po kroku.pdf',
    );
    // The app's parser takes the last file name and leaves its quotes on, so the expected text
    // includes them.
    expect(ApiResponseFile.filenameFromContentDisposition(disposition)).toBe(
      '"Zaswiadczenie - Zaswiadczenie: Dziennik elektroniczny krok po kroku.pdf"',
    );
    const bytes = new Uint8Array(await answer.arrayBuffer());
    expect(Buffer.from(bytes.subarray(0, 5)).toString('latin1')).toBe('%PDF-');
    // The document's title is the fixed heading of the certificate, while the training's title is
    // only printed on the page.
    expect((await PDFDocument.load(bytes)).getTitle()).toBe('Zaświadczenie o ukończeniu szkolenia');
  });

  it.each([
    ['Łódź – Gęś "x"', 'Lodz - Ges _x_'],
    ['Zażółć gęślą jaźń', 'Zazolc gesla jazn'],
  ])('the ASCII name of %j is %j', (name, ascii) => {
    // In the first row the stroke letter and the dash are replaced from a table, ó, ź, ę and ś
    // lose their marks by decomposition, and both quotes become underscores.
    expect(asciiFileName(name)).toBe(ascii);
  });

  it.each([
    [
      'academy-returning-teacher',
      async () => {
        expect(await (await call('GET', '/certificate/user-data')).json()).toMatchObject({
          data: RETURNING_TEACHER,
        });
      },
    ],
    [
      'academy-no-certificates',
      async () => {
        expect([await ids('/certificate/available'), await ids('/certificate')]).toEqual([[], []]);
      },
    ],
    [
      'academy-certificate-forbidden',
      async () => {
        expect((await call('GET', '/certificate/cert-szk-6?sendToEmail=false&download=true')).status).toBe(
          403,
        );
        // The e-mail request is answered before the variant's refusal is looked at, so it works
        // while the download does not.
        expect((await call('GET', '/certificate/cert-szk-6?sendToEmail=true&download=false')).status).toBe(
          204,
        );
      },
    ],
    [
      'academy-long-certificate-title',
      async () => {
        expect(Array.from(LONG_CERTIFICATE_TITLE)).toHaveLength(80);
        const { data: list } = (await (await call('GET', '/certificate')).json()) as {
          data: { title: string }[];
        };
        // The variant puts its certificate at the front of the generated list, so the first item
        // is the one to look at.
        expect(list[0]?.title).toBe(LONG_CERTIFICATE_TITLE);
      },
    ],
  ])('the seed variant %s', async (variant, check) => {
    // The reset comes first, so that the token belongs to the new state. The variant's changes to
    // the progress are made at the first certificate call after it.
    await setup.env.control.reset(variant);
    await signIn();
    await check();
  });
});
