import { settings } from '../../settings';
import { createQrFeed } from './feed';
import type { QrScannerSeam } from './types';

const feed = createQrFeed();

// The browser build has no camera to point at a code: development builds take the QR text from
// the end-to-end scenarios through this hook.
if (settings.isDevelopment) {
  (globalThis as { __qrScanner?: { scan(text: string): boolean; readonly isOpen: boolean } }).__qrScanner = {
    scan: (text: string) => feed.scan(text),
    get isOpen() {
      return feed.isOpen;
    },
  };
}

export const qrScanner = { ScannerView: feed.ScannerView } satisfies QrScannerSeam;
