import { isUserLoggedIn } from './auth';
import { appNav, type NavContext, type ScreenSpec } from './navigator';
import { Screens } from './screens';

export function openActivity(_ctx: NavContext | null, screen: ScreenSpec): Promise<void> {
  return appNav.push(screen);
}

/** Replaces the caller's own screen, wherever it stands in the stack. */
export function replaceActivity(ctx: NavContext | null, screen: ScreenSpec): Promise<void> {
  return appNav.replace(ctx, screen);
}

export function removeStackActivity(_ctx: NavContext | null, screen: ScreenSpec): Promise<void> {
  return appNav.resetTo(screen);
}

export function closeActivity(_ctx: NavContext | null): void {
  appNav.pop();
}

/** Opens the target when signed in, else the sign-in screen carrying it. Returns at once. */
export function openActivityIfAuth(ctx: NavContext | null, target: ScreenSpec): void {
  void isUserLoggedIn().then((yes) => openActivity(ctx, yes ? target : Screens.UserLogin({ nextPage: target })));
}
