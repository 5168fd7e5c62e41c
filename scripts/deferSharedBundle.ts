/**
 * Rewrites an exported web page so that the bundle of modules shared by the split bundles is not
 * fetched before the entry runs. The entry itself needs none of it (the export keeps the entry's
 * own modules out of the shared bundle), but the page would load all of it before the first frame.
 * The tag stays in the page without a `src`, so the entry finds the address and loads it right
 * after its first frame, before it fetches the first split bundle (src/platform/shared-bundle).
 */
import { readFileSync, writeFileSync } from 'node:fs';

/** The shared bundle's tag as the export writes it. */
const SHARED_BUNDLE_TAG = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/g;

export function deferSharedBundle(html: string): { html: string; deferred: string[] } {
  const deferred: string[] = [];
  const rewritten = html.replace(SHARED_BUNDLE_TAG, (_tag, src: string) => {
    deferred.push(src);
    return `<script data-deferred-src="${src}"></script>`;
  });
  return { html: rewritten, deferred };
}

if (require.main === module) {
  const [file] = process.argv.slice(2);
  if (!file) throw new Error('usage: deferSharedBundle <index.html>');
  const { html, deferred } = deferSharedBundle(readFileSync(file, 'utf8'));
  writeFileSync(file, html);
  console.log(`defer-shared-bundle: ${deferred.length ? deferred.join(', ') : 'no shared bundle'}`);
}
