import { registerScreens } from './bases/registry';
import { WebViewPage } from './bases/web_view_page';
import { Dashboard } from './home/dashboard';
import { NotificationList } from './home/push_inbox';
import { SettingPage } from './home/settings_page';
import { ForgotPassword } from './login/forgot_password';
import { UserLogin } from './login/user_login';
import { UserSignUp } from './login/user_sign_up';
import { OnboardingPage } from './pages/tour_page/onboarding_page';
import { MyHomePage } from './splash';

/** Every screen of the app by name; names without an entry draw a placeholder. */
export function registerAppScreens(): void {
  registerScreens({
    MyHomePage,
    Dashboard,
    OnboardingPage,
    UserLogin,
    UserSignUp,
    ForgotPassword,
    WebViewPage,
    NotificationList,
    SettingPage,
  });
}
