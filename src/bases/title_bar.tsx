import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { lazyPart } from './lazy_part';
import { useNavContext } from './nav_context';
import { appNav } from './navigator';

// Its code comes apart from the start-up script; the strip keeps its place meanwhile.
const ProgressBar = lazyPart(() => import('./progress_bar').then((m) => m.ProgressBar));

/** Fetches the moving bar's code ahead of the first request (the home's warm-up). */
export const preloadLoadingStrip = (): Promise<void> => ProgressBar.preload();

/** The strip under a title bar that shows a request in flight; same height when idle. */
export function LoadingStrip({ loading }: { loading: boolean }) {
  return <div className="loading-strip">{loading ? <ProgressBar /> : null}</div>;
}

/** A screen's title bar: back arrow (unless it is the root), title, actions, loading strip. */
export function TitleBar(props: {
  title: ReactNode;
  actions?: ReactNode;
  start?: ReactNode;
  loading?: boolean;
  noBack?: boolean;
  /** Drawn under the bar, inside the header (a tab bar). */
  children?: ReactNode;
}) {
  const ctx = useNavContext();
  const canGoBack = !props.noBack && appNav.entries.length > 1;
  return (
    <IonHeader>
      <IonToolbar color="primary">
        <IonButtons slot="start">
          {props.start}
          {canGoBack && !props.start ? (
            <IonButton aria-label="Back" onClick={() => void appNav.leave(ctx.entryId)}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          ) : null}
        </IonButtons>
        <IonTitle>{props.title}</IonTitle>
        {props.actions ? <IonButtons slot="end">{props.actions}</IonButtons> : null}
      </IonToolbar>
      {props.loading !== undefined ? <LoadingStrip loading={props.loading} /> : null}
      {props.children}
    </IonHeader>
  );
}
