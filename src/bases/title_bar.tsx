import { IonButton, IonButtons, IonHeader, IonIcon, IonProgressBar, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useNavContext } from './nav_context';
import { appNav } from './navigator';

/** The strip under a title bar that shows a request in flight; same height when idle. */
export function LoadingStrip({ loading }: { loading: boolean }) {
  return <div className="loading-strip">{loading ? <IonProgressBar type="indeterminate" aria-label="Loading" /> : null}</div>;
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
