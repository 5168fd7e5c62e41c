/*
 * Fixes the results of the text helpers on ordinary, malformed and empty input. Most cases are
 * tables of input and expected output, so a new edge case is one more row.
 */
import { capitalize, escapeSpaces, isValidEmail, stripHtml, TimeFormatter } from './text';

describe('text helpers', () => {
  it.each([
    ['08:15:00', '08:15'],
    ['08:15', '08:15'],
    ['0815', '0815'],
    ['', ''],
  ])('formatTimeString(%j) is %j', (time, expected) => {
    expect(TimeFormatter.formatTimeString(time)).toBe(expected);
  });

  it.each([
    ['<P class="x">first</P><br>second&nbsp;<LI>third', '\r\nfirst\r\nsecond\r\nthird'],
    ['<p>Państwo,</p><p class="x">zapraszam</p>', '\r\nPaństwo,\r\nzapraszam'],
    ['a<br/>b<br />c<BR>d<Br\nclass="x">e', 'a\r\nb\r\nc\r\nd\r\ne'],
    ['<ul><li>jeden</li><LI class="x">dwa</ul>', '\r\njeden\r\ndwa'],
    ['<b>bold</b><bdi>x</bdi><lin>y', 'boldxy'],
    ['zgody/3b<script>alert("x<br>")</script><STYLE type="text/css">p{}</STYLE>!', 'zgody/3b!'],
    ['tekst<script>alert(1)', 'tekst'],
    ['<scripts>kept</scripts><style-guide>kept', 'keptkept'],
    ['<b\nclass="x">bold</b>', 'bold'],
    ['<b\rx>kept', '<b\rx>kept'],
    ['a &amp; b', 'a &amp; b'],
    ['', ''],
  ])('stripHtml(%j) is %j', (html, text) => {
    // The order of the replacements shows in the rows: scripts go before line breaks, so the
    // "<br>" inside the alert leaves no CR LF. An unclosed script swallows the text to its end,
    // and "<b\rx>" stays because a tag may not span a carriage return.
    expect(stripHtml(html)).toBe(text);
  });

  it('makes blanks and hyphens of a name unbreakable without changing its length', () => {
    const name = 'Anna Nowak-Kowalska';
    const escaped = escapeSpaces(name);
    // Holds because each replacement is one UTF-16 unit for one, so positions in the escaped name
    // still fit the original.
    expect(escaped).toHaveLength(name.length);
    expect(escaped).not.toMatch(/[ -]/);
    expect(escaped).toBe('Anna\u00A0Nowak\u2011Kowalska');
    expect(escapeSpaces('')).toBe('');
  });

  it.each([
    ['jan.kowalski@mail.example.com', true],
    ['jan@[192.168.0.1]', true],
    ['"jan kowalski"@example.com', true],
    ['jan..kowalski@example.com', false],
    ['jan@localhost', false],
    ['jan@example.c', false],
    ['', false],
  ])('isValidEmail(%j) is %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });

  it('capitalizes the first character and lower-cases the rest', () => {
    expect(capitalize('wtorek')).toBe('Wtorek');
    expect(capitalize('ŚRODA')).toBe('Środa');
    // An empty text is an error rather than an empty result, so callers must rule it out first.
    expect(() => capitalize('')).toThrow();
  });
});
