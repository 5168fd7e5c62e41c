import { addTagsToUrlLinks } from './linkTags';
import { isTrustedHost, isWebAddress, linkAction } from './links';
import { isTextRun, plainTextOf, sanitizeMessageHtml, type HtmlNode, type HtmlSpan } from './messageHtml';

/** Every link of a tree with its text. */
function linksOf(nodes: readonly HtmlNode[]): [string, string][] {
  const found: [string, string][] = [];
  const walk = (list: readonly HtmlNode[]) => {
    for (const node of list) {
      if (isTextRun(node)) continue;
      if (node.href !== undefined) found.push([node.href, plainTextOf(node.children)]);
      walk(node.children);
    }
  };
  walk(nodes);
  return found;
}

describe('bare addresses become links', () => {
  it.each([
    [
      'at the very start of the body',
      'https://a.pl/x dalej',
      '<a href="https://a.pl/x">https://a.pl/x</a> dalej',
    ],
    ['one character in', ' https://a.pl', ' <a href="https://a.pl">https://a.pl</a>'],
    ['five characters in', 'Link:https://a.pl', 'Link:<a href="https://a.pl">https://a.pl</a>'],
    [
      'with a path and a query, ended by a blank',
      'Zobacz http://sp12.lublin.pl/plan/3b?rok=2024&klasa=3b#x teraz',
      'Zobacz <a href="http://sp12.lublin.pl/plan/3b?rok=2024&klasa=3b#x">http://sp12.lublin.pl/plan/3b?rok=2024&klasa=3b#x</a> teraz',
    ],
    [
      'with a zero-width space in its query',
      'https://a.pl/p?q=1\u200B2 koniec',
      '<a href="https://a.pl/p?q=1\u200B2">https://a.pl/p?q=1\u200B2</a> koniec',
    ],
    [
      'ended by a character neither the path nor the query takes',
      'https://a.pl/x"y',
      '<a href="https://a.pl/x">https://a.pl/x</a>"y',
    ],
    ['an anchor target already', '<a href="https://a.pl/x">tu</a>', '<a href="https://a.pl/x">tu</a>'],
    ['a target with its attribute six characters before', 'x href="https://a.pl"', 'x href="https://a.pl"'],
  ])('%s', (_title, body, tagged) => {
    expect(addTagsToUrlLinks(body)).toBe(tagged);
  });

  it('an address tagged in the body is a link of the sanitized tree, with the address as its text', () => {
    const tree = sanitizeMessageHtml(
      addTagsToUrlLinks('<p>Porządek: https://sp12.lublin.pl/zebrania/3b oraz</p>'),
    );
    expect(linksOf(tree)).toEqual([
      ['https://sp12.lublin.pl/zebrania/3b', 'https://sp12.lublin.pl/zebrania/3b'],
    ]);
  });
});

describe('sanitizing message HTML', () => {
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

  it.each([
    ['javascript:', 'javascript:alert(1)'],
    ['javascript: hidden behind a tab and case', ' JaVa\tScRiPt:alert(1)'],
    ['data:', 'data:text/html;base64,PHNjcmlwdD4='],
    ['vbscript:', 'vbscript:msgbox(1)'],
    ['a relative address', '/relative/path'],
  ])('a link to %s is plain text', (_title, href) => {
    const tree = sanitizeMessageHtml(`<a href="${href}" onclick="x()">kliknij</a>`);
    expect(linksOf(tree)).toEqual([]);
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
    expect(JSON.stringify(tree)).not.toMatch(/color|onmouseover|x\(\)/);
  });

  it('nests formatting as it was nested, and flattens a hostile depth', () => {
    const [bold] = sanitizeMessageHtml('<b>gruby <i>i pochyły</i></b>') as HtmlSpan[];
    expect(bold!.style).toEqual({ bold: true });
    expect((bold!.children[1] as HtmlSpan).style).toEqual({ italic: true });
    const deep = sanitizeMessageHtml(`${'<b>'.repeat(5000)}dno${'</b>'.repeat(5000)}`);
    let depth = 0;
    for (let nodes = deep; nodes.length > 0 && !isTextRun(nodes[0]!); nodes = (nodes[0] as HtmlSpan).children)
      depth++;
    expect(depth).toBeLessThan(30);
    expect(plainTextOf(deep)).toBe('dno');
  });
});

describe('links that open at once, after the warning, or never', () => {
  const trusted = ['vorlan.pl', 'vorlink.pl'];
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
