import { lazy, type ComponentType } from 'react';
import { fetchAhead, type FetchAheadOptions } from './fetch_ahead';
import type { ScreenEntry, ScreenSpec, ScreenTable } from './screens';

type AnyComponent = ComponentType<object>;

// Only screens not built yet draw it: it loads with the first of them.
const PlaceholderScreen = lazy(() => import('./placeholder_screen').then((m) => ({ default: m.PlaceholderScreen })));

// Names without a component are screens not built yet.
const components = new Map<string, AnyComponent>();
const loaders: (() => Promise<unknown>)[] = [];

/** The app hands its screen table over once, at start-up; core draws screens by name only. */
export function registerScreens(table: ScreenTable): void {
  for (const [name, entry] of Object.entries(table) as [string, ScreenEntry<object>][]) {
    if (entry.kind === 'now') components.set(name, entry.component);
    else if (entry.kind === 'later') {
      const load = entry.load;
      loaders.push(load);
      components.set(name, lazy(() => load().then((component) => ({ default: component }))));
    }
  }
}

/**
 * Fetches every later screen's code in the background once the home has drawn its
 * feed: one screen at a time in idle moments, so the fetching never holds up a tap,
 * and on the web only where it may (see `mayFetchAhead`).
 */
export function preloadScreens(options: FetchAheadOptions): void {
  fetchAhead([...loaders], options);
}

/** Draws the screen a ScreenSpec names, or a placeholder naming the screen and what it was given. */
export function RegisteredScreen({ spec }: { spec: ScreenSpec }) {
  const Component = components.get(spec.name);
  const props = spec.props as object;
  if (!Component) return <PlaceholderScreen name={spec.name} props={props} />;
  return <Component {...props} />;
}
