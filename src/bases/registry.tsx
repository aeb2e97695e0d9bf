import { use, type ComponentType } from 'react';
import { fetchAhead, type FetchAheadOptions } from './fetch_ahead';
import type { ScreenEntry, ScreenSpec, ScreenTable } from './screens';

type AnyComponent = ComponentType<object>;

/** A screen's code could not be fetched (offline, or its file gone after a new build). */
export class ScreenLoadError extends Error {
  constructor(
    readonly screen: string,
    readonly reason: unknown,
  ) {
    super(`the code of ${screen} did not load: ${String(reason)}`);
    this.name = 'ScreenLoadError';
  }
}

/**
 * The code of one later screen, fetched once. A failed fetch is forgotten, so
 * the next ask imports again (the prefetch failing offline does not spoil the tap).
 */
class ScreenCode {
  component: AnyComponent | null = null;
  private pending: Promise<AnyComponent> | null = null;

  constructor(
    readonly name: string,
    private readonly load: () => Promise<AnyComponent>,
  ) {}

  get(): Promise<AnyComponent> {
    this.pending ??= Promise.resolve()
      .then(this.load)
      .then(
        (component) => (this.component = component),
        (e: unknown) => {
          this.pending = null;
          throw new ScreenLoadError(this.name, e);
        },
      );
    return this.pending;
  }
}

// Only screens not built yet draw it: it loads with the first of them.
const placeholder = new ScreenCode('placeholder', () => import('./placeholder_screen').then((m) => m.PlaceholderScreen as AnyComponent));

const components = new Map<string, AnyComponent>();
// Names in neither map are screens not built yet.
const codes = new Map<string, ScreenCode>();

/** What a page reload is (a hook for tests). */
export const registryHooks = {
  reloadApp: (): void => location.reload(),
};

/** The app hands its screen table over once, at start-up; core draws screens by name only. */
export function registerScreens(table: ScreenTable): void {
  for (const [name, entry] of Object.entries(table) as [string, ScreenEntry<object>][]) {
    if (entry.kind === 'now') components.set(name, entry.component);
    else if (entry.kind === 'later') codes.set(name, new ScreenCode(name, entry.load));
  }
}

function codeOf(name: string): ScreenCode | null {
  if (components.has(name)) return null;
  return codes.get(name) ?? placeholder;
}

// Each opened screen's own fetch of its code: a failed one stays failed for
// that screen (it shows the failure) until its Retry.
const attempts = new WeakMap<ScreenSpec, Promise<AnyComponent>>();

function attemptFor(spec: ScreenSpec, code: ScreenCode): Promise<AnyComponent> {
  let attempt = attempts.get(spec);
  if (!attempt) {
    attempt = code.get();
    attempts.set(spec, attempt);
  }
  return attempt;
}

/** Settles when the code of the opened screen `spec` is there, or rejects with a ScreenLoadError. */
export function screenCode(spec: ScreenSpec): Promise<unknown> {
  const code = codeOf(spec.name);
  return code ? attemptFor(spec, code) : Promise.resolve();
}

/**
 * The Retry of an opened screen whose code failed to load: imports it again and
 * resolves once it is there; when that fails too, reloads the app (an engine
 * may keep a failed import failed, and a file gone after a new build stays gone).
 */
export async function retryScreenCode(spec: ScreenSpec): Promise<void> {
  attempts.delete(spec);
  try {
    await screenCode(spec);
  } catch {
    registryHooks.reloadApp();
    // The page is going; nothing more is drawn.
    await new Promise<never>(() => undefined);
  }
}

/**
 * Fetches every later screen's code in the background once the home has drawn its
 * feed: one screen at a time in idle moments, so the fetching never holds up a tap,
 * and on the web only where it may (see `mayFetchAhead`).
 */
export function preloadScreens(options: FetchAheadOptions): void {
  fetchAhead(
    [...codes.values()].map((code) => () => code.get()),
    options,
  );
}

/**
 * Draws the screen a ScreenSpec names, or a placeholder naming the screen and
 * what it was given. Suspends while the code loads; throws a ScreenLoadError
 * when it failed to.
 */
export function RegisteredScreen({ spec }: { spec: ScreenSpec }) {
  const props = spec.props as object;
  const code = codeOf(spec.name);
  const Component = code ? (code.component ?? use(attemptFor(spec, code))) : components.get(spec.name)!;
  return <Component {...(code === placeholder ? { name: spec.name, props } : props)} />;
}
