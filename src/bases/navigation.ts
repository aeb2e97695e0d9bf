import { isUserLoggedIn } from './auth';
import { appNav, type NavContext, type ScreenSpec } from './navigator';
import { Screens } from './screens';

/**
 * Pushes `screen` on top. While a push that `ctx` started is in progress, a
 * further one from `ctx` is dropped (one screen per tap); pass null for a push
 * that is nobody's tap (a refused token's sign-in, a link from outside).
 */
export function openActivity(ctx: NavContext | null, screen: ScreenSpec): Promise<void> {
  return appNav.push(screen, ctx);
}

/** Replaces the caller's own screen, wherever it stands in the stack. */
export function replaceActivity(ctx: NavContext | null, screen: ScreenSpec): Promise<void> {
  return appNav.replace(ctx, screen);
}

export function removeStackActivity(_ctx: NavContext | null, screen: ScreenSpec): Promise<void> {
  return appNav.resetTo(screen);
}

/** Closes the dialog or sheet that `ctx` showed when one is open, else the screen `ctx`; without one, the top. */
export function closeActivity(ctx: NavContext | null): void {
  if (ctx) appNav.close(ctx.entryId);
  else appNav.pop();
}

/** Opens the target when signed in, else the sign-in screen carrying it. Returns at once. */
export function openActivityIfAuth(ctx: NavContext | null, target: ScreenSpec): void {
  void isUserLoggedIn().then((yes) => openActivity(ctx, yes ? target : Screens.UserLogin({ nextPage: target })));
}
