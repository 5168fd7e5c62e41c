// Separators, characters file systems refuse, and control characters.
const UNSAFE = /[/\\:*?"<>|\u0000-\u001f\u007f]/u;

/** A name that stays one entry of the folder; anything else is refused before it reaches a path. */
export function assertPlainFileName(name: string): void {
  if (name === '' || name === '.' || name === '..' || UNSAFE.test(name)) {
    throw new RangeError(`Not a plain file name: ${JSON.stringify(name)}`);
  }
}

export const DOWNLOAD_FOLDER = 'Download';
