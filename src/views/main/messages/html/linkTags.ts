/**
 * A bare web address of a message body: scheme, host, an optional path and an optional query.
 * The query also takes the two zero-width characters that some mail programs put into long
 * addresses to let them wrap.
 */
const URL_PATTERN =
  /https?:\/\/[A-Za-z0-9.-]+(?:\/[A-Za-z0-9\-+&@#/%=~_|!:,.;]*)?(?:\?[A-Za-z0-9+&@#/%=~_|!:,.;\u200C\u200B]*)?/g;

/** How far back an address is looked at for the attribute that makes it a link target already. */
const HREF_LOOKBEHIND = 6;

/** A piece of a text: plain, or a bare address that is to become a link to itself. */
export interface TextPiece {
  readonly text: string;
  readonly isAddress: boolean;
}

/**
 * A run of text (never markup: the sanitizer hands over the decoded text of one text node) cut
 * into plain pieces and bare web addresses, left to right without overlaps. An address written
 * right after `href="` is quoted markup, not an address to follow, and stays plain.
 */
export function splitBareAddresses(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let plainFrom = 0;
  for (const match of text.matchAll(URL_PATTERN)) {
    const start = match.index;
    const end = start + match[0].length;
    if (text.slice(Math.max(0, start - HREF_LOOKBEHIND), end).includes('href="')) continue;
    if (start > plainFrom) pieces.push({ text: text.slice(plainFrom, start), isAddress: false });
    pieces.push({ text: match[0], isAddress: true });
    plainFrom = end;
  }
  if (plainFrom < text.length) pieces.push({ text: text.slice(plainFrom), isAddress: false });
  return pieces;
}
