import { createElement, useEffect, useState, type ComponentType } from 'react';

export type LazyPart<P> = ComponentType<P> & { preload(): Promise<void> };

/**
 * A part of a screen whose code loads on its own, outside the screen's chunk:
 * nothing is drawn until the code is there. Code that cannot be fetched (offline)
 * leaves the part out, and a later draw asks again; the screen goes on without it.
 */
export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>): LazyPart<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;
  const preload = () =>
    (pending ??= load().then(
      (component) => {
        loaded = component;
      },
      () => {
        pending = null;
      },
    ));
  function Part(props: P) {
    const [, setReady] = useState(loaded !== null);
    useEffect(() => {
      let live = true;
      if (!loaded) void preload().then(() => live && setReady(loaded !== null));
      return () => {
        live = false;
      };
    }, []);
    return loaded ? createElement(loaded, props) : null;
  }
  return Object.assign(Part, { preload });
}
