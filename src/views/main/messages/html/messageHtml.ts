import { Parser } from 'htmlparser2';

import { splitBareAddresses } from './linkTags';

/** How a run of text is drawn; absent flags are off. */
export interface HtmlTextStyle {
  bold?: true;
  italic?: true;
  underline?: true;
  strikethrough?: true;
  monospace?: true;
}

/** A run of plain text. */
export interface HtmlTextRun {
  readonly text: string;
}

/** Formatted text, or a link when `href` is set (an http, https or mailto address, already checked). */
export interface HtmlSpan {
  readonly style: HtmlTextStyle;
  readonly href?: string;
  readonly children: HtmlNode[];
}

export type HtmlNode = HtmlTextRun | HtmlSpan;

export const isTextRun = (node: HtmlNode): node is HtmlTextRun => 'text' in node;

/** Elements whose content goes with them: code, embedded objects, forms and pictures. */
const DROPPED = new Set([
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'img',
  'picture',
  'video',
  'audio',
  'source',
  'track',
  'canvas',
  'svg',
  'math',
  'noscript',
  'template',
  'head',
  'title',
  'meta',
  'link',
  'base',
]);

const STYLES: Readonly<Record<string, HtmlTextStyle>> = {
  b: { bold: true },
  strong: { bold: true },
  i: { italic: true },
  em: { italic: true },
  cite: { italic: true },
  u: { underline: true },
  ins: { underline: true },
  s: { strikethrough: true },
  strike: { strikethrough: true },
  del: { strikethrough: true },
  code: { monospace: true },
  tt: { monospace: true },
  kbd: { monospace: true },
  pre: { monospace: true },
  h1: { bold: true },
  h2: { bold: true },
  h3: { bold: true },
  h4: { bold: true },
  h5: { bold: true },
  h6: { bold: true },
};

/** Elements that stand on lines of their own. */
const BLOCKS = new Set([
  'p',
  'div',
  'ul',
  'ol',
  'li',
  'blockquote',
  'pre',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'table',
  'tr',
  'hr',
  'address',
  'section',
  'article',
  'header',
  'footer',
  'dl',
  'dt',
  'dd',
]);

/** Nesting beyond this adds no further spans (a hostile body could nest thousands deep). */
const MAX_DEPTH = 24;

const LINK_PROTOCOLS = new Set(['http:', 'https:', 'mailto:']);

/** The address of a link when it is one the screen may offer: http, https or mailto, parsed whole. */
export function safeLinkTarget(href: string | undefined): string | undefined {
  if (href === undefined) return undefined;
  try {
    const url = new URL(href.trim());
    return LINK_PROTOCOLS.has(url.protocol) ? url.href : undefined;
  } catch {
    return undefined;
  }
}

const NEEDS_COLLAPSE = /[\t\n\r\f]| {2}/;
const BLANKS = /[ \t\n\r\f]+/g;

interface OpenElement {
  /** dropped: nothing inside is kept; span: a container of its own; plain: its content joins the parent. */
  kind: 'dropped' | 'span' | 'plain';
  block: boolean;
  anchor?: true;
  list?: { ordered: boolean; next: number };
}

export interface SanitizeOptions {
  /**
   * Bare web addresses of the text become links to themselves. Only text is looked at: an address
   * in an attribute, a comment, a script or style, or inside a link of its own stays as it is.
   */
  linkBareAddresses?: boolean;
}

/**
 * A message body as a tree of formatted text, keeping only an allowlist: text formatting,
 * paragraphs, lists, line breaks and links to http, https and mailto addresses. Scripts, styles,
 * frames, embedded objects, forms and pictures go with their content; every attribute goes but a
 * link's checked target; unknown elements leave their text. Blocks become line breaks, and blanks
 * collapse as a browser would collapse them.
 */
export function sanitizeMessageHtml(html: string, options: SanitizeOptions = {}): HtmlNode[] {
  const root: HtmlNode[] = [];
  const containers: HtmlNode[][] = [root];
  const open: OpenElement[] = [];
  let dropping = 0;
  let preformatted = 0;
  let anchors = 0;
  // The parser hands a text node over in pieces (an entity is a piece of its own), so that an
  // address with "&amp;" in its query would be cut: the pieces are joined up to the next tag.
  let text = '';
  let lastChar = '\n';
  let pendingBreak = false;
  let written = false;

  const append = (text: string) => {
    const target = containers[containers.length - 1]!;
    const last = target[target.length - 1];
    if (last !== undefined && isTextRun(last)) target[target.length - 1] = { text: last.text + text };
    else target.push({ text });
    lastChar = text[text.length - 1]!;
    written = true;
  };
  const lineBreak = () => {
    append('\n');
    pendingBreak = false;
  };
  const blockBoundary = () => {
    if (written && lastChar !== '\n') pendingBreak = true;
  };
  const appendLink = (address: string) => {
    const href = safeLinkTarget(address);
    if (href === undefined || containers.length >= MAX_DEPTH) {
      append(address);
      return;
    }
    containers[containers.length - 1]!.push({ style: {}, href, children: [{ text: address }] });
    lastChar = address[address.length - 1]!;
    written = true;
  };
  const flushText = () => {
    let run = text;
    text = '';
    if (run === '') return;
    if (preformatted === 0) {
      // Most runs hold single blanks only: the replace is skipped for them.
      if (NEEDS_COLLAPSE.test(run)) run = run.replace(BLANKS, ' ');
      if (run.startsWith(' ') && (lastChar === ' ' || lastChar === '\n' || pendingBreak)) {
        run = run.slice(1);
      }
    }
    if (run === '') return;
    if (pendingBreak) lineBreak();
    // Most runs hold no address: the pattern is not run over them.
    if (!options.linkBareAddresses || anchors > 0 || !run.includes('://')) {
      append(run);
      return;
    }
    for (const piece of splitBareAddresses(run)) {
      if (piece.isAddress) appendLink(piece.text);
      else append(piece.text);
    }
  };
  const listOf = (): OpenElement['list'] => {
    for (let i = open.length - 1; i >= 0; i--) if (open[i]!.list) return open[i]!.list;
    return undefined;
  };

  const parser = new Parser(
    {
      onopentag(name, attributes) {
        flushText();
        if (dropping > 0 || DROPPED.has(name)) {
          dropping++;
          open.push({ kind: 'dropped', block: false });
          return;
        }
        const block = BLOCKS.has(name);
        if (block) blockBoundary();
        if (name === 'br') {
          lineBreak();
          open.push({ kind: 'plain', block: false });
          return;
        }
        if (name === 'pre') preformatted++;
        const element: OpenElement = { kind: 'plain', block };
        if (name === 'a') {
          // Any anchor, also one whose target was refused: its text is not linked again.
          element.anchor = true;
          anchors++;
        }
        if (name === 'ul' || name === 'ol') element.list = { ordered: name === 'ol', next: 1 };
        if (name === 'li') {
          if (pendingBreak) lineBreak();
          const list = listOf();
          append(list?.ordered ? `${list.next++}. ` : '• ');
        }
        const style = STYLES[name];
        const href = name === 'a' ? safeLinkTarget(attributes.href) : undefined;
        if ((style !== undefined || href !== undefined) && containers.length < MAX_DEPTH) {
          const span: HtmlSpan =
            href === undefined ? { style: style!, children: [] } : { style: {}, href, children: [] };
          containers[containers.length - 1]!.push(span);
          containers.push(span.children);
          element.kind = 'span';
        }
        open.push(element);
      },
      ontext(raw) {
        if (dropping === 0) text += raw;
      },
      onclosetag(name) {
        flushText();
        const element = open.pop();
        if (element === undefined) return;
        if (element.kind === 'dropped') {
          dropping--;
          return;
        }
        if (element.kind === 'span') containers.pop();
        if (element.anchor) anchors--;
        if (name === 'pre') preformatted--;
        if (element.block) blockBoundary();
      },
    },
    { decodeEntities: true, recognizeSelfClosing: true },
  );
  parser.write(html);
  parser.end();
  flushText();
  trimTrailingBreaks(root);
  return root;
}

/** Drops blanks and line breaks at the very end, where no block followed them. */
function trimTrailingBreaks(nodes: HtmlNode[]): void {
  while (nodes.length > 0) {
    const last = nodes[nodes.length - 1]!;
    if (isTextRun(last)) {
      const text = last.text.replace(/[\s]+$/, '');
      if (text !== '') {
        nodes[nodes.length - 1] = { text };
        return;
      }
      nodes.pop();
    } else {
      trimTrailingBreaks(last.children);
      if (last.children.length > 0) return;
      nodes.pop();
    }
  }
}

/** The text of a tree as a reader sees it, for tests and for copying. */
export function plainTextOf(nodes: readonly HtmlNode[]): string {
  return nodes.map((node) => (isTextRun(node) ? node.text : plainTextOf(node.children))).join('');
}
