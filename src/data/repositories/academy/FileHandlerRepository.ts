import type { FilesSeam, StoredFile } from '../../../platform/files/types';

export const MAX_FILE_STEM_LENGTH = 50;
/** What file systems allow for one name: 255 bytes of UTF-8 (a Polish letter takes two). */
export const MAX_FILE_NAME_BYTES = 255;
export const CERTIFICATE_FALLBACK_NAME = 'zaswiadczenie.pdf';
export const ATTACHMENT_FALLBACK_NAME = 'zalacznik';

// Quotes, characters file systems refuse, and control characters; separators are cut off before.
const UNSAFE_CHARACTERS = /["'*?:<>|\u0000-\u001f\u007f]/gu;
const EXTENSION = /^\.[A-Za-z0-9]{1,10}$/u;

/** The types another app may be asked to open, with the MIME type the request names. */
const OPENABLE_TYPES: Readonly<Record<string, string>> = {
  '.pdf': 'application/pdf',
  '.doc': 'application/msword',
  '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  '.xls': 'application/vnd.ms-excel',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  '.ppt': 'application/vnd.ms-powerpoint',
  '.pptx': 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  '.odt': 'application/vnd.oasis.opendocument.text',
  '.txt': 'text/plain',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.mp4': 'video/mp4',
};

/** The file cannot be opened in another app, and the share sheet is not available either. */
export class OpenFileError extends Error {
  override name = 'OpenFileError';
  constructor() {
    super('Open file error');
  }
}

function cleaned(text: string): string {
  const lastSegment = text.split(/[/\\]/u).pop() ?? '';
  // Leading dots would hide the file (or name the folder itself); trailing ones some systems drop.
  return lastSegment
    .replace(UNSAFE_CHARACTERS, '')
    .trim()
    .replace(/^[.\s]+|[.\s]+$/gu, '');
}

function splitExtension(name: string): [stem: string, extension: string] {
  const dot = name.lastIndexOf('.');
  if (dot <= 0) return [name, ''];
  const extension = name.slice(dot);
  return EXTENSION.test(extension) ? [name.slice(0, dot), extension] : [name, ''];
}

/**
 * The name a download is stored under: the base name of what the service sent (quotes and unsafe
 * characters dropped), its stem cut to 50 characters, then the extension; `extension` (from the
 * content type) wins over one in the name. Nothing usable left gives the fallback name.
 */
export function safeDownloadName(name: string, extension: string | null, fallbackName: string): string {
  const given = extension && EXTENSION.test(extension) ? extension : '';
  let [stem, ext] = given ? [cleaned(name), given] : splitExtension(cleaned(name));
  if (stem === '') {
    const [fallbackStem, fallbackExtension] = splitExtension(fallbackName);
    stem = fallbackStem;
    ext = ext || fallbackExtension;
  }
  const characters = Array.from(stem);
  if (characters.length > MAX_FILE_STEM_LENGTH) stem = characters.slice(0, MAX_FILE_STEM_LENGTH).join('');
  return fitFileNameBytes(stem, ext);
}

const utf8 = new TextEncoder();

/**
 * `stem` + `extension`, the stem cut by whole characters until the name fits in
 * `MAX_FILE_NAME_BYTES`; the extension is always kept.
 */
export function fitFileNameBytes(stem: string, extension: string): string {
  const budget = MAX_FILE_NAME_BYTES - utf8.encode(extension).length;
  let used = 0;
  let cut = '';
  for (const character of stem) {
    used += utf8.encode(character).length;
    if (used > budget) break;
    cut += character;
  }
  return cut + extension;
}

/** The lower-case extension of a file name with its dot, or "". */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot).toLowerCase();
}

/** Downloads written to the app's download folder, opened in other apps and deleted again. */
export class FileHandlerRepository {
  constructor(private readonly files: FilesSeam) {}

  /** Writes the bytes under a safe name (see `safeDownloadName`), replacing a file of that name. */
  createTempFile(
    bytes: Uint8Array,
    name: string,
    extension: string | null = null,
    fallbackName: string = ATTACHMENT_FALLBACK_NAME,
  ): Promise<StoredFile> {
    return this.files.writeDownload(safeDownloadName(name, extension, fallbackName), bytes);
  }

  /**
   * Types on the allow-list go to an app that views them; anything else, or a file no app took,
   * goes to the share sheet. Fails with "Open file error" when sharing is unavailable too.
   */
  async tryOpenTempFile(file: StoredFile): Promise<void> {
    const mimeType = OPENABLE_TYPES[extensionOf(file.name)] ?? null;
    if (mimeType !== null && (await this.files.openFile(file, mimeType))) return;
    if (!(await this.files.shareFile(file, mimeType))) throw new OpenFileError();
  }

  deleteTempFile(file: StoredFile): Promise<void> {
    return this.files.deleteFile(file);
  }

  /** Empties the download folder (at start-up: nothing there is still wanted). */
  clearTempFiles(): Promise<void> {
    return this.files.clearDownloads();
  }
}
