import { IonApp } from '@ionic/react';
import { useEffect } from 'react';
import { NavHost } from './bases/nav_host';
import { appNav } from './bases/navigator';
import { Screens } from './bases/screens';
import { translate } from './bases/translations';

// The page's language follows the app's, so the browser and the system widgets
// (text fields, date pickers, hyphenation, screen readers) use it too.
function followLanguage(): () => void {
  const apply = () => (document.documentElement.lang = translate.currentLanguage === 'en' ? 'en' : 'ne');
  apply();
  return translate.subscribe(apply);
}

export function App() {
  useEffect(() => {
    if (appNav.entries.length === 0) void appNav.resetTo(Screens.MyHomePage());
    return followLanguage();
  }, []);
  return (
    <IonApp>
      <NavHost />
    </IonApp>
  );
}
