// Separators, characters file systems refuse, and control characters.
const UNSAFE = /[/\\:*?"<>|\u0000-\u001f\u007f]/u;

// File systems take 255 bytes of UTF-8 for one name.
const MAX_NAME_BYTES = 255;
const utf8 = new TextEncoder();

/**
 * A name that stays one entry of the folder and that the file system can hold; anything else is
 * refused before it reaches a path.
 */
export function assertPlainFileName(name: string): void {
  if (
    name === '' ||
    name === '.' ||
    name === '..' ||
    UNSAFE.test(name) ||
    utf8.encode(name).length > MAX_NAME_BYTES
  ) {
    throw new RangeError(`Not a plain file name: ${JSON.stringify(name)}`);
  }
}

export const DOWNLOAD_FOLDER = 'Download';
