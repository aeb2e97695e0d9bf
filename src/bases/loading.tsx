import { IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import { LoadingStrip } from './title_bar';

/** The 6 px strip under a title bar, fed by a request client's loading callback. */
export function getLoadingAnimation(loading: boolean): ReactNode {
  return <LoadingStrip loading={loading} />;
}

/** `child` under a dimming layer with a spinner while `visible`. */
export function widgetWithLoading({ child, visible = true }: { child?: ReactNode; visible?: boolean }): ReactNode {
  return (
    <div className="with-loading">
      {child ?? <div />}
      {visible ? (
        <div className="with-loading__veil">
          <IonSpinner name="circular" aria-label="Loading" />
        </div>
      ) : null}
    </div>
  );
}
