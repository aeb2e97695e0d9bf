import { IonButton, IonIcon } from '@ionic/react';
import { chatbubbleOutline, ellipsisVertical, menu, notifications } from 'ionicons/icons';
import { memo } from 'react';
import { isEmpty } from '../bases/formatting';
import { TitleBar } from '../bases/title_bar';
import { useTranslation } from '../bases/use_translation';
import type { HomeFrameState } from './home_frame_state';
import { MENU_KEYS } from './home_navigation';

/**
 * The home screen's title bar: drawer button, title, inbox, live support (when offered) and the menu.
 * It draws nothing of the frame's state but its handlers, so it is redrawn only when its props change.
 */
export const HomeTitleBar = memo(function HomeTitleBar(props: { state: HomeFrameState; chatUrl: unknown; loading: boolean }) {
  const { state, chatUrl, loading } = props;
  const { t } = useTranslation();
  const start = (
    <IonButton aria-label="Menu" onClick={() => state.setDrawer(true)}>
      <IonIcon slot="icon-only" icon={menu} aria-hidden="true" />
    </IonButton>
  );
  const actions = (
    <>
      <IonButton aria-label={t('notification')} data-action="inbox" onClick={() => state.openInbox()}>
        <IonIcon slot="icon-only" icon={notifications} aria-hidden="true" />
      </IonButton>
      {isEmpty(chatUrl) ? null : (
        <IonButton aria-label={t('live_support')} data-action="live-support" onClick={() => state.openLiveSupport(String(chatUrl))}>
          <IonIcon slot="icon-only" icon={chatbubbleOutline} style={{ fontSize: 24 }} aria-hidden="true" />
        </IonButton>
      )}
      <IonButton aria-label="More" data-action="menu" onClick={() => state.setMenu(true)}>
        <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
      </IonButton>
    </>
  );
  return <TitleBar title={t('app_name')} start={start} actions={actions} loading={loading} noBack />;
});

/** The menu of information pages and app actions, opened from the title bar. */
export function HomeMenu({ state }: { state: HomeFrameState }) {
  const { t } = useTranslation();
  if (!state.menuOpen) return null;
  return (
    <div className="home-menu-layer">
      <div className="home-menu-backdrop" onClick={() => state.setMenu(false)} />
      <div className="home-menu" role="menu">
        {MENU_KEYS.map((key) => (
          <button key={key} type="button" role="menuitem" className="home-menu-entry" data-entry={key} onClick={() => state.chooseMenu(key)}>
            {t(key)}
          </button>
        ))}
      </div>
    </div>
  );
}
