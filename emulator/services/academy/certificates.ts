/**
 * The academy's certificates: the two lists, generation (an available certificate moves to the
 * generated ones, "sendToEmail" true is recorded), the user data printed on them (POST creates,
 * PUT overwrites), the e-mail request and the PDF, made per request with the stored name, birth
 * date and place. Seed variants give other starts (see `CERTIFICATE_SEED_VARIANTS`).
 */
import type { FastifyReply } from 'fastify';

import type { ServiceContext } from '../../context';
import type { AcademyUser, EmulatorState } from '../../state';
import { makePdf } from './documents';
import type { AcademyProgress, SeedCertificate } from './world';

/** What a certificate handler gets of an authorized academy call. */
export interface CertificateCall {
  reply: FastifyReply;
  user: AcademyUser;
  progress: AcademyProgress;
  params: Record<string, string>;
  query: URLSearchParams;
  body: Record<string, unknown>;
}

export type CertificateRoute = (
  method: 'GET' | 'POST' | 'PUT',
  url: string,
  handler: (call: CertificateCall) => FastifyReply | Promise<FastifyReply>,
) => void;

export const RETURNING_TEACHER = {
  firstName: 'Zofia',
  lastName: 'Gęślą-Jaźń',
  birthplace: 'Łódź',
  birthDate: '1980-05-17',
  teacherConfirmedAt: '2025-09-01T08:00:00Z',
} as const;

/** 80 characters with Polish letters, to see how long titles wrap and how their file names are cut. */
export const LONG_CERTIFICATE_TITLE =
  'Zaświadczenie: Źródła motywacji uczniów – jak budować zaangażowanie w klasie VII';

type CertificateVariant = (progress: AcademyProgress) => void;

const VARIANTS: Readonly<Record<string, CertificateVariant>> = {
  /** The teacher has generated certificates before: the user data is stored. */
  'academy-returning-teacher': (progress) => {
    progress.certificateUserData = { ...RETURNING_TEACHER };
  },
  'academy-no-certificates': (progress) => {
    progress.certificatesAvailable = [];
    progress.certificatesGenerated = [];
  },
  /** Every PDF download is refused with 403 (the lists and the e-mail still work). */
  'academy-certificate-forbidden': () => undefined,
  'academy-long-certificate-title': (progress) => {
    progress.certificatesAvailable.unshift({ id: 'cert-szk-10', title: LONG_CERTIFICATE_TITLE });
    progress.certificatesGenerated.unshift({ id: 'cert-szk-12', title: LONG_CERTIFICATE_TITLE });
  },
};

/** The variants for `SEED_VARIANTS`: they change the academy user's progress when it is first read. */
export const CERTIFICATE_SEED_VARIANTS: Readonly<Record<string, (state: EmulatorState) => void>> =
  Object.fromEntries(Object.keys(VARIANTS).map((name) => [name, () => undefined]));

/** Applies the seed variant to a user's progress once per world. */
function seeded(ctx: ServiceContext, call: CertificateCall): AcademyProgress {
  const done = ctx.local('certificateVariantApplied', () => new Set<string>());
  if (!done.has(call.user.identifier)) {
    done.add(call.user.identifier);
    VARIANTS[ctx.state.variant]?.(call.progress);
  }
  return call.progress;
}

const POLISH_TO_ASCII: Readonly<Record<string, string>> = { ł: 'l', Ł: 'L', '–': '-', '—': '-' };

/** The ASCII fallback of a file name: letters without their marks, anything else unusable as "_". */
export function asciiFileName(name: string): string {
  return name
    .replace(/[łŁ–—]/gu, (c) => POLISH_TO_ASCII[c] ?? '_')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/gu, '')
    .replace(/[^\x20-\x7e]|["\\]/gu, '_');
}

/**
 * "attachment" with the name twice: RFC 5987 `filename*` in UTF-8 for browsers, then the plain
 * ASCII `filename`, last, because the app reads the last part that names a file name.
 */
export function certificateDisposition(title: string): string {
  const name = `Zaświadczenie – ${title}.pdf`;
  const encoded = encodeURIComponent(name).replace(
    /['()*]/gu,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return `attachment; filename*=UTF-8''${encoded}; filename="${asciiFileName(name)}"`;
}

/** "dd.MM.yyyy" of a stored "yyyy-MM-dd". */
function polishDate(isoDay: string): string {
  const [year, month, day] = isoDay.split('-');
  return `${day}.${month}.${year}`;
}

export async function certificatePdf(
  certificate: SeedCertificate,
  data: AcademyProgress['certificateUserData'],
  email: string,
): Promise<Uint8Array> {
  const lines = data
    ? [
        `${data.firstName} ${data.lastName}`,
        `urodzona/urodzony ${polishDate(data.birthDate)} w miejscowości ${data.birthplace}`,
      ]
    : [email];
  return makePdf('Zaświadczenie o ukończeniu szkolenia', [
    ...lines,
    'ukończyła/ukończył szkolenie',
    certificate.title,
    'Akademia Vorlan',
  ]);
}

export function certificateRoutes(route: CertificateRoute, ctx: ServiceContext): void {
  route('GET', '/certificate/available', (call) =>
    ctx.json(call.reply, 200, { data: seeded(ctx, call).certificatesAvailable }),
  );
  route('GET', '/certificate', (call) =>
    ctx.json(call.reply, 200, { data: seeded(ctx, call).certificatesGenerated }),
  );
  route('POST', '/certificate', (call) => {
    const progress = seeded(ctx, call);
    const { identifier, sendToEmail } = call.body;
    if (sendToEmail !== true && sendToEmail !== null)
      return ctx.error(call.reply, 422, '"sendToEmail" must be true or null');
    const index = progress.certificatesAvailable.findIndex((certificate) => certificate.id === identifier);
    if (index < 0) return ctx.error(call.reply, 404, `No certificate "${String(identifier)}" to generate`);
    if (progress.certificateUserData === null) return ctx.error(call.reply, 422, 'USER_DATA_REQUIRED');
    const [certificate] = progress.certificatesAvailable.splice(index, 1);
    progress.certificatesGenerated.push(certificate!);
    if (sendToEmail === true) progress.sentCertificates.push(certificate!.id);
    return ctx.noContent(call.reply);
  });
  route('GET', '/certificate/user-data', (call) => {
    const data = seeded(ctx, call).certificateUserData;
    return data ? ctx.json(call.reply, 200, { data }) : ctx.error(call.reply, 404, 'USER_DATA_NOT_FOUND');
  });
  const userData = (call: CertificateCall, create: boolean) => {
    const progress = seeded(ctx, call);
    const { firstName, lastName, birthplace, birthDate, isTeacherConfirmed } = call.body;
    const texts = [firstName, lastName, birthplace];
    if (!texts.every((text) => typeof text === 'string' && text.trim() !== ''))
      return ctx.error(call.reply, 422, 'FIELDS_REQUIRED');
    if (typeof birthDate !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(birthDate))
      return ctx.error(call.reply, 422, '"birthDate" must be yyyy-MM-dd');
    const existing = progress.certificateUserData;
    if (create && isTeacherConfirmed !== true)
      return ctx.error(call.reply, 422, 'TEACHER_CONFIRMATION_REQUIRED');
    if (!create && !existing) return ctx.error(call.reply, 404, 'USER_DATA_NOT_FOUND');
    progress.certificateUserData = {
      firstName: firstName as string,
      lastName: lastName as string,
      birthplace: birthplace as string,
      birthDate,
      teacherConfirmedAt: existing?.teacherConfirmedAt ?? new Date().toISOString(),
    };
    return ctx.noContent(call.reply);
  };
  route('POST', '/certificate/user-data', (call) => userData(call, true));
  route('PUT', '/certificate/user-data', (call) => userData(call, false));
  route('GET', '/certificate/:id', async (call) => {
    const progress = seeded(ctx, call);
    const certificate = progress.certificatesGenerated.find((candidate) => candidate.id === call.params.id);
    if (!certificate) return ctx.error(call.reply, 404, `No generated certificate "${call.params.id}"`);
    if (call.query.get('sendToEmail') === 'true') {
      progress.sentCertificates.push(certificate.id);
      return ctx.noContent(call.reply);
    }
    if (ctx.state.variant === 'academy-certificate-forbidden')
      return ctx.error(call.reply, 403, 'CERTIFICATE_DOWNLOAD_FORBIDDEN');
    const bytes = await certificatePdf(certificate, progress.certificateUserData, call.user.email);
    return call.reply
      .code(200)
      .header('content-type', 'application/pdf')
      .header('content-disposition', certificateDisposition(certificate.title))
      .send(Buffer.from(bytes));
  });
}
