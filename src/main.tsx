import { Capacitor } from './platform/native';
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/display.css';
import './theme.css';
import { App } from './app';
import { installBackHandling } from './bases/back_key';
import { languageSource } from './bases/current_language';
import { homeFeedShown } from './bases/fetch_ahead';
import { fileExists } from './bases/files';
import { recordHooks } from './bases/modals';
import { appNav } from './bases/navigator';
import { loadPreferences } from './bases/prefs';
import { preloadScreens, registerScreens, screenCode } from './bases/registry';
import { requestHooks } from './bases/server_request';
import { signInAgain } from './bases/sign_in_again';
import { translate } from './bases/translations';
import { catchUnhandledRejections } from './bases/unhandled';
import { appPlatform, installPlatform } from './platform';
import { exitApp } from './platform/app_exit';
import { screenTable } from './screen_table';

setupIonicReact({ mode: 'md' });

/**
 * The composition root: every facility and hook the shared code reaches is
 * put in place here, before the first screen, and nowhere else.
 */
function compose(): void {
  // The browser's or the device's facilities (stores, network, files, toasts, frames).
  installPlatform(appPlatform());
  // A promise that failed with nobody waiting is logged once, not left to the console.
  catchUnhandledRejections();
  // Records that mark a downloaded attachment ask the documents directory.
  recordHooks.fileExists = fileExists;
  // Every request says which language it wants ("X-LANG").
  languageSource.current = () => translate.currentLanguage;
  // A refused access token signs the user out and asks for a sign-in.
  requestHooks.tokenRefused = signInAgain;
  // Screens by name, for the navigation stack and in-app links.
  registerScreens(screenTable);
  // A push is in progress until its screen's code is there (one screen per tap).
  appNav.screenCode = screenCode;
  // The Android back key and the browser's back go through the stack.
  installBackHandling(appNav);
  // Going back from the stack's last screen ends the app.
  appNav.exitHandler = () => exitApp(0);
}

async function boot() {
  compose();
  // On a device the plugins' bindings take the place of the browser's stores, push,
  // sign-in and file opener. Loaded here only, so that a browser never fetches them.
  if (Capacitor.isNativePlatform()) (await import('./platform/device')).installDeviceBindings();
  // The stores' mirrors must be read before any screen asks for a value.
  await loadPreferences();
  createRoot(document.getElementById('root')!).render(<App />);
  // Later screens' code, after the home has drawn its feed (on the web only on a fast connection).
  preloadScreens({ after: homeFeedShown, native: Capacitor.isNativePlatform() });
}

void boot();
