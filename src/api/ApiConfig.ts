import type { Settings } from '../settings';
import { hostBaseUrl } from './HttpClient';

/** The application's deep link, to which every authorization page redirects. */
export const REDIRECT_URI = 'vorlannta://login';

/** The register scopes, in the order the authorization address lists them. */
export const REGISTER_SCOPES: readonly string[] = [
  'mydata',
  'grades',
  'subjects',
  'descriptive_grades',
  'timetable',
  'calendar',
  'point_grades',
  'text_grades',
  'lucky_number',
  'behaviour_grade',
  'home_works',
  'parent_teacher_conferences',
  'attendances',
  'users',
  'school_notices',
  'duty',
  'note',
  'realizations',
  'classes',
  'home_work_assignments',
  'classrooms',
  'messages',
  'push',
  'other_activities_register',
  'individual_learning_path',
  'breaktime_supervision',
  'one_to_one_learning_plan',
];

/** The deployment settings a configuration reads (start-up passes the build's `settings`). */
export type ServiceSettings = Pick<
  Settings,
  | 'portalHost'
  | 'registerHost'
  | 'registerGatewayHost'
  | 'registerWebHost'
  | 'academyHost'
  | 'portalClientId'
  | 'registerClientId'
  | 'registerClientSecret'
>;

/** One remote service: where it lives and where its OAuth endpoints are. Stateless. */
export abstract class ApiConfig {
  abstract readonly host: string;
  abstract readonly apiPrefix: string;
  abstract readonly tokenEndpoint: string;
  abstract readonly authorizationUrl: string | null;
  abstract readonly caUrl: string | null;
  abstract readonly caAuto2FAUrl: string | null;

  /** The secure base address of the host ("https://..."; plain http only for loopback). */
  get baseUrl(): string {
    return hostBaseUrl(this.host);
  }
}

export class PortalApiConfig extends ApiConfig {
  readonly host: string;
  readonly apiPrefix = '/api/v3';
  readonly tokenEndpoint = '/oauth2/access_token';
  readonly authorizationUrl: string;
  readonly caUrl: string;
  readonly caAuto2FAUrl = null;
  readonly clientId: string;

  constructor(settings: ServiceSettings) {
    super();
    this.host = settings.portalHost;
    this.clientId = settings.portalClientId;
    this.authorizationUrl = `${hostBaseUrl(this.host)}/konto-vorlan/redirect/pvx`;
    this.caUrl = this.authorizationUrl;
  }
}

export class TessaraApiConfig extends ApiConfig {
  readonly host: string;
  readonly apiPrefix = '/3.0';
  readonly tokenEndpoint = '/OAuth/Token';
  readonly authorizationUrl: string;
  readonly caUrl: string;
  readonly caAuto2FAUrl: string;
  readonly clientId: string;
  /** The register gateway and web hosts, which callers name per request. */
  readonly gatewayHost: string;
  readonly webHost: string;
  readonly #clientSecret: string;

  constructor(settings: ServiceSettings) {
    super();
    this.host = settings.registerHost;
    this.clientId = settings.registerClientId;
    this.#clientSecret = settings.registerClientSecret;
    this.gatewayHost = settings.registerGatewayHost;
    this.webHost = settings.registerWebHost;
    const base = hostBaseUrl(this.host);
    this.authorizationUrl = `${base}/OAuth/Authorization`;
    this.caUrl =
      `${this.authorizationUrl}?client_id=${this.clientId}` +
      `&response_type=code&scope=${REGISTER_SCOPES.join('+')}` +
      `&redirect_uri=${REDIRECT_URI}`;
    this.caAuto2FAUrl = `${base}/OAuth/TwoFA/PVX?client_id=${this.clientId}`;
  }

  /** The value of the token endpoint's "authorization" header; never logged or shown. */
  basicAuthorization(): string {
    const bytes = new TextEncoder().encode(`${this.clientId}:${this.#clientSecret}`);
    let binary = '';
    for (const byte of bytes) binary += String.fromCharCode(byte);
    return `Basic ${btoa(binary)}`;
  }

  override toString(): string {
    return `TessaraApiConfig { host: ${this.host} }`;
  }
}

export class AcademyApiConfig extends ApiConfig {
  readonly host: string;
  readonly apiPrefix = '/api';
  readonly tokenEndpoint = '/user/login/access-token';
  readonly authorizationUrl = null;
  readonly caUrl = null;
  readonly caAuto2FAUrl = null;

  constructor(settings: ServiceSettings) {
    super();
    this.host = settings.academyHost;
  }
}
