import { IonApp } from '@ionic/react';
import { useEffect } from 'react';
import { NavHost } from './bases/nav_host';
import { appNav } from './bases/navigator';
import { Screens } from './bases/screens';

export function App() {
  useEffect(() => {
    if (appNav.entries.length === 0) void appNav.resetTo(Screens.named('MyHomePage', {}));
  }, []);
  return (
    <IonApp>
      <NavHost />
    </IonApp>
  );
}
