import { IonContent, IonNav, IonSpinner } from '@ionic/react';
import { Suspense, useEffect, useRef } from 'react';
import { NavContextReact } from './nav_context';
import { appNav, type NavDriver, type NavEntry } from './navigator';
import { RegisteredScreen } from './registry';
import { ScreenBoundary } from './screen_boundary';
import { useTranslation } from './use_translation';

/** Shown for the moment a screen's code is still loading. */
function ScreenLoading() {
  return (
    <IonContent>
      <div className="screen-loading">
        <IonSpinner name="circular" color="primary" aria-label="Loading" />
      </div>
    </IonContent>
  );
}

/** One screen of the stack in its place: its context, its failure view and its loading view. */
export function ScreenHost({ entry }: { entry: NavEntry }) {
  // Every screen draws its texts again when the language changes.
  useTranslation();
  return (
    <NavContextReact.Provider value={{ entryId: entry.id }}>
      <div className="screen-host" data-screen-name={entry.spec.name}>
        <ScreenBoundary entry={entry}>
          <Suspense fallback={<ScreenLoading />}>
            <RegisteredScreen spec={entry.spec} />
          </Suspense>
        </ScreenBoundary>
      </div>
    </NavContextReact.Provider>
  );
}

// IonNav's React delegate calls the component as a plain function.
const hostFactory = (p: { entry: NavEntry }) => <ScreenHost entry={p.entry} />;

function driverFor(nav: HTMLIonNavElement): NavDriver {
  return {
    push: (entry) => nav.push(hostFactory, { entry }),
    insert: (index, entry) => nav.insert(index, hostFactory, { entry }, { animated: false }),
    removeIndex: (index, count, animated) => nav.removeIndex(index, count, { animated }),
    setPages: (entries) =>
      nav.setPages(
        entries.map((entry) => ({ component: hostFactory, componentProps: { entry } })),
        { animated: false },
      ),
  };
}

/** The one IonNav of the app, drawn from `appNav`. */
export function NavHost() {
  const ref = useRef<HTMLIonNavElement>(null);
  useEffect(() => {
    const nav = ref.current;
    if (!nav) return;
    appNav.attach(driverFor(nav));
    return () => appNav.attach(null);
  }, []);
  return <IonNav ref={ref} swipeGesture={false} animated />;
}
