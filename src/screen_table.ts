import { registerScreens } from './bases/registry';
import { OnboardingPage } from './pages/tour_page/onboarding_page';
import { MyHomePage } from './splash';

/** Every screen of the app by name; names without an entry draw a placeholder. */
export function registerAppScreens(): void {
  registerScreens({
    MyHomePage,
    OnboardingPage,
  });
}
