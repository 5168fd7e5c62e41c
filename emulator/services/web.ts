/** The register web host: the staff-room resources under "/scr/api/". */
import type { ServicePlugin } from '../context';

export const webService: ServicePlugin = () => undefined;
