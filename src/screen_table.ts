import { registerScreens } from './bases/registry';
import { StartScreen } from './start_screen';

/** Every screen of the app by name; names without an entry draw a placeholder. */
export function registerAppScreens(): void {
  registerScreens({
    Start: StartScreen,
  });
}
