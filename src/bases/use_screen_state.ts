import { useEffect, useState, useSyncExternalStore } from 'react';
import { useNavContext } from './nav_context';
import type { NavContext } from './navigator';
import { registerLeaveCheck, type ScreenState } from './screen_state';

/**
 * Binds a state class to its screen: made on open, started after first draw,
 * disposed on close. Its leave check (`onWillPop`) is asked by every way back.
 */
export function useScreenState<T extends ScreenState>(make: (ctx: NavContext) => T): T {
  const ctx = useNavContext();
  const [state] = useState(() => make(ctx));
  useSyncExternalStore(
    (fn) => state.subscribe(fn),
    () => state.getRevision(),
  );
  useEffect(() => {
    const release = registerLeaveCheck(state);
    state.start();
    return () => {
      release();
      state.dispose();
    };
  }, [state]);
  return state;
}
