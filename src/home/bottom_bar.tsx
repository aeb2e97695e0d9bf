/*
 * Draws the tab row from bottomTabs and passes each tap to the frame state's openEntry. Selection
 * goes by position and no tap moves it, so the home tab has to stay first in bottomTabs.
 */
import { IonFooter, IonIcon } from '@ionic/react';
import { memo } from 'react';
import { useTranslation } from '../bases/use_translation';
import type { HomeFrameState } from './home_frame_state';
import { bottomTabs } from './home_navigation';

/** Four fixed tabs; the home tab is always the selected one. Not redrawn with the feed. */
export const BottomBar = memo(function BottomBar({ state }: { state: HomeFrameState }) {
  // memo compares the state prop by identity, so a change inside the same HomeFrameState does not
  // redraw the bar.
  const { t } = useTranslation();
  return (
    <IonFooter className="home-bottom-bar">
      <div className="home-tabs" role="tablist">
        {bottomTabs.map((tab, i) => (
          <button
            key={tab.key}
            type="button"
            role="tab"
            aria-selected={i === 0}
            className={'home-tab' + (i === 0 ? ' home-tab--selected' : '')}
            data-tab={tab.key}
            onClick={() => state.openEntry(tab)}
          >
            <IonIcon icon={tab.icon} aria-hidden="true" />
            <span>{t(tab.key)}</span>
          </button>
        ))}
      </div>
    </IonFooter>
  );
});
