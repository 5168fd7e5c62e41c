/*
 * Checks the page rewrite on plain strings, without an export on disk. One case follows a page
 * whose shared bundle is taken out of the first load, the others expect pages without one to come
 * back unchanged.
 */
import { deferSharedBundle } from './deferSharedBundle';

/**
 * The rewrite must pick the middle one of these three and keep their order.
 */
const RUNTIME = '<script src="/_expo/static/js/web/__expo-metro-runtime-91ce31f6.js" defer></script>';
const SHARED = '<script src="/_expo/static/js/web/__common-9ed8c56c.js" defer></script>';
const ENTRY = '<script src="/_expo/static/js/web/main_prod-4b423343.js" defer></script>';

describe('deferSharedBundle', () => {
  it('keeps the shared bundle out of the first load and leaves its address for the entry', () => {
    const { html, deferred } = deferSharedBundle(
      `<body><div id="root"></div>${RUNTIME}${SHARED}${ENTRY}</body>`,
    );
    expect(deferred).toEqual(['/_expo/static/js/web/__common-9ed8c56c.js']);
    expect(html).toBe(
      `<body><div id="root"></div>${RUNTIME}` +
        '<script data-deferred-src="/_expo/static/js/web/__common-9ed8c56c.js"></script>' +
        `${ENTRY}</body>`,
    );
  });

  // The pattern wants a hyphen right after "__common", so "__commonplace-ab12.js" fails at the
  // "p".
  it.each([
    ['a build without split bundles', `<body>${ENTRY}</body>`],
    // A module of the app's own whose name merely starts the same way is not the shared bundle.
    ['an entry named like it', '<script src="/_expo/static/js/web/__commonplace-ab12.js" defer></script>'],
  ])('leaves %s as it is', (_name, page) => {
    expect(deferSharedBundle(page)).toEqual({ html: page, deferred: [] });
  });
});
