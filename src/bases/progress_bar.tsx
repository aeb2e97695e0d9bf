import { IonProgressBar } from '@ionic/react';

/** The moving bar of a request in flight (loaded apart: see `LoadingStrip`). */
export function ProgressBar() {
  return <IonProgressBar type="indeterminate" aria-label="Loading" />;
}
