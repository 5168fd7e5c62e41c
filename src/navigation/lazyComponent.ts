import { createElement, useEffect, useState, type ComponentType } from 'react';

import { errorName, log } from '../utils/log';
import { loadOnce } from './loadOnce';

/**
 * A component whose code is loaded on its first build: it draws nothing until the module has
 * arrived, then the loaded component (at once on every later build). No Suspense on purpose: a
 * suspended render is thrown away and built again, and the state holders that its first attempt
 * had already made would live on unseen, answering events meant for the shown ones.
 * A module that cannot be loaded (no connection while its bundle is fetched) draws `Failed` in
 * its place, and is forgotten: the next build fetches it again, and so does `Failed`'s `retry`.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  name: string,
  Failed: ComponentType<{ retry?: () => void }>,
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  const loadComponent = loadOnce(() =>
    load().then(
      (arrived) => (loaded = arrived),
      (error: unknown) => {
        log('LazyComponent', `${name} not loaded: ${errorName(error)}`);
        throw error;
      },
    ),
  );
  function LazyComponent(props: P) {
    const [component, setComponent] = useState<{ loaded: ComponentType<P> } | undefined>(() =>
      loaded ? { loaded } : undefined,
    );
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (component) return;
      let mounted = true;
      loadComponent().then(
        (arrived) => mounted && setComponent({ loaded: arrived }),
        () => mounted && setFailed(true),
      );
      return () => {
        mounted = false;
      };
    }, [component, attempt]);
    if (component) return createElement(component.loaded, props);
    if (!failed) return null;
    return createElement(Failed, {
      retry: () => {
        setFailed(false);
        setAttempt((count) => count + 1);
      },
    });
  }
  LazyComponent.displayName = `Lazy(${name})`;
  return LazyComponent;
}
