import { IonContent } from '@ionic/react';
import { useEffect } from 'react';
import { images } from '../assets/images';
import { useScreenState } from './bases/use_screen_state';
import { warmUpHome } from './home/home_warm_up';
import { SplashState } from './splash_state';
import './splash.css';

/** The first screen: one picture over the whole display while the app starts. */
export function MyHomePage() {
  useScreenState((ctx) => new SplashState(ctx));
  // The splash's idle seconds ready the home, which follows it.
  useEffect(() => warmUpHome(), []);
  return (
    <IonContent fullscreen scrollY={false} className="splash-screen" data-screen="MyHomePage">
      <img className="splash-picture" src={images.splash} alt="" draggable={false} />
    </IonContent>
  );
}
