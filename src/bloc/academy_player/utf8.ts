/**
 * UTF-8 decoding of a text whose characters stand for bytes (each code 0-255), with every
 * malformed sequence replaced by U+FFFD the way browsers do it (the longest broken prefix counts
 * once). Written out here because Hermes on the phone has no `TextDecoder` to lean on.
 */
export function decodeUtf8Bytes(text: string): string {
  // Plain ASCII, by far the most frequent cue, needs no work.
  let ascii = true;
  for (let i = 0; i < text.length; i++) {
    if (text.charCodeAt(i) >= 0x80) {
      ascii = false;
      break;
    }
  }
  if (ascii) return text;

  const out: string[] = [];
  let codePoint = 0;
  let needed = 0;
  let seen = 0;
  let lower = 0x80;
  let upper = 0xbf;
  let i = 0;
  while (i < text.length) {
    const byte = text.charCodeAt(i) & 0xff;
    if (needed === 0) {
      i++;
      if (byte < 0x80) out.push(String.fromCharCode(byte));
      else if (byte >= 0xc2 && byte <= 0xdf) {
        needed = 1;
        codePoint = byte & 0x1f;
      } else if (byte >= 0xe0 && byte <= 0xef) {
        if (byte === 0xe0) lower = 0xa0;
        if (byte === 0xed) upper = 0x9f;
        needed = 2;
        codePoint = byte & 0x0f;
      } else if (byte >= 0xf0 && byte <= 0xf4) {
        if (byte === 0xf0) lower = 0x90;
        if (byte === 0xf4) upper = 0x8f;
        needed = 3;
        codePoint = byte & 0x07;
      } else out.push('\uFFFD');
      continue;
    }
    if (byte < lower || byte > upper) {
      // The broken sequence gives one replacement; this byte starts over, unread.
      out.push('\uFFFD');
      needed = seen = codePoint = 0;
      lower = 0x80;
      upper = 0xbf;
      continue;
    }
    i++;
    lower = 0x80;
    upper = 0xbf;
    codePoint = (codePoint << 6) | (byte & 0x3f);
    seen++;
    if (seen === needed) {
      out.push(String.fromCodePoint(codePoint));
      needed = seen = codePoint = 0;
    }
  }
  if (needed !== 0) out.push('\uFFFD');
  return out.join('');
}

/** The bytes as one character each (code = byte value), as the WebVTT reader takes them. */
export function bytesAsCharacters(bytes: Uint8Array): string {
  const parts: string[] = [];
  const step = 8192;
  for (let start = 0; start < bytes.length; start += step) {
    parts.push(String.fromCharCode.apply(null, Array.from(bytes.subarray(start, start + step))));
  }
  return parts.join('');
}
