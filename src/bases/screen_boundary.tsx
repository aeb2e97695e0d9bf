import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { alertCircleOutline, cloudOfflineOutline } from 'ionicons/icons';
import { Component, Fragment, useState, type ReactNode } from 'react';
import { platform } from '../platform';
import { appNav, type NavEntry } from './navigator';
import { retryScreenCode, ScreenLoadError } from './registry';
import { TitleBar } from './title_bar';
import { useTranslation } from './use_translation';

/** What a screen that failed shows in its place: a short message, Back (unless it is the root) and Retry. */
export function ScreenFailed({ entry, notLoaded, onRetry }: { entry: NavEntry; notLoaded: boolean; onRetry: () => Promise<void> }) {
  const { t } = useTranslation();
  const [retrying, setRetrying] = useState(false);
  const canGoBack = appNav.entries.length > 1;
  const retry = () => {
    setRetrying(true);
    void onRetry().finally(() => setRetrying(false));
  };
  return (
    <>
      <TitleBar title={t('app_name')} />
      <IonContent className="ion-padding">
        <div className="screen-failed" role="alert">
          <IonIcon icon={notLoaded ? cloudOfflineOutline : alertCircleOutline} className="screen-failed-icon" aria-hidden="true" />
          <p className="screen-failed-text">{t(notLoaded ? 'screen_not_loaded' : 'screen_failed')}</p>
          <div className="screen-failed-actions">
            {canGoBack ? (
              <IonButton fill="outline" onClick={() => void appNav.leave(entry.id)}>
                {t('back')}
              </IonButton>
            ) : null}
            <IonButton onClick={retry} disabled={retrying}>
              {t('retry')}
            </IonButton>
          </div>
        </div>
      </IonContent>
    </>
  );
}

interface State {
  /** What the screen threw, once it did. */
  failure: { error: unknown } | null;
  /** Each Retry draws the screen anew, with a new state. */
  attempt: number;
}

/**
 * Around each screen of the stack: a screen that throws while drawing, or whose
 * code fails to load, shows ScreenFailed instead; the screens under it stay.
 */
export class ScreenBoundary extends Component<{ entry: NavEntry; children: ReactNode }, State> {
  state: State = { failure: null, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { failure: { error } };
  }

  componentDidCatch(error: unknown): void {
    platform.logger.log(`screen ${this.props.entry.spec.name} failed: ${error instanceof Error ? error.message : String(error)}`);
  }

  /** Code that did not load is imported again first (when that fails too, the app reloads). */
  private retry = async (): Promise<void> => {
    if (this.state.failure?.error instanceof ScreenLoadError) await retryScreenCode(this.props.entry.spec);
    this.setState((s) => ({ failure: null, attempt: s.attempt + 1 }));
  };

  render(): ReactNode {
    const { failure, attempt } = this.state;
    if (failure) return <ScreenFailed entry={this.props.entry} notLoaded={failure.error instanceof ScreenLoadError} onRetry={this.retry} />;
    return <Fragment key={attempt}>{this.props.children}</Fragment>;
  }
}
