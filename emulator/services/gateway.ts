/** The register gateway: break-time supervision, learning paths and other activities (no prefix). */
import type { ServicePlugin } from '../context';

export const gatewayService: ServicePlugin = () => undefined;
