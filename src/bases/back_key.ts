import { Capacitor } from '@capacitor/core';
import { appNav } from './navigator';

/**
 * Android's back key and the browser's back button both go through the stack:
 * the top dialog or sheet closes first, then the top screen.
 */
export function installBackHandling(): void {
  if (Capacitor.isNativePlatform()) {
    void import('@capacitor/app').then(({ App }) => App.addListener('backButton', () => void appNav.back()));
    return;
  }
  // One guard entry in the history: each browser back lands on it, we handle
  // the back ourselves and re-arm the guard.
  history.pushState({ guard: true }, '');
  window.addEventListener('popstate', () => {
    history.pushState({ guard: true }, '');
    void appNav.back();
  });
}
