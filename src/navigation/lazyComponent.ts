import { createElement, useEffect, useState, type ComponentType } from 'react';

/**
 * A component whose code is loaded on its first build: it draws nothing until the module has
 * arrived, then the loaded component (at once on every later build). No Suspense on purpose: a
 * suspended render is thrown away and built again, and the state holders that its first attempt
 * had already made would live on unseen, answering events meant for the shown ones.
 * A module that cannot be loaded fails the build, as a missing screen would; a later build tries again.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  name: string,
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  function LazyComponent(props: P) {
    const [component, setComponent] = useState<{ loaded: ComponentType<P> } | undefined>(() =>
      loaded ? { loaded } : undefined,
    );
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    useEffect(() => {
      if (component) return;
      let mounted = true;
      loading ??= load().then(
        (arrived) => (loaded = arrived),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      loading.then(
        (arrived) => mounted && setComponent({ loaded: arrived }),
        (error: unknown) => mounted && setFailure({ error }),
      );
      return () => {
        mounted = false;
      };
    }, [component]);
    if (failure) throw failure.error;
    return component ? createElement(component.loaded, props) : null;
  }
  LazyComponent.displayName = `Lazy(${name})`;
  return LazyComponent;
}
