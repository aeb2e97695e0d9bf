import type { ScreenSpec } from './navigator';

// Screen names other subsystems open. Core refers to screens only by these
// names; the registry in the app shell maps them to components.
function spec<P>(name: string, props: P): ScreenSpec<P> {
  return { name, props };
}

export const Screens = {
  Dashboard: () => spec('Dashboard', {}),
  UserLogin: (p: { nextPage?: ScreenSpec | null } = {}) => spec('UserLogin', p),
  UserProfile: () => spec('UserProfile', {}),
  named: <P extends object>(name: string, props: P) => spec(name, props),
};
