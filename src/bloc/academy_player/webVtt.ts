/** A cue as the WebVTT reader gives it: its running number from 1, times in milliseconds. */
export interface WebVttCue {
  readonly index: number;
  readonly startMs: number;
  readonly endMs: number;
  readonly text: string;
}

export class WebVttFormatError extends Error {
  override name = 'WebVttFormatError';
}

// "hh:mm:ss.ttt" or "mm:ss.ttt"; settings may follow the end time.
const TIMING =
  /^(?:(\d{2,}):)?([0-5]\d):([0-5]\d)\.(\d{3})[ \t]+-->[ \t]+(?:(\d{2,}):)?([0-5]\d):([0-5]\d)\.(\d{3})(?:[ \t].*)?$/;

function milliseconds(hours: string | undefined, minutes: string, seconds: string, fraction: string): number {
  return ((Number(hours ?? 0) * 60 + Number(minutes)) * 60 + Number(seconds)) * 1000 + Number(fraction);
}

/**
 * Reads a WebVTT file into its cues, in file order. The text's characters may stand for bytes:
 * only ASCII matters to the structure. A file without the "WEBVTT" signature or with a cue whose
 * timing cannot be read is rejected.
 */
export function parseWebVtt(text: string): WebVttCue[] {
  // The byte order mark, as bytes (EF BB BF) or as one character.
  let body = text.startsWith('\u00ef\u00bb\u00bf') ? text.slice(3) : text;
  if (body.startsWith('\ufeff')) body = body.slice(1);
  const lines = body.split(/\r\n|\r|\n/);
  const signature = lines[0] ?? '';
  if (!/^WEBVTT(?:$|[ \t])/.test(signature)) throw new WebVttFormatError('The file is not WebVTT');

  const cues: WebVttCue[] = [];
  let i = 1;
  const count = lines.length;
  // The header runs up to the first blank line.
  while (i < count && lines[i] !== '') i++;
  while (i < count) {
    while (i < count && lines[i] === '') i++;
    if (i >= count) break;
    const first = lines[i]!;
    const hasArrow = first.includes('-->');
    if (!hasArrow && /^(NOTE|STYLE|REGION)(?:$|[ \t])/.test(first)) {
      while (i < count && lines[i] !== '') i++;
      continue;
    }
    // An identifier line may stand before the timing.
    if (!hasArrow) i++;
    const timing = i < count ? lines[i]! : '';
    const match = TIMING.exec(timing);
    if (!match) throw new WebVttFormatError(`Cue ${cues.length + 1} has no readable timing`);
    const startMs = milliseconds(match[1], match[2]!, match[3]!, match[4]!);
    const endMs = milliseconds(match[5], match[6]!, match[7]!, match[8]!);
    if (endMs < startMs) throw new WebVttFormatError(`Cue ${cues.length + 1} ends before it starts`);
    i++;
    let text = '';
    for (let line = 0; i < count && lines[i] !== ''; i++, line++) {
      text = line === 0 ? lines[i]! : `${text}\n${lines[i]}`;
    }
    cues.push({ index: cues.length + 1, startMs, endMs, text });
  }
  return cues;
}
