/*
 * Hands components the id of their stack entry, or 0 outside a provider.
 */
import { createContext, useContext } from 'react';
import type { NavContext } from './navigator';

export const NavContextReact = createContext<NavContext>({ entryId: 0 });

export function useNavContext(): NavContext {
  return useContext(NavContextReact);
}
