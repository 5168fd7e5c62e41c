/*
 * Checks the node trees that the parser builds, the argument names collected from them, and the
 * messages it must refuse.
 */
import { MessageFormatError, messageArguments, parseMessage } from './messageFormat';

describe('message reader', () => {
  it('reads arguments, plural forms and the count sign inside a form', () => {
    // `#` in one form and `{count}` in the other give the same argument node, and `=0` and `=1`
    // are stored as zero and one.
    expect(parseMessage('{count, plural, =0{none} =1{# item} other{{count} items}} left, {name}')).toEqual([
      {
        kind: 'plural',
        name: 'count',
        forms: {
          zero: [{ kind: 'text', text: 'none' }],
          one: [
            { kind: 'argument', name: 'count' },
            { kind: 'text', text: ' item' },
          ],
          other: [
            { kind: 'argument', name: 'count' },
            { kind: 'text', text: ' items' },
          ],
        },
      },
      { kind: 'text', text: ' left, ' },
      { kind: 'argument', name: 'name' },
    ]);
  });

  it.each([
    ["Can't load, we don't know", "Can't load, we don't know"],
    ["It''s", "It's"],
    ["'{literal}' braces", '{literal} braces'],
  ])('keeps apostrophes of %j as text', (source, text) => {
    expect(parseMessage(source)).toEqual([{ kind: 'text', text }]);
  });

  it('lists the arguments that a message uses once each', () => {
    // `a` occurs at the top and again inside a form but is listed once; `b` counts although it
    // only selects the form.
    expect(messageArguments(parseMessage('{a} {b, plural, =1{{a}} other{{c}}}'))).toEqual(['a', 'b', 'c']);
  });

  // In order: no "other" form, an argument type other than plural, a brace that is never closed,
  // and an exact case beyond 2.
  it.each([
    '{count, plural, =1{one}}',
    '{count, select, a{x} other{y}}',
    'open {brace',
    '{count, plural, =5{x} other{y}}',
  ])('refuses %j', (source) => {
    expect(() => parseMessage(source)).toThrow(MessageFormatError);
  });
});
