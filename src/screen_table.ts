import { lazy, type ComponentType } from 'react';
import { registerScreens } from './bases/registry';
import { Dashboard } from './home/dashboard';
import { MyHomePage } from './splash';

// Screens a start does not need load on first use, keeping start-up light;
// once the app is up they are fetched in the background.
const loaders: (() => Promise<unknown>)[] = [];
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const later = <K extends string>(load: () => Promise<Record<K, ComponentType<any>>>, name: K) => {
  loaders.push(load);
  return lazy(() => load().then((m) => ({ default: m[name] })));
};

export function preloadScreens(): void {
  for (const load of loaders) void load().catch(() => undefined);
}

/** Every screen of the app by name; names without an entry draw a placeholder. */
export function registerAppScreens(): void {
  registerScreens({
    MyHomePage,
    Dashboard,
    OnboardingPage: later(() => import('./pages/tour_page/onboarding_page'), 'OnboardingPage'),
    UserLogin: later(() => import('./login/user_login'), 'UserLogin'),
    UserSignUp: later(() => import('./login/user_sign_up'), 'UserSignUp'),
    ForgotPassword: later(() => import('./login/forgot_password'), 'ForgotPassword'),
    WebViewPage: later(() => import('./bases/web_view_page'), 'WebViewPage'),
    NotificationList: later(() => import('./home/push_inbox'), 'NotificationList'),
    SettingPage: later(() => import('./home/settings_page'), 'SettingPage'),
  });
}
