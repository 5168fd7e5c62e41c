import whatsNewAsset from '../../../../assets/whats_new/whats_new.json';

/** The list of what is new, shipped inside the bundle with each release. */
export class WhatsNewDataProviderAsset {
  /** The decoded asset, as it stands (the reader checks its form). */
  async load(): Promise<unknown> {
    return whatsNewAsset as unknown;
  }
}
