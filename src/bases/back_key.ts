import { Capacitor } from '../platform/native';
import type { Navigator } from './navigator';

/** Where the system's back comes from: the Android back key on a device, the history in a browser. */
export interface BackSource {
  native: boolean;
  /** Calls `fn` on each press of the device's back key. */
  onBackKey(fn: () => void): void;
  /** Calls `fn` on each press of the browser's back button. */
  onBrowserBack(fn: () => void): void;
}

const systemBack = (): BackSource => ({
  native: Capacitor.isNativePlatform(),
  onBackKey: (fn) => void import('@capacitor/app').then(({ App }) => App.addListener('backButton', fn)),
  onBrowserBack: (fn) => {
    // One guard entry in the history: each browser back lands on it, we handle
    // the back ourselves and re-arm the guard.
    history.pushState({ guard: true }, '');
    window.addEventListener('popstate', () => {
      history.pushState({ guard: true }, '');
      fn();
    });
  },
});

/**
 * Android's back key and the browser's back button both go through the stack:
 * the top dialog or sheet closes first, then the top screen, once its leave
 * check agrees.
 */
export function installBackHandling(nav: Navigator, source: BackSource = systemBack()): void {
  if (source.native) source.onBackKey(() => void nav.back());
  else source.onBrowserBack(() => void nav.back());
}
