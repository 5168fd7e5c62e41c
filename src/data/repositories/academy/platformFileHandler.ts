import { files } from '../../../platform/files';
import { FileHandlerRepository } from './FileHandlerRepository';

/** A file handler over the platform's download folder. */
export function platformFileHandler(): FileHandlerRepository {
  return new FileHandlerRepository(files);
}

/** Empties the download folder; run once at start-up, before any academy screen downloads. */
export function clearDownloadFolder(): Promise<void> {
  return platformFileHandler().clearTempFiles();
}
