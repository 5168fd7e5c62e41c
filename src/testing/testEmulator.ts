/**
 * Test support: the service emulator on free loopback ports, settings pointing at it, and a small
 * client for its account controls. Used by the tests of the HTTP layer and the user repositories.
 */
import { startEmulator, type Emulator } from '../../emulator/server';
import {
  EMULATOR_PORTAL_CLIENT_ID,
  EMULATOR_REGISTER_CLIENT_ID,
  EMULATOR_REGISTER_CLIENT_SECRET,
} from '../../emulator/services/authState';
import { ControlClient } from '../../emulator/testing';
import type { ServiceSettings } from '../api/ApiConfig';

export interface TestEmulator {
  emulator: Emulator;
  settings: ServiceSettings;
  control: ControlClient;
  /** POST to a control route of one service ("/control/<service>/..."). */
  serviceControl<T = unknown>(
    service: 'portal' | 'register' | 'academy',
    path: string,
    body?: unknown,
  ): Promise<T>;
  getServiceControl<T = unknown>(service: 'portal' | 'register' | 'academy', path: string): Promise<T>;
}

/** The emulator's own client credentials, as the demo build's settings carry them. */
export const testSettings: ServiceSettings = {
  portalHost: 'https://portal.invalid',
  registerHost: 'https://register.invalid',
  registerGatewayHost: 'https://gateway.invalid',
  registerWebHost: 'https://web.invalid',
  academyHost: 'https://academy.invalid',
  portalClientId: EMULATOR_PORTAL_CLIENT_ID,
  registerClientId: EMULATOR_REGISTER_CLIENT_ID,
  registerClientSecret: EMULATOR_REGISTER_CLIENT_SECRET,
};

export async function startTestEmulator(): Promise<TestEmulator> {
  const emulator = await startEmulator({ ports: 0, quiet: true });
  const { urls } = emulator;
  const call = async <T>(method: string, url: string, body?: unknown): Promise<T> => {
    const response = await fetch(url, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} ${url} answered ${response.status}: ${text}`);
    return (text === '' ? undefined : JSON.parse(text)) as T;
  };
  return {
    emulator,
    settings: {
      ...testSettings,
      portalHost: urls.portal,
      registerHost: urls.register,
      registerGatewayHost: urls.gateway,
      registerWebHost: urls.web,
      academyHost: urls.academy,
    },
    control: new ControlClient(urls.control),
    serviceControl: (service, path, body = {}) =>
      call('POST', `${urls.control}/control/${service}${path}`, body),
    getServiceControl: (service, path) => call('GET', `${urls.control}/control/${service}${path}`),
  };
}
