import { AcademyTrainingDetailsEntity } from '../data/entities/academy/AcademyDetailsEntity';
import {
  AcademyCareerPathDetailsExtra,
  AcademyCertificatesGenerateExtra,
  AcademyPlayVideoExtra,
  AcademySignToWebinarExtra,
  AcademyTrainingDetailsExtra,
  AcademyTrainingFeedbackExtra,
  AcademyTrainingsExtra,
  AcademyWebinarDetailsExtra,
} from './academyRouteExtras';
import type { Message } from '../data/entities/messages/Message';
import type { TessaraUserContext } from '../models/user/UserContext';

// The payloads that routes take. They sit beside the route table so that the table, the screens
// and the state holders that read them all depend on this file and on nothing above it.

/** The payload of "/auth_view_portal": which page of the portal's sign-in opens. */
export type PortalAuthViewExtra = '?action=login' | '?action=register';

export const isPortalAuthViewExtra = (value: unknown): value is PortalAuthViewExtra =>
  value === '?action=login' || value === '?action=register';

/** The payload of the register sign-in route: the login to verify again, absent for a new account. */
export class TessaraAuthViewExtra {
  // A private member makes the type nominal: a look-alike object fails the route's check, so it
  // must not compile either.
  private readonly payload = 'TessaraAuthViewExtra';

  constructor(readonly login?: string) {}
}

/** The payload of "/setup_tessara_account": the account being set up. */
export class SetupTessaraAccountExtra {
  // Nominal, as above.
  private readonly payload = 'SetupTessaraAccountExtra';

  constructor(readonly userContext: TessaraUserContext) {}
}

/** The payload of "/qr_scanner": what to do with the code read, and with a cancel. */
export interface QrCodeScannerViewExtra {
  onRead(code: string): void;
  onCancel(): void;
}

/** The payload of "/external_web_view". */
export interface ExternalWebViewExtra {
  /** The portal path to show, e.g. "/konto-vorlan/settings". */
  path: string;
  /** Run after the page has closed through its exit state. */
  onExit(): void;
  /** The page leaves as soon as its address contains one of these. */
  exitFragments: readonly string[];
}

/**
 * The payload of a route whose screen is still to come: any value but none. Its own type arrives
 * with the screen, and with it the check of the table narrows.
 */
export type PendingPayload = NonNullable<unknown>;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

export const isQrCodeScannerViewExtra = (value: unknown): value is QrCodeScannerViewExtra =>
  isRecord(value) && typeof value.onRead === 'function';

export const isExternalWebViewExtra = (value: unknown): value is ExternalWebViewExtra =>
  isRecord(value) && typeof value.onExit === 'function' && Array.isArray(value.exitFragments);

export {
  AcademyCareerPathDetailsExtra,
  AcademyCertificatesGenerateExtra,
  AcademyPlayVideoExtra,
  AcademySignToWebinarExtra,
  AcademyTrainingDetailsEntity,
  AcademyTrainingDetailsExtra,
  AcademyTrainingFeedbackExtra,
  AcademyTrainingsExtra,
  AcademyWebinarDetailsExtra,
};

type PayloadClass<T> = abstract new (...args: any[]) => T;

/** The check of an academy route's payload: an instance of its class, built by the opening screen. */
export const isInstanceOf =
  <T>(type: PayloadClass<T>) =>
  (value: unknown): value is T =>
    value instanceof type;

/** The payload of "/message_details": the message, its account and what the opener does after. */
export class MessageDetailsExtra {
  // Nominal, as above.
  private readonly payload = 'MessageDetailsExtra';

  constructor(
    readonly userContext: TessaraUserContext,
    readonly message: Message,
    /** Run after the message was moved to the trash. */
    readonly onDeleted: () => void = () => {},
    /** Run whenever the screen is left. */
    readonly onLeave: () => void = () => {},
  ) {}
}

/** The payload of "/new_message": a reply or a forward of a message of the given account. */
export class NewMessageExtra {
  // Nominal, as above.
  private readonly payload = 'NewMessageExtra';

  constructor(
    readonly options: {
      /** The account to write from; the current register account when absent. */
      userContext?: TessaraUserContext;
      replyToMessage?: Message;
      forwardMessage?: Message;
      /** Run after a successful send. */
      onSent?: () => void;
    } = {},
  ) {}
}
