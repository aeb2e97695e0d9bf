import type { ComponentType } from 'react';
import { PlaceholderScreen } from './placeholder_screen';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyScreen = ComponentType<any>;

const screens = new Map<string, AnyScreen>();

/** The app shell registers each screen under its name; core opens them by name only. */
export function registerScreens(map: Record<string, AnyScreen>): void {
  for (const [name, component] of Object.entries(map)) screens.set(name, component);
}

/** Draws a registered screen, or a placeholder naming the screen and what it was given. */
export function RegisteredScreen({ name, props }: { name: string; props: object }) {
  const Component = screens.get(name);
  if (!Component) return <PlaceholderScreen name={name} props={props} />;
  return <Component {...props} />;
}
