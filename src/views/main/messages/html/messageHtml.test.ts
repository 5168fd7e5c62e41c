/*
 * Pins down how a message body becomes a tree of text and links, and what a tap on such a link may
 * do. Bodies go through the sanitizer, and the resulting tree is reduced to its link pairs or its
 * plain text, so most cases compare simple values instead of nested spans. The later cases call
 * the host and address checks directly, with a fixed list of domains, and need no tree.
 */
import { isTrustedHost, isWebAddress, linkAction } from './links';
import { isTextRun, plainTextOf, sanitizeMessageHtml, type HtmlNode, type HtmlSpan } from './messageHtml';

/** Every link of a tree with its text. */
function linksOf(nodes: readonly HtmlNode[]): [string, string][] {
  const found: [string, string][] = [];
  const walk = (list: readonly HtmlNode[]) => {
    for (const node of list) {
      if (isTextRun(node)) continue;
      // Recorded before its children are walked, so links come out in document order. A link
      // nested in another would get an entry of its own, which is how the cases below would notice
      // one.
      if (node.href !== undefined) found.push([node.href, plainTextOf(node.children)]);
      walk(node.children);
    }
  };
  walk(nodes);
  return found;
}

/** The body as the details draw it: sanitized, with its bare addresses linked. */
const drawn = (body: string) => sanitizeMessageHtml(body, { linkBareAddresses: true });

describe('bare addresses become links', () => {
  it.each([
    ['at the very start of the body', 'https://a.pl/x dalej', [['https://a.pl/x', 'https://a.pl/x']]],
    ['one character in', ' https://a.pl', [['https://a.pl/', 'https://a.pl']]],
    ['five characters in', 'Link:https://a.pl', [['https://a.pl/', 'https://a.pl']]],
    [
      'with a path and a query, ended by a blank',
      'Zobacz http://sp12.lublin.pl/plan/3b?rok=2024&amp;klasa=3b#x teraz',
      [
        [
          'http://sp12.lublin.pl/plan/3b?rok=2024&klasa=3b#x',
          'http://sp12.lublin.pl/plan/3b?rok=2024&klasa=3b#x',
        ],
      ],
    ],
    [
      'with a zero-width space in its query',
      'https://a.pl/p?q=1\u200B2 koniec',
      [['https://a.pl/p?q=1%E2%80%8B2', 'https://a.pl/p?q=1\u200B2']],
    ],
    [
      'ended by a character neither the path nor the query takes',
      'https://a.pl/x"y',
      [['https://a.pl/x', 'https://a.pl/x']],
    ],
    [
      'the text of a link, which stays that one link',
      '<a href="https://a.pl/x">https://a.pl/x</a>',
      [['https://a.pl/x', 'https://a.pl/x']],
    ],
    [
      'inside the text of a link to another address',
      '<a href="https://a.pl/x">zob. https://b.pl</a>',
      [['https://a.pl/x', 'zob. https://b.pl']],
    ],
    ['inside a link whose target was refused', '<a href="javascript:x()">https://b.pl</a>', []],
    ["in a picture's source", '<img src="https://a.pl/l.png" onerror="alert(1)">tekst', []],
    ['in a style attribute', '<p style="background:url(https://a.pl/t.png)">tekst</p>', []],
    ['in any other attribute', '<span title="https://a.pl/t">tekst</span>', []],
    ['in a comment', '<!-- https://a.pl/ukryty -->tekst', []],
    ['in a script', '<script>location = "https://a.pl/s"</script>tekst', []],
    ['in a style sheet', '<style>p { background: url(https://a.pl/c.png) }</style>tekst', []],
    ['quoted as markup in the text', 'x href="https://a.pl"', []],
  ])('%s', (_title, body, links) => {
    expect(linksOf(drawn(body))).toEqual(links);
  });

  // The script and the picture come after the last paragraph. They add no text, so the line break
  // pending after that paragraph is not written and the expected text ends with the address.
  it('the seeded meeting body shows its text and links, and no piece of markup', () => {
    const tree = drawn(
      '<p>Szanowni Państwo,</p><p>zapraszam na zebranie w czwartek o 17:00 w sali 12.</p>' +
        '<p>Porządek: https://sp12.lublin.pl/zebrania/3b oraz <a href="https://www.gov.pl/web/edukacja">komunikat MEN</a>.</p>' +
        '<p>Zgody: https://vorlink.pl/zgody/3b</p><script>alert("x")</script>' +
        '<img src="https://sp12.lublin.pl/logo.png" onerror="alert(1)">',
    );
    expect(plainTextOf(tree)).toBe(
      'Szanowni Państwo,\nzapraszam na zebranie w czwartek o 17:00 w sali 12.\n' +
        'Porządek: https://sp12.lublin.pl/zebrania/3b oraz komunikat MEN.\nZgody: https://vorlink.pl/zgody/3b',
    );
    expect(linksOf(tree)).toEqual([
      ['https://sp12.lublin.pl/zebrania/3b', 'https://sp12.lublin.pl/zebrania/3b'],
      ['https://www.gov.pl/web/edukacja', 'komunikat MEN'],
      ['https://vorlink.pl/zgody/3b', 'https://vorlink.pl/zgody/3b'],
    ]);
  });

  // Without the option the whole run is appended as text, even though it holds a complete address.
  it('leaves bare addresses as text unless asked to link them', () => {
    expect(linksOf(sanitizeMessageHtml('Zobacz https://a.pl/x'))).toEqual([]);
  });
});

describe('sanitizing message HTML', () => {
  // A `<br>` writes its line break at once, while a block edge only marks one as pending until
  // more text comes. That is why `</p><div>` gives one break and two `<br>` in a row give two. The
  // no-break space survives because it is not among the blanks that collapse.
  it.each([
    ['a script and its code', '<p>a</p><script>alert("x")</script><p>b</p>', 'a\nb'],
    ['a style sheet', '<style>p{color:red}</style>tekst', 'tekst'],
    ['a picture with an error handler', 'x<img src="https://a.pl/l.png" onerror="alert(1)">y', 'xy'],
    [
      'frames, objects, embeds and forms with their content',
      '<iframe>f</iframe><object>o</object><embed><form><input value="v">p</form>z',
      'z',
    ],
    [
      'unknown elements, which keep their text',
      '<custom-el>Ala <span>ma</span> kota</custom-el>',
      'Ala ma kota',
    ],
    ['entities', 'Tom &amp; Jerry&nbsp;&lt;3', 'Tom & Jerry\u00A0<3'],
    ['blanks, which collapse', '<p>  dużo   \n  odstępów </p>', 'dużo odstępów'],
    ['line breaks and paragraphs', 'a<br>b<br/><br>c<p>d</p><div>e</div>', 'a\nb\n\nc\nd\ne'],
    [
      'lists',
      '<ul><li>jeden</li><li>dwa</li></ul><ol><li>pierwszy</li><li>drugi</li></ol>',
      '• jeden\n• dwa\n1. pierwszy\n2. drugi',
    ],
  ])('drops or keeps %s', (_title, html, text) => {
    expect(plainTextOf(sanitizeMessageHtml(html))).toBe(text);
  });

  // The URL parser removes the tab and lowers the case of the scheme, so the disguised row is
  // refused like the plain one. The relative address fails to parse, as no base is given.
  it.each([
    ['javascript:', 'javascript:alert(1)'],
    ['javascript: hidden behind a tab and case', ' JaVa\tScRiPt:alert(1)'],
    ['data:', 'data:text/html;base64,PHNjcmlwdD4='],
    ['vbscript:', 'vbscript:msgbox(1)'],
    ['a relative address', '/relative/path'],
  ])('a link to %s is plain text', (_title, href) => {
    const tree = sanitizeMessageHtml(`<a href="${href}" onclick="x()">kliknij</a>`);
    expect(linksOf(tree)).toEqual([]);
    // A refused target costs only the link: the anchor opens no span and its text joins the
    // parent.
    expect(plainTextOf(tree)).toBe('kliknij');
  });

  it('keeps http, https and mailto links and no attribute but the target', () => {
    const tree = sanitizeMessageHtml(
      '<a href="https://a.pl/x" style="color:red" onmouseover="x()">A</a> <a href="mailto:dyrektor@sp12.pl">M</a>',
    );
    expect(linksOf(tree)).toEqual([
      ['https://a.pl/x', 'A'],
      ['mailto:dyrektor@sp12.pl', 'M'],
    ]);
    // Searches the serialized tree, so an attribute kept at any level or under any key would show
    // up.
    expect(JSON.stringify(tree)).not.toMatch(/color|onmouseover|x\(\)/);
  });

  it('nests formatting as it was nested, and flattens a hostile depth', () => {
    const [bold] = sanitizeMessageHtml('<b>gruby <i>i pochyły</i></b>') as HtmlSpan[];
    expect(bold!.style).toEqual({ bold: true });
    // Index 1, because the text run "gruby " is the first child of the bold span.
    expect((bold!.children[1] as HtmlSpan).style).toEqual({ italic: true });
    // The root list counts as the first container and spans open only while there are fewer than
    // 24, so 23 spans are nested here. The other 4977 elements add none, yet each is still
    // tracked, so that the closing tags match up.
    const deep = sanitizeMessageHtml(`${'<b>'.repeat(5000)}dno${'</b>'.repeat(5000)}`);
    let depth = 0;
    // Follows the first child only, which is enough here because each span holds a single node.
    for (let nodes = deep; nodes.length > 0 && !isTextRun(nodes[0]!); nodes = (nodes[0] as HtmlSpan).children)
      depth++;
    expect(depth).toBeLessThan(30);
    expect(plainTextOf(deep)).toBe('dno');
  });
});

describe('links that open at once, after the warning, or never', () => {
  const trusted = ['vorlan.pl', 'vorlink.pl'];
  // A host matches when it equals a listed domain or ends with a dot and that domain. So
  // `pomoc.vorlan.pl` passes and `evilvorlan.pl` does not. Case and one final dot are ignored.
  it.each([
    ['vorlink.pl', true],
    ['VORLINK.PL', true],
    ['pomoc.vorlan.pl', true],
    ['vorlan.pl.', true],
    ['vorlan.attacker.example', false],
    ['evilvorlan.pl', false],
    ['vorlan.pl.attacker.example', false],
    ['vorlink.pl-attacker.example', false],
    ['', false],
  ])('the host "%s" is trusted: %s', (host, expected) => {
    expect(isTrustedHost(host, trusted)).toBe(expected);
  });

  // Only the parsed host name counts, so a listed domain in the path does not help. The scheme is
  // checked first: `mailto:` warns and `ftp:` is ignored even when the domain is listed.
  it.each([
    ['https://vorlink.pl/zgody/3b', 'open'],
    ['http://www.vorlan.pl', 'open'],
    ['https://user@vorlan.attacker.example/vorlan.pl', 'warn'],
    ['https://www.gov.pl/web/edukacja', 'warn'],
    ['mailto:pomoc@vorlan.pl', 'warn'],
    ['javascript:alert(1)', 'ignore'],
    ['ftp://vorlan.pl/plik', 'ignore'],
    ['nie adres', 'ignore'],
  ])('%s: %s', (href, action) => {
    expect(linkAction(href, trusted)).toBe(action);
  });

  // Only the scheme decides here; unlike message links, the host is not compared with any list.
  it.each([
    ['http://127.0.0.1:4102/files/messages/1/2/a.pdf', true],
    ['https://cdn.example/a.pdf', true],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('an attachment at %s may open: %s', (address, expected) => {
    expect(isWebAddress(address)).toBe(expected);
  });
});
