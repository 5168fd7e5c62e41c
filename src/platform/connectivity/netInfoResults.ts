import type { ConnectivityResult } from './types';

/** The parts of a NetInfo report that name the transport. */
export interface NetInfoReport {
  type: string;
  isConnected: boolean | null;
}

const BY_TYPE: Record<string, ConnectivityResult> = {
  cellular: 'mobile',
  wifi: 'wifi',
  ethernet: 'ethernet',
  vpn: 'vpn',
  bluetooth: 'bluetooth',
  none: 'none',
};

/** NetInfo names one transport per report; a disconnected one counts as none. */
export function resultsOfNetInfo(report: NetInfoReport): ConnectivityResult[] {
  if (report.isConnected === false) return ['none'];
  return [BY_TYPE[report.type] ?? 'other'];
}
