import type { ScreenSpec } from '../bases/navigator';
import { Screens } from '../bases/screens';

/** The screens of signing in that other screens open by name. */
export const LoginScreens = {
  UserSignUp: (p: { prefill?: Record<string, unknown> } = {}): ScreenSpec => Screens.named('UserSignUp', p),
  ForgotPassword: (): ScreenSpec => Screens.named('ForgotPassword', {}),
};
