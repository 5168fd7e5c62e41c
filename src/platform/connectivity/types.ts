/** A network transport that the platform reports as available. */
export type ConnectivityResult = 'mobile' | 'wifi' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

/** The platform's network-connectivity monitor. */
export interface ConnectivitySeam {
  /** The transports available now. */
  checkConnectivity(): Promise<ConnectivityResult[]>;
  /**
   * Calls `listener` with the transports whenever the platform reports a change (a report may
   * repeat the one before it); returns the removal of the listener.
   */
  onConnectivityChanged(listener: (results: ConnectivityResult[]) => void): () => void;
}
