// Reader for the ICU messages of the catalogue files: literal text, `{name}` arguments and
// `{name, plural, =0{...} =1{...} =2{...} few{...} many{...} other{...}}` choices.
// Used by the text generator and the catalogue test; the app itself never parses a message.

import type { PluralCategory } from './intl';

/**
 * Forms hold node lists themselves, so a plural can contain arguments and further plurals.
 */
export type MessageNode =
  | { kind: 'text'; text: string }
  | { kind: 'argument'; name: string }
  | { kind: 'plural'; name: string; forms: Partial<Record<PluralCategory, MessageNode[]>> };

export class MessageFormatError extends Error {
  override name = 'MessageFormatError';
}

/**
 * Both spellings of a case share one category, so `=1` and `one` in the same plural count as a
 * duplicate. Exact cases above 2 have no entry and are refused.
 */
const SELECTORS: Readonly<Record<string, PluralCategory>> = {
  '=0': 'zero',
  '=1': 'one',
  '=2': 'two',
  zero: 'zero',
  one: 'one',
  two: 'two',
  few: 'few',
  many: 'many',
  other: 'other',
};

/**
 * A recursive descent parser with a single cursor, `at`. `nodes` reads text and calls
 * `placeholder` at each opening brace; `placeholder` calls `nodes` again for the body of each
 * plural form. Every step leaves the cursor just behind what it consumed.
 */
class Parser {
  private at = 0;

  constructor(private readonly source: string) {}

  parse(): MessageNode[] {
    const nodes = this.nodes(null);
    // At the top level `nodes` stops early only at a closing brace that nothing opened.
    if (this.at < this.source.length) this.fail(`unexpected "${this.source[this.at]}"`);
    return nodes;
  }

  /**
   * The `never` return type lets the compiler treat values as present after a failed check, such
   * as `match` in `identifier`.
   */
  private fail(reason: string): never {
    throw new MessageFormatError(`${reason} at ${this.at} in ${JSON.stringify(this.source)}`);
  }

  /** Nodes up to the closing brace of the enclosing plural form (or the end of the message). */
  private nodes(pluralArgument: string | null): MessageNode[] {
    const nodes: MessageNode[] = [];
    let text = '';
    // Emits the text gathered so far as one node. It has to run before another node is pushed, or
    // the order would be lost; empty text gives no node.
    const flush = () => {
      if (text !== '') nodes.push({ kind: 'text', text });
      text = '';
    };
    while (this.at < this.source.length) {
      const character = this.source[this.at]!;
      // The brace is left for the caller, which either expects it as the end of a form or reports
      // it as stray.
      if (character === '}') break;
      if (character === '{') {
        flush();
        nodes.push(this.placeholder());
      } else if (character === '#' && pluralArgument !== null) {
        flush();
        // Stands for the count of the innermost enclosing plural. Outside a plural, `#` is
        // ordinary text.
        nodes.push({ kind: 'argument', name: pluralArgument });
        this.at++;
      } else if (character === "'") {
        text += this.quoted(pluralArgument !== null);
      } else {
        text += character;
        this.at++;
      }
    }
    flush();
    return nodes;
  }

  // An apostrophe is literal unless it doubles itself or opens a quoted brace (or "#" in a form).
  private quoted(inPlural: boolean): string {
    const next = this.source[this.at + 1];
    if (next === "'") {
      this.at += 2;
      return "'";
    }
    // In "Can't" the next character is "t", so the apostrophe stays and only it is consumed.
    if (next !== '{' && next !== '}' && !(inPlural && next === '#')) {
      this.at++;
      return "'";
    }
    // The text up to the next apostrophe is taken as it is, without looking for arguments:
    // '{literal}' in quotes gives {literal}.
    const end = this.source.indexOf("'", this.at + 1);
    if (end < 0) this.fail('unterminated quote');
    const literal = this.source.substring(this.at + 1, end);
    this.at = end + 1;
    return literal;
  }

  private skipBlanks(): void {
    // At the end of the message the fallback is an empty string, which matches no blank and ends
    // the loop.
    while (/\s/.test(this.source[this.at] ?? '')) this.at++;
  }

  /**
   * Skips blanks on both sides, so callers can test the next character directly.
   */
  private identifier(): string {
    this.skipBlanks();
    const match = /^[A-Za-z_][A-Za-z0-9_]*/.exec(this.source.substring(this.at));
    if (match === null) this.fail('expected a name');
    this.at += match[0].length;
    this.skipBlanks();
    return match[0];
  }

  private expect(character: string): void {
    if (this.source[this.at] !== character) this.fail(`expected "${character}"`);
    this.at++;
  }

  private placeholder(): MessageNode {
    this.expect('{');
    const name = this.identifier();
    if (this.source[this.at] === '}') {
      this.at++;
      return { kind: 'argument', name };
    }
    this.expect(',');
    const type = this.identifier();
    if (type !== 'plural') this.fail(`unsupported argument type "${type}"`);
    this.expect(',');
    const forms: Partial<Record<PluralCategory, MessageNode[]>> = {};
    this.skipBlanks();
    // At the end of the message the character is undefined, so the loop is entered once more and
    // fails on the missing selector instead of running on.
    while (this.source[this.at] !== '}') {
      const selectorMatch = /^(=\d+|[a-z]+)/.exec(this.source.substring(this.at));
      const category = selectorMatch === null ? undefined : SELECTORS[selectorMatch[0]];
      if (selectorMatch === null || category === undefined) this.fail('expected a plural form');
      // Without this check a second form of the same category would silently replace the first.
      if (forms[category] !== undefined) this.fail(`form "${selectorMatch[0]}" given twice`);
      this.at += selectorMatch[0].length;
      this.skipBlanks();
      this.expect('{');
      // Passing the name on is what gives `#` its meaning inside this form.
      forms[category] = this.nodes(name);
      this.expect('}');
      this.skipBlanks();
    }
    this.at++;
    // "other" is the form used when no other one fits, so a plural without it could be left with
    // no text.
    if (forms.other === undefined) this.fail('a plural needs an "other" form');
    return { kind: 'plural', name, forms };
  }
}

/**
 * Each call gets its own parser, since the cursor is never reset. Malformed input throws
 * `MessageFormatError`.
 */
export function parseMessage(source: string): MessageNode[] {
  return new Parser(source).parse();
}

/** The argument names a message uses, plural selectors included, each once, in order of use. */
export function messageArguments(nodes: readonly MessageNode[]): string[] {
  const names: string[] = [];
  const visit = (list: readonly MessageNode[]) => {
    for (const node of list) {
      if (node.kind === 'text') continue;
      // The name is added before its forms are visited, so '{a} {b, plural, =1{{a}} other{{c}}}'
      // gives a, b, c.
      if (!names.includes(node.name)) names.push(node.name);
      if (node.kind === 'plural') Object.values(node.forms).forEach((form) => visit(form ?? []));
    }
  };
  visit(nodes);
  return names;
}

/** Names of the arguments that select a plural form. */
export function pluralArguments(nodes: readonly MessageNode[]): string[] {
  const names: string[] = [];
  const visit = (list: readonly MessageNode[]) => {
    for (const node of list) {
      // Only plurals have nested nodes, so skipping the other kinds misses nothing.
      if (node.kind !== 'plural') continue;
      if (!names.includes(node.name)) names.push(node.name);
      // Forms are searched as well, so a plural inside another one is found: '{a, plural,
      // other{{b, plural, other{x}}}}' gives a, b.
      Object.values(node.forms).forEach((form) => visit(form ?? []));
    }
  };
  visit(nodes);
  return names;
}
