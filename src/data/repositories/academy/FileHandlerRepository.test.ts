/*
 * Checks how downloads are named, stored, opened and removed. The first two groups exercise the
 * naming functions alone: cleaning, the limit of 50 characters, then the limit of 255 bytes. The
 * last group runs the repository over a real temporary folder whose seam records what was opened
 * or shared, and switches on that seam make opening or sharing fail.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';

import { TempFolderFiles } from '../../../platform/files/tempFolder';
import {
  ATTACHMENT_FALLBACK_NAME,
  CERTIFICATE_FALLBACK_NAME,
  FileHandlerRepository,
  OpenFileError,
  fitFileNameBytes,
  safeDownloadName,
} from './FileHandlerRepository';

describe('download names', () => {
  // Each letter here is one UTF-16 unit, so `slice(0, 50)` in the expected name agrees with the
  // code, which counts whole characters.
  const sixty = 'Materiały dla uczestników szkolenia – scenariusze zajęć i k';
  // Columns are the title, the name sent, the extension from the content type, the fallback and
  // the stored name. For '..' the cleaning leaves nothing, so the fallback stem joins the given
  // extension: 'zalacznik.pdf'. The last row has 49 letters and two emoji, 51 characters, so one
  // emoji survives the cut.
  it.each<[string, string, string | null, string, string]>([
    [
      'a plain name with the type extension',
      'Prezentacja',
      '.pdf',
      ATTACHMENT_FALLBACK_NAME,
      'Prezentacja.pdf',
    ],
    ['a 60-character name cut to 50', sixty, '.pdf', ATTACHMENT_FALLBACK_NAME, `${sixty.slice(0, 50)}.pdf`],
    [
      'a quoted content-disposition name',
      '"zaswiadczenie-1.pdf"',
      null,
      CERTIFICATE_FALLBACK_NAME,
      'zaswiadczenie-1.pdf',
    ],
    [
      'a long name keeps its own extension',
      `"${'a'.repeat(70)}.pdf"`,
      null,
      CERTIFICATE_FALLBACK_NAME,
      `${'a'.repeat(50)}.pdf`,
    ],
    ['a path climbing out', '../../../etc/passwd', null, ATTACHMENT_FALLBACK_NAME, 'passwd'],
    ['a Windows path', 'C:\\Users\\x\\plan.docx', null, ATTACHMENT_FALLBACK_NAME, 'plan.docx'],
    ['forbidden characters', 'a<b>c:d*e?f|g"h\'i', '.txt', ATTACHMENT_FALLBACK_NAME, 'abcdefghi.txt'],
    ['control characters', 'plan\u0000\n\u001flekcji', '.pdf', ATTACHMENT_FALLBACK_NAME, 'planlekcji.pdf'],
    ['dots only', '..', '.pdf', ATTACHMENT_FALLBACK_NAME, 'zalacznik.pdf'],
    ['an empty certificate name', '', null, CERTIFICATE_FALLBACK_NAME, 'zaswiadczenie.pdf'],
    ['empty quotes', '""', null, CERTIFICATE_FALLBACK_NAME, 'zaswiadczenie.pdf'],
    ['an empty attachment name with its type', '', '.docx', ATTACHMENT_FALLBACK_NAME, 'zalacznik.docx'],
    ['a hidden-file name', '.bashrc', null, ATTACHMENT_FALLBACK_NAME, 'bashrc'],
    ['an extension that is no extension', 'plan', './../x', ATTACHMENT_FALLBACK_NAME, 'plan'],
    [
      'letters outside the basic plane are not split',
      `${'ą'.repeat(49)}😀😀`,
      '.txt',
      ATTACHMENT_FALLBACK_NAME,
      `${'ą'.repeat(49)}😀.txt`,
    ],
  ])('%s', (_case, name, extension, fallback, expected) => {
    expect(safeDownloadName(name, extension, fallback)).toBe(expected);
  });
});

describe('names past what the file system allows', () => {
  const bytes = (text: string) => new TextEncoder().encode(text).length;
  // For '.docx' 250 bytes remain, room for 62 four-byte characters (248 bytes). The third stem
  // takes 200 bytes of its 251 and is left alone.
  it.each<[string, string, string, string]>([
    // 251 bytes are left for the stem: 125 two-byte letters.
    ['Polish letters are cut, with no letter split', 'ą'.repeat(200), '.pdf', `${'ą'.repeat(125)}.pdf`],
    ['four-byte characters are cut', '😀'.repeat(70), '.docx', `${'😀'.repeat(62)}.docx`],
    ['a name that fits stays whole', 'ż'.repeat(100), '.txt', `${'ż'.repeat(100)}.txt`],
  ])('%s, the extension kept', (_case, stem, extension, expected) => {
    // Called directly because `safeDownloadName` cannot reach this limit: 50 characters of at most
    // four bytes plus an 11-byte extension make 211.
    const name = fitFileNameBytes(stem, extension);
    expect(name).toBe(expected);
    expect(bytes(name)).toBeLessThanOrEqual(255);
  });

  it('the file seam refuses a longer name before it reaches a path', async () => {
    const files = new TempFolderFiles();
    try {
      // 126 two-byte letters and a four-byte extension come to 256 bytes, one more than allowed.
      await expect(files.writeDownload(`${'ł'.repeat(126)}.pdf`, new Uint8Array(1))).rejects.toThrow(
        RangeError,
      );
    } finally {
      // This group has no `afterEach`, so the folder is removed here even when the expectation
      // fails.
      files.dispose();
    }
  });
});

describe('FileHandlerRepository', () => {
  let files: TempFolderFiles;
  let handler: FileHandlerRepository;
  beforeEach(() => {
    files = new TempFolderFiles();
    // Handler and test share one seam, which lets the tests read `opened` and `shared` after a
    // call.
    handler = new FileHandlerRepository(files);
  });
  afterEach(() => files.dispose());

  it('writes into the download folder, replacing a file of the same name, and deletes', async () => {
    await handler.createTempFile(new TextEncoder().encode('pierwszy'), 'Plan', '.txt');
    const file = await handler.createTempFile(new TextEncoder().encode('drugi'), 'Plan', '.txt');
    // One entry after two writes proves that the second replaced the first and was not stored
    // under another name.
    expect(readdirSync(files.folder)).toEqual(['Plan.txt']);
    expect(readFileSync(file.uri, 'utf8')).toBe('drugi');
    await handler.deleteTempFile(file);
    expect(existsSync(file.uri)).toBe(false);
  });

  it('emptying the folder at start-up removes every download', async () => {
    await handler.createTempFile(new Uint8Array(1), 'a', '.pdf');
    await handler.createTempFile(new Uint8Array(1), 'b', '.pdf');
    await handler.clearTempFiles();
    expect(existsSync(files.folder)).toBe(false);
    // Clearing took the folder itself away, so the next write has to create it again.
    await expect(handler.createTempFile(new Uint8Array(1), 'c', '.pdf')).resolves.toMatchObject({
      name: 'c.pdf',
    });
  });

  // No extension is passed, so the type comes from the name; 'Plan.PDF' matches because the lookup
  // uses lower case.
  it.each([
    ['Plan.PDF', 'application/pdf'],
    ['Plan.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['Zdjęcie.jpg', 'image/jpeg'],
    ['Film.mp4', 'video/mp4'],
  ])('%s goes to a viewer as %s', async (name, mimeType) => {
    const file = await handler.createTempFile(new Uint8Array(1), name);
    await handler.tryOpenTempFile(file);
    expect(files.opened).toEqual([{ file, mimeType }]);
    expect(files.shared).toEqual([]);
  });

  // These extensions, or the lack of one, give a null MIME type, and the viewer is then not even
  // tried.
  it.each(['Nagranie.MP3', 'skrypt.html', 'archiwum.zip', 'bez-rozszerzenia'])(
    '%s is only offered through the share sheet',
    async (name) => {
      const file = await handler.createTempFile(new Uint8Array(1), name);
      await handler.tryOpenTempFile(file);
      expect(files.opened).toEqual([]);
      expect(files.shared).toEqual([{ file, mimeType: null }]);
    },
  );

  it('a file no viewer took goes to the share sheet; without one it fails with "Open file error"', async () => {
    const file = await handler.createTempFile(new Uint8Array(1), 'Plan', '.pdf');
    files.openSucceeds = false;
    await handler.tryOpenTempFile(file);
    expect(files.shared).toEqual([{ file, mimeType: 'application/pdf' }]);
    files.shareAvailable = false;
    // Given an error object, `toThrow` compares messages; the next line spells the text out, so
    // changing it in the class still fails the test.
    await expect(handler.tryOpenTempFile(file)).rejects.toThrow(new OpenFileError());
    await expect(handler.tryOpenTempFile(file)).rejects.toThrow('Open file error');
  });

  it('the folder refuses names that are not plain, whatever reaches it', async () => {
    // Goes straight to the seam, since `createTempFile` would clean the name first and turn 'a/b'
    // into 'b'.
    for (const name of ['..', 'a/b', '../x', '']) {
      await expect(files.writeDownload(name, new Uint8Array(1))).rejects.toThrow(RangeError);
    }
  });
});
