import { createQrFeed, type QrFeed } from './feed';

/** A scanner for tests: `scan(text)` reads a QR code in the open scanner view. */
export function createMemoryQrScanner(): QrFeed {
  return createQrFeed();
}
