import type { NavContext } from './bases/navigator';
import { Utilities } from './bases/utilities';

/**
 * Opens a link that came with a push message.
 * TODO: hand over to Utilities.openUrl once the app's link opener is in place;
 * until then the link is only logged.
 */
export async function openLink(_ctx: NavContext | null, url: string): Promise<boolean> {
  Utilities.log('openLink: ' + url);
  return false;
}
