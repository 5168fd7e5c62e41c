/**
 * Rewrites `import { format } from 'date-fns'` to `import { format } from 'date-fns/format'`
 * (and `{ pl } from 'date-fns/locale'` to 'date-fns/locale/pl'), so that a build carries the
 * functions and locales it uses instead of the whole library, whose index runs at start-up.
 * A name without a file of its own (a type) stays on the original import, which TypeScript's
 * transform then drops when only types remain.
 */
const path = require('node:path');

const ROOT = path.dirname(require.resolve('date-fns/package.json'));
const known = new Map();

function hasFile(relative) {
  if (!known.has(relative)) {
    let found = false;
    try {
      require.resolve(path.join(ROOT, relative));
      found = true;
    } catch {
      found = false;
    }
    known.set(relative, found);
  }
  return known.get(relative);
}

/** "enUS" -> "en-US", "zhCN" -> "zh-CN", "pl" -> "pl". */
function localeFile(name) {
  return name.replace(/^([a-z]+)([A-Z][A-Za-z]*)$/, '$1-$2');
}

const SOURCES = {
  'date-fns': (name) => (hasFile(name) ? `date-fns/${name}` : undefined),
  'date-fns/locale': (name) =>
    hasFile(`locale/${localeFile(name)}`) ? `date-fns/locale/${localeFile(name)}` : undefined,
};

module.exports = function dateFnsImports({ types: t }) {
  return {
    visitor: {
      ImportDeclaration(importPath) {
        const node = importPath.node;
        const target = SOURCES[node.source.value];
        if (!target || node.importKind === 'type') return;
        const kept = [];
        const split = [];
        for (const specifier of node.specifiers) {
          const imported = t.isImportSpecifier(specifier) ? specifier.imported : null;
          const name = imported && (t.isIdentifier(imported) ? imported.name : imported.value);
          const file = name && specifier.importKind !== 'type' ? target(name) : undefined;
          if (file) split.push(t.importDeclaration([specifier], t.stringLiteral(file)));
          else kept.push(specifier);
        }
        if (split.length === 0) return;
        if (kept.length > 0) split.push(t.importDeclaration(kept, node.source));
        importPath.replaceWithMultiple(split);
      },
    },
  };
};
