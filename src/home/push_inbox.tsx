import { IonButton, IonContent, IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { trash } from 'ionicons/icons';
import { isEmpty } from '../bases/formatting';
import { MyImage } from '../bases/my_image';
import { TitleBar } from '../bases/title_bar';
import { useScreenState } from '../bases/use_screen_state';
import { useTranslation } from '../bases/use_translation';
import { NotificationListState } from './push_inbox_state';

/** The push messages kept on the device, newest first. */
export function NotificationList() {
  const state = useScreenState((ctx) => new NotificationListState(ctx));
  const { t } = useTranslation();
  const count = state.notifications.length;
  return (
    <>
      <TitleBar title={t('notification')} />
      <IonContent data-screen="NotificationList">
        {count === 0 ? (
          <div className="centred-text" style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
            {t('no_data')}
          </div>
        ) : (
          <IonList>
            {state.notifications.map((_, index) => {
              const card = state.itemView(index);
              return (
                <IonItem key={index} button={card.url !== ''} detail={false} onClick={() => state.openEntry(index)} data-row={index}>
                  {isEmpty(card.image) ? null : (
                    <span slot="start" style={{ display: 'inline-flex' }}>
                      <MyImage url={card.image} width={48} height={48} />
                    </span>
                  )}
                  <IonLabel className="ion-text-wrap">
                    <h2>{card.title}</h2>
                    <p style={{ whiteSpace: 'pre-line' }}>{card.body + '\n' + card.age}</p>
                  </IonLabel>
                  <IonButton
                    slot="end"
                    fill="clear"
                    color="danger"
                    aria-label="Delete"
                    onClick={(e) => {
                      // The row's own tap would open the link as well.
                      e.stopPropagation();
                      void state.delNotification(index);
                    }}
                  >
                    <IonIcon slot="icon-only" icon={trash} />
                  </IonButton>
                </IonItem>
              );
            })}
          </IonList>
        )}
      </IonContent>
    </>
  );
}
