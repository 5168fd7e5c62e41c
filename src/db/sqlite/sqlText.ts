/**
 * Just enough SQL reading for the layer's own needs: which placeholders a statement uses (the drivers
 * bind them differently) and which table a write statement targets (watched queries re-run on it).
 * Strings, quoted identifiers and comments are skipped, so a "?" or "DELETE" inside them counts for nothing.
 */

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Quotes a table or column name after checking it is a plain identifier; nothing else reaches SQL text. */
export function quoteIdentifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`Not a valid SQL identifier: ${JSON.stringify(name)}`);
  return `"${name}"`;
}

type Token =
  | { kind: 'word'; upper: string; text: string }
  | { kind: 'quoted'; text: string }
  | { kind: 'placeholder'; text: string }
  | { kind: 'punct'; text: string };

function tokenize(sql: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  const n = sql.length;
  while (i < n) {
    const c = sql[i]!;
    if (c === ' ' || c === '\t' || c === '\n' || c === '\r') {
      i++;
    } else if (c === '-' && sql[i + 1] === '-') {
      const end = sql.indexOf('\n', i);
      i = end < 0 ? n : end + 1;
    } else if (c === '/' && sql[i + 1] === '*') {
      const end = sql.indexOf('*/', i + 2);
      i = end < 0 ? n : end + 2;
    } else if (c === "'" || c === '"' || c === '`' || c === '[') {
      const close = c === '[' ? ']' : c;
      let j = i + 1;
      let text = '';
      while (j < n) {
        const d = sql[j]!;
        if (d === close) {
          if (close !== ']' && sql[j + 1] === close) {
            text += d;
            j += 2;
            continue;
          }
          break;
        }
        text += d;
        j++;
      }
      if (c !== "'") tokens.push({ kind: 'quoted', text });
      i = j + 1;
    } else if (c === '?') {
      let j = i + 1;
      while (j < n && sql[j]! >= '0' && sql[j]! <= '9') j++;
      tokens.push({ kind: 'placeholder', text: sql.slice(i, j) });
      i = j;
    } else if ((c === ':' || c === '@' || c === '$') && /[A-Za-z0-9_]/.test(sql[i + 1] ?? '')) {
      let j = i + 1;
      while (j < n && /[A-Za-z0-9_]/.test(sql[j]!)) j++;
      tokens.push({ kind: 'placeholder', text: sql.slice(i, j) });
      i = j;
    } else if (/[A-Za-z_]/.test(c)) {
      let j = i + 1;
      while (j < n && /[A-Za-z0-9_$]/.test(sql[j]!)) j++;
      const text = sql.slice(i, j);
      tokens.push({ kind: 'word', text, upper: text.toUpperCase() });
      i = j;
    } else {
      tokens.push({ kind: 'punct', text: c });
      i++;
    }
  }
  return tokens;
}

export interface StatementInfo {
  /** Placeholder style: plain "?", numbered "?1", named ":x"/"@x"/"$x", or none. */
  readonly placeholders: 'none' | 'positional' | 'numbered' | 'named';
  /** For named placeholders: name (without its prefix) -> the prefix used in the text. */
  readonly namedPrefixes: ReadonlyMap<string, string>;
  /** Tables written by the statements of this text; `null` when not all of them could be read. */
  readonly writtenTables: readonly string[] | null;
}

const cache = new Map<string, StatementInfo>();
const CACHE_LIMIT = 500;

/** Reads (and remembers) what the layer needs to know about one SQL text. */
export function statementInfo(sql: string): StatementInfo {
  const cached = cache.get(sql);
  if (cached) return cached;
  const info = analyse(tokenize(sql));
  if (cache.size >= CACHE_LIMIT) cache.clear();
  cache.set(sql, info);
  return info;
}

function analyse(tokens: Token[]): StatementInfo {
  let positional = false;
  let numbered = false;
  const namedPrefixes = new Map<string, string>();
  for (const token of tokens) {
    if (token.kind !== 'placeholder') continue;
    if (token.text === '?') positional = true;
    else if (token.text.startsWith('?')) numbered = true;
    else namedPrefixes.set(token.text.slice(1), token.text[0]!);
  }
  const styles = [positional, numbered, namedPrefixes.size > 0].filter(Boolean).length;
  if (styles > 1) throw new Error('A statement may use only one placeholder style (?, ?1 or :name)');
  const placeholders = positional
    ? 'positional'
    : numbered
      ? 'numbered'
      : namedPrefixes.size > 0
        ? 'named'
        : 'none';

  const written = new Set<string>();
  let unknown = false;
  let start = 0;
  for (let i = 0; i <= tokens.length; i++) {
    const token = tokens[i];
    if (token === undefined || (token.kind === 'punct' && token.text === ';')) {
      const target = writeTarget(tokens.slice(start, i));
      if (target === undefined) unknown = true;
      else if (target !== null) written.add(target);
      start = i + 1;
    }
  }
  return { placeholders, namedPrefixes, writtenTables: unknown ? null : [...written] };
}

const READ_OR_CONTROL = new Set([
  'SELECT',
  'VALUES',
  'EXPLAIN',
  'PRAGMA',
  'BEGIN',
  'COMMIT',
  'END',
  'ROLLBACK',
  'SAVEPOINT',
  'RELEASE',
  'ANALYZE',
  'VACUUM',
  'REINDEX',
  'ATTACH',
  'DETACH',
  // Schema statements change no rows of a watched query; their callers notify explicitly.
  'CREATE',
  'DROP',
  'ALTER',
]);

/**
 * The table one statement writes: a name, `null` for a statement that writes no rows,
 * `undefined` when it cannot be told (the caller then treats every table as changed).
 */
function writeTarget(tokens: Token[]): string | null | undefined {
  let i = 0;
  const first = tokens[0];
  if (first === undefined) return null;
  if (first.kind !== 'word') return undefined;
  if (first.upper === 'WITH') {
    // Skip the common table expressions: the main statement starts at the first write keyword
    // (or SELECT) outside parentheses.
    let depth = 0;
    for (i = 1; i < tokens.length; i++) {
      const t = tokens[i]!;
      if (t.kind === 'punct' && t.text === '(') depth++;
      else if (t.kind === 'punct' && t.text === ')') depth--;
      else if (depth === 0 && t.kind === 'word' && /^(SELECT|INSERT|REPLACE|UPDATE|DELETE)$/.test(t.upper))
        break;
    }
    if (i >= tokens.length) return undefined;
  }
  const keyword = tokens[i]!;
  if (keyword.kind !== 'word') return undefined;
  if (keyword.upper === 'SELECT' || (i === 0 && READ_OR_CONTROL.has(keyword.upper))) {
    // "PRAGMA x = y" and friends change settings, not rows; "SELECT" after WITH reads only.
    return null;
  }
  let j = i + 1;
  const skipWord = (upper: string) => {
    const t = tokens[j];
    if (t?.kind === 'word' && t.upper === upper) {
      j++;
      return true;
    }
    return false;
  };
  const skipConflictClause = () => {
    if (skipWord('OR')) j++;
  };
  switch (keyword.upper) {
    case 'INSERT':
      skipConflictClause();
      if (!skipWord('INTO')) return undefined;
      break;
    case 'REPLACE':
      if (!skipWord('INTO')) return undefined;
      break;
    case 'UPDATE':
      skipConflictClause();
      break;
    case 'DELETE':
      if (!skipWord('FROM')) return undefined;
      break;
    default:
      return undefined;
  }
  return tableName(tokens, j);
}

function tableName(tokens: Token[], at: number): string | undefined {
  const name = (t: Token | undefined) => (t?.kind === 'word' || t?.kind === 'quoted' ? t.text : undefined);
  const first = name(tokens[at]);
  if (first === undefined) return undefined;
  const dot = tokens[at + 1];
  if (dot?.kind === 'punct' && dot.text === '.') return name(tokens[at + 2]);
  return first;
}
