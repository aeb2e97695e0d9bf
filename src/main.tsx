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
import { preloadScreens, registerAppScreens } from './screen_table';
import { installBackHandling } from './bases/back_key';

setupIonicReact({ mode: 'md' });

async function boot() {
  // The stores' mirrors must be read before any screen asks for a value.
  await loadPreferences();
  registerAppScreens();
  installBackHandling();
  createRoot(document.getElementById('root')!).render(<App />);
  setTimeout(preloadScreens, 3000);
}

void boot();
