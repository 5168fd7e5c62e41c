/**
 * 1,500 cues (about 120 KB) through the subtitle pipeline (bytes as characters, the WebVTT reader,
 * the cue texts decoded as UTF-8, the player's cue objects), against a plain UTF-8 decode and line
 * split of the same file.
 */
import { subtitlesFromFile } from '../src/bloc/academy_player/AcademyVideoSubtitlesCubit';
import { AcademyVideoSubtitlesEntity } from '../src/models/academy/AcademyVideoSubtitlesEntity';
import { compare, type BenchResult } from './harness';

const CUES = 1_500;

/**
 * Hours are not wrapped, while minutes and seconds are taken modulo 60. The last cue starts at
 * 1,499 × 2,400 = 3,597,600 ms, which gives 00:59:57.600.
 */
function time(ms: number): string {
  const two = (value: number) => String(value).padStart(2, '0');
  const hours = Math.floor(ms / 3_600_000);
  const minutes = Math.floor(ms / 60_000) % 60;
  const seconds = Math.floor(ms / 1000) % 60;
  return `${two(hours)}:${two(minutes)}:${two(seconds)}.${String(ms % 1000).padStart(3, '0')}`;
}

function file(): Uint8Array {
  const lines = ['WEBVTT', ''];
  for (let i = 0; i < CUES; i++) {
    // A cue starts every 2.4 seconds and lasts 2.2, which leaves a gap of 200 ms, so no two cues
    // overlap.
    const start = i * 2_400;
    // The empty string becomes the blank line that ends a cue in WebVTT; without it the next cue's
    // number would be read as more text.
    lines.push(
      String(i + 1),
      `${time(start)} --> ${time(start + 2_200)}`,
      i % 3 === 0 ? `Zażółć gęślą jaźń – łódź nr ${i}` : `Dzień dobry, omawiamy ocenianie, część ${i}`,
      '',
    );
  }
  return new Uint8Array(Buffer.from(lines.join('\n'), 'utf8'));
}

const bytes = file();
const entry = new AcademyVideoSubtitlesEntity('pl', 'Polski');
let sink = 0;

export default async function academySubtitles(): Promise<BenchResult[]> {
  const result = await compare({
    label: `subtitles, ${CUES} cues (${Math.round(bytes.length / 1024)} KB)`,
    baseline: {
      name: 'UTF-8 decode and line split',
      run: () => {
        // The \r\n alternative comes first, so that a Windows line end counts as one break and not
        // two.
        sink += new TextDecoder('utf-8').decode(bytes).split(/\r\n|\r|\n/).length;
      },
    },
    subject: {
      name: 'subtitle pipeline',
      run: () => {
        sink += subtitlesFromFile(entry, bytes).subtitles.length;
      },
    },
    runs: 21,
    warmups: 5,
    goal: 5,
  });
  // Counts cannot be negative; the check only keeps both contenders' results in use.
  if (sink < 0) throw new Error('unreachable');
  return [result];
}
