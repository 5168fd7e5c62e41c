/**
 * Where the emulator listens. Every service has its own loopback port so that the app's hosts
 * (portal, register API, gateway, web host, academy) stay distinct origins, as in production.
 */
export const SERVICE_NAMES = ['portal', 'register', 'gateway', 'web', 'academy'] as const;
export type ServiceName = (typeof SERVICE_NAMES)[number];

/** The control API for tests has a port of its own, next to the services. */
export type EndpointName = ServiceName | 'control';
export const ENDPOINT_NAMES: readonly EndpointName[] = ['control', ...SERVICE_NAMES];

export type EmulatorPorts = Record<EndpointName, number>;

/** Only loopback: the emulator holds sample accounts and must never be reachable from outside. */
export const HOST = '127.0.0.1';

export const DEFAULT_PORTS: Readonly<EmulatorPorts> = {
  control: 4100,
  portal: 4101,
  register: 4102,
  gateway: 4103,
  web: 4104,
  academy: 4105,
};

export const PORT_ENV_NAMES: Readonly<Record<EndpointName, string>> = {
  control: 'EMULATOR_CONTROL_PORT',
  portal: 'EMULATOR_PORTAL_PORT',
  register: 'EMULATOR_REGISTER_PORT',
  gateway: 'EMULATOR_GATEWAY_PORT',
  web: 'EMULATOR_WEB_PORT',
  academy: 'EMULATOR_ACADEMY_PORT',
};

/** Longer than the app's 30 s request time-out, so a default delay fault is a time-out. */
export const DEFAULT_FAULT_DELAY_MS = 35_000;

/** How many requests the journal keeps; older ones fall off. */
export const JOURNAL_LIMIT = 2_000;

/**
 * One number puts every endpoint on that port (0 = any free port, for tests); an object sets
 * single endpoints. Options win over the environment, the environment over the defaults.
 */
export type PortsOption = number | Partial<EmulatorPorts>;

export type Environment = Readonly<Record<string, string | undefined>>;

export function resolvePorts(option?: PortsOption, env: Environment = process.env): EmulatorPorts {
  const ports = { ...DEFAULT_PORTS };
  for (const name of ENDPOINT_NAMES) {
    const fromEnv = env[PORT_ENV_NAMES[name]];
    if (fromEnv !== undefined && fromEnv !== '') ports[name] = parsePort(fromEnv, PORT_ENV_NAMES[name]);
    const fromOption = typeof option === 'number' ? option : option?.[name];
    if (fromOption !== undefined) ports[name] = parsePort(fromOption, `ports.${name}`);
  }
  return ports;
}

function parsePort(value: string | number, source: string): number {
  const port = typeof value === 'number' ? value : /^\d+$/.test(value.trim()) ? Number(value) : NaN;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${source} must be a port number from 0 to 65535, not "${value}"`);
  }
  return port;
}
