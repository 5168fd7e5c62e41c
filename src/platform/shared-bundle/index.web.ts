/**
 * The bundle of modules that the split bundles share, which the exported page names but does not
 * fetch (scripts/deferSharedBundle.ts): loaded once, before the first split bundle is required, so
 * that the first frame needs only the entry. A page without such a tag (a development server, an
 * export not rewritten) has it loaded already.
 */
let loading: Promise<void> | undefined;

function loadScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => resolve();
    script.onerror = () => reject(new Error(`Loading the shared bundle ${src} failed`));
    document.head.appendChild(script);
  });
}

export function loadSharedBundle(): Promise<void> {
  loading ??= (async () => {
    const tags = document.querySelectorAll<HTMLScriptElement>('script[data-deferred-src]');
    // In the page's order: a later bundle may use an earlier one's modules.
    for (const tag of Array.from(tags)) await loadScript(tag.dataset.deferredSrc!);
  })().catch((error: unknown) => {
    // A later start-up attempt tries again.
    loading = undefined;
    throw error;
  });
  return loading;
}
