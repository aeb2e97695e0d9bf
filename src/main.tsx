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
import { loadPreferences } from './bases/prefs';
import { screenTable } from './screen_table';
import { preloadScreens, registerScreens } from './bases/registry';
import { installBackHandling } from './bases/back_key';
import { appNav } from './bases/navigator';
import { exitApp } from './platform/app_exit';

setupIonicReact({ mode: 'md' });

async function boot() {
  // The stores' mirrors must be read before any screen asks for a value.
  await loadPreferences();
  registerScreens(screenTable);
  installBackHandling(appNav);
  // Going back from the stack's last screen ends the app.
  appNav.exitHandler = () => exitApp(0);
  createRoot(document.getElementById('root')!).render(<App />);
  setTimeout(preloadScreens, 3000);
}

void boot();
