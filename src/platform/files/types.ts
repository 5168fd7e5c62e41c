/** A file in the download folder: the platform's address of it and its name there. */
export interface StoredFile {
  readonly uri: string;
  readonly name: string;
}

/** The download folder of the app and the hand-over of its files to other apps. */
export interface FilesSeam {
  /**
   * Writes the bytes under `name` (a plain file name, no folders) in the download folder, which is
   * created when missing; a file of the same name is replaced.
   */
  writeDownload(name: string, bytes: Uint8Array): Promise<StoredFile>;
  /** Deletes the file; a file already gone is no error. */
  deleteFile(file: StoredFile): Promise<void>;
  /** Deletes everything in the download folder. */
  clearDownloads(): Promise<void>;
  /** Asks another app to show the file; false when no app took it. */
  openFile(file: StoredFile, mimeType: string): Promise<boolean>;
  /** Offers the file through the share sheet; false when sharing is unavailable here. */
  shareFile(file: StoredFile, mimeType: string | null): Promise<boolean>;
}
