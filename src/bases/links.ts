import { Capacitor } from '../platform/native';
import { isWebAddress, mayLeaveApp, outside } from '../platform/outside';
import { settings } from '../settings';
import { DeeplinkHandler } from './deeplink_handler';
import { isIOS, log } from './feedback';
import { isEmpty } from './formatting';
import type { NavContext } from './navigator';
import type { ServerRequest } from './server_request';

/** The in-app link scheme word; a plain prefix test decides what is an in-app link. */
export const APP_LINK_PREFIX = 'morvast';

export { isWebAddress };

/** Opens the system share sheet with the text; returns at once. */
export function shareText(text: string): void {
  void outside.share.share(text).catch((e) => log(String(e)));
}

/** The store page of the app for this platform. */
export function getStoreUrl(): string {
  return isIOS() ? settings.storeUrlIos : settings.storeUrlOther;
}

/**
 * Opens a link: an in-app link opens its screen on the caller's stack (and
 * gives false), any other launchable address goes to the system. True only
 * when the system took the address.
 */
export async function openUrl(url: string, context: NavContext | null): Promise<boolean> {
  if (isEmpty(url)) return false;
  const text = String(url);
  if (text.startsWith(APP_LINK_PREFIX)) {
    new DeeplinkHandler(context).handleUrl(text);
    return false;
  }
  if (!mayLeaveApp(text, Capacitor.isNativePlatform())) return false;
  return handOver(text);
}

/** Gives the address to the system when something there can open it; true when it was taken. Never rejects. */
export async function handOver(url: string): Promise<boolean> {
  try {
    if (!(await outside.launcher.canOpen(url))) return false;
    return await outside.launcher.open(url);
  } catch (e) {
    log(String(e));
    return false;
  }
}

/** Counts one view of an item at the service; the reply text, which callers ignore. */
export function incrementView(request: Pick<ServerRequest, 'postInline'>, model: string, id: string | number): Promise<string> {
  return request.postInline({ params: { action: 'view', key: model + '-' + id } });
}
