/**
 * A bare web address of a message body: scheme, host, an optional path and an optional query.
 * The query also takes the two zero-width characters that some mail programs put into long
 * addresses to let them wrap.
 */
const URL_PATTERN =
  /https?:\/\/[A-Za-z0-9.-]+(?:\/[A-Za-z0-9\-+&@#/%=~_|!:,.;]*)?(?:\?[A-Za-z0-9+&@#/%=~_|!:,.;\u200C\u200B]*)?/g;

/** How far back an address is looked at for the attribute that makes it a link target already. */
const HREF_LOOKBEHIND = 6;

/** The body with every bare web address turned into a link whose target and text it is. */
export function addTagsToUrlLinks(body: string): string {
  return body.replace(URL_PATTERN, (match: string, offset: number) => {
    const examined = body.slice(Math.max(0, offset - HREF_LOOKBEHIND), offset + match.length);
    if (examined.includes('href="')) return match;
    return `<a href="${match}">${match}</a>`;
  });
}
