import type { ComponentType } from 'react';
import type { screenTable } from '../screen_table';

// Core opens screens only through these names and types; the app's screen table
// (src/screen_table.ts) says which names exist, what each takes and where its code is.

/** What a detail page shows; it picks the content model and the service action. */
export type DetailType = 'news' | 'current_affair' | 'gk' | 'video' | 'daily_quiz';
export type ZoomDetailType = 'gorkhapatra' | 'bank';

/** The props of a screen that takes none. */
export type NoProps = Record<string, never>;

declare const opened: unique symbol;

/**
 * A screen with what it is opened with. Only the openers of `Screens` make one,
 * so every spec on the stack was checked against the screen table.
 */
export interface ScreenSpec<N extends string = string, P = unknown> {
  readonly name: N;
  readonly props: P;
  readonly [opened]: true;
}

/** One row of the screen table: how the screen's code is reached, and (as a type) its props. */
export type ScreenEntry<P> =
  | { readonly kind: 'now'; readonly component: ComponentType<P> }
  | { readonly kind: 'later'; readonly load: () => Promise<ComponentType<P>> }
  | { readonly kind: 'placeholder'; readonly takes?: (props: P) => void };

/** A screen in the start-up chunk (the splash and the home screen only). */
export function now<P = NoProps>(component: ComponentType<P>): ScreenEntry<P> {
  return { kind: 'now', component };
}

/** A screen whose code loads on first use; its props are the component's (none when it takes none). */
export function later<P = NoProps>(load: () => Promise<ComponentType<P>>): ScreenEntry<P> {
  return { kind: 'later', load };
}

/** A screen not built yet: openers compile against `P`, and it draws a placeholder. */
export function notBuilt<P = NoProps>(): ScreenEntry<P> {
  return { kind: 'placeholder' };
}

export type ScreenTable = typeof screenTable;
export type ScreenName = Extract<keyof ScreenTable, string>;
/** What the opener of screen `N` passes. */
export type ScreenProps<N extends ScreenName> = ScreenTable[N] extends ScreenEntry<infer P> ? P : never;

type Opener<N extends ScreenName> = NoProps extends ScreenProps<N>
  ? (props?: ScreenProps<N>) => ScreenSpec<N, ScreenProps<N>>
  : (props: ScreenProps<N>) => ScreenSpec<N, ScreenProps<N>>;

export type ScreenOpeners = { readonly [N in ScreenName]: Opener<N> };

const openers = new Map<string, (props?: object) => ScreenSpec>();

function opener(name: string): (props?: object) => ScreenSpec {
  let open = openers.get(name);
  if (!open) {
    open = (props = {}) => ({ name, props }) as ScreenSpec;
    openers.set(name, open);
  }
  return open;
}

/**
 * `Screens.ExamDetail({ exam })` and the like: one opener per row of the screen
 * table, typed by it, so a wrong name or prop does not compile. Core reaches
 * them without importing any screen's code.
 */
export const Screens: ScreenOpeners = new Proxy({} as ScreenOpeners, {
  // Screen names start with a capital; anything else (then, toJSON, ...) is not an opener.
  get: (_target, name) => (typeof name === 'string' && /^[A-Z]/.test(name) ? opener(name) : undefined),
});
