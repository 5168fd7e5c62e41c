/**
 * Files the academy hands out: PDFs made on request (pdf-lib with a DejaVu face, so that Polish
 * letters print), small texts, WebVTT subtitles and the pictures that the media script made.
 */
import fontkit from '@pdf-lib/fontkit';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PDFDocument, rgb } from 'pdf-lib';

/** Where `scripts/make-academy-media.ts` writes the pictures (git-ignored). */
export const MEDIA_FOLDER = join(__dirname, '..', '..', 'media');

export const MEDIA_FILES: Readonly<Record<string, string>> = {
  'training-750.jpg': 'image/jpeg',
  'path-750.png': 'image/png',
  'presenter-64.jpg': 'image/jpeg',
  'tone.mp3': 'audio/mpeg',
};

let font: Uint8Array | undefined;

function fontBytes(): Uint8Array {
  font ??= readFileSync(require.resolve('dejavu-fonts-ttf/ttf/DejaVuSans.ttf'));
  return font;
}

/** A one-page A4 PDF with a title and lines of text. */
export async function makePdf(title: string, lines: readonly string[]): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  document.registerFontkit(fontkit);
  const face = await document.embedFont(fontBytes(), { subset: true });
  document.setTitle(title);
  const pageSize: [number, number] = [595.28, 841.89];
  const page = document.addPage(pageSize);
  page.drawText(title, { x: 56, y: 760, size: 20, font: face, color: rgb(0.07, 0.17, 0.29), maxWidth: 480 });
  lines.forEach((line, i) =>
    page.drawText(line, { x: 56, y: 700 - i * 22, size: 12, font: face, maxWidth: 480 }),
  );
  // Without object streams, so that older viewers on phones open it too.
  return document.save({ useObjectStreams: false });
}

/** A WebVTT track with Polish (or English) cues, in UTF-8. */
export function subtitleTrack(lang: string, title: string): string {
  const cues =
    lang === 'pl'
      ? [
          'Dzień dobry, witam na szkoleniu.',
          `Temat: ${title}.`,
          'Zaczynamy od krótkiej rozgrzewki – źródło, łódź, gęś.',
        ]
      : ['Good morning, welcome to the training.', `Topic: ${title}.`, 'We start with a short warm-up.'];
  const lines = ['WEBVTT', ''];
  cues.forEach((text, i) => {
    const from = i * 4;
    lines.push(
      String(i + 1),
      `00:00:${String(from).padStart(2, '0')}.000 --> 00:00:${String(from + 4).padStart(2, '0')}.000`,
      text,
      '',
    );
  });
  return lines.join('\n');
}

/** A picture made by the media script, or undefined before it ran. */
export function mediaFile(name: string): Buffer | undefined {
  if (!Object.prototype.hasOwnProperty.call(MEDIA_FILES, name)) return undefined;
  const path = join(MEDIA_FOLDER, name);
  return existsSync(path) ? readFileSync(path) : undefined;
}
