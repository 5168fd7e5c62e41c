import { settings } from './settings';

/**
 * Start-up phases as performance marks in development builds (the cold-start benchmark reads
 * them): the entry evaluated, the splash drawn, the databases open, the root's first screen.
 */
export function markStartup(name: string): void {
  if (settings.isDevelopment && typeof performance !== 'undefined') performance.mark?.(`startup:${name}`);
}
