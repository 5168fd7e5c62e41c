/*
 * Holds the text generator to two promises: what it produces equals the files already in the
 * repository, and its catalogue reader throws on a translation that strays from the English one,
 * tried on catalogues in a temporary folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { generateTexts, readCatalogue, ROOT } from './generate-texts';

describe('text generator', () => {
  it('has written the checked-in accessor and tables from the current catalogue', () => {
    for (const [relative, content] of generateTexts()) {
      // Compared as a boolean beside the file name, so a mismatch names the stale file instead of
      // printing two whole texts.
      const checkedIn = fs.readFileSync(path.join(ROOT, relative), 'utf8');
      // A failure here means: run `npm run gen:texts` and commit the result.
      expect({ file: relative, upToDate: checkedIn === content }).toEqual({ file: relative, upToDate: true });
    }
  });

  it('refuses a translation that uses other parameters than the English declaration', () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'texts-'));
    const folder = path.join(root, 'src/l10n');
    fs.mkdirSync(folder, { recursive: true });
    const write = (locale: string, content: object) =>
      fs.writeFileSync(
        path.join(folder, `intl_${locale}.arb`),
        JSON.stringify({ '@@locale': locale, ...content }),
      );
    write('en', { greeting: 'Hello {name}', '@greeting': { placeholders: { name: { type: 'String' } } } });
    write('pl_PL', { greeting: 'Cześć {imie}' });
    expect(() => readCatalogue(root)).toThrow(/"greeting" must use exactly the parameters name/);
    // Each write replaces the whole Polish file; with the greeting put right, only the extra key
    // is left to refuse.
    write('pl_PL', { greeting: 'Cześć {name}', farewell: 'Pa' });
    expect(() => readCatalogue(root)).toThrow(/"farewell" is not in the English catalogue/);
    // Leaves just the locale marker that `write` adds, so the greeting is missing.
    write('pl_PL', {});
    expect(() => readCatalogue(root)).toThrow(/"greeting" has no text/);
    fs.rmSync(root, { recursive: true, force: true });
  });
});
