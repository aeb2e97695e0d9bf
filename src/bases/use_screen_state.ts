import { useEffect, useState, useSyncExternalStore } from 'react';
import { useNavContext } from './nav_context';
import type { NavContext } from './navigator';
import type { ScreenState } from './screen_state';

/** Binds a state class to its screen: made on open, started after first draw, disposed on close. */
export function useScreenState<T extends ScreenState>(make: (ctx: NavContext) => T): T {
  const ctx = useNavContext();
  const [state] = useState(() => make(ctx));
  useSyncExternalStore(
    (fn) => state.subscribe(fn),
    () => state.getRevision(),
  );
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return state;
}
