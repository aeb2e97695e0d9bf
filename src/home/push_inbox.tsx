/*
 * Draws the stored push messages as rows with a delete button, or a centred text when there are
 * none. NotificationListState holds the entries: while drawing, a row asks it for its card, and
 * taps go back to it with the row's index. Rows are known by position alone, so an index is valid
 * just for the list as it was last drawn.
 */
import { IonButton, IonContent, IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { trash } from 'ionicons/icons';
import { isEmpty } from '../bases/formatting';
import { MyImage } from '../bases/my_image';
import { TitleBar } from '../bases/title_bar';
import { useScreenState } from '../bases/use_screen_state';
import { useTranslation } from '../bases/use_translation';
import { NotificationListState } from './push_inbox_state';
import './push_inbox.css';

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
              // Drawing also changes the entry: itemView puts an empty "data" into a map that
              // lacks one. A later delete still finds the stored entry, because the store ignores
              // an empty "data" when it compares.
              const card = state.itemView(index);
              // Built once for both forms of the row, the plain block and the link button. The
              // style "pre-line" is what makes the line break before the age show.
              const texts = (
                <>
                  {isEmpty(card.image) ? null : <MyImage url={card.image} width={48} height={48} />}
                  <IonLabel className="ion-text-wrap">
                    <h2>{card.title}</h2>
                    <p style={{ whiteSpace: 'pre-line' }}>{card.body + '\n' + card.age}</p>
                  </IonLabel>
                </>
              );
              // The texts open the link and the delete button sits beside them, not inside.
              return (
                <IonItem key={index} data-row={index}>
                  {card.url === '' ? (
                    <div className="inbox-texts">{texts}</div>
                  ) : (
                    <button type="button" className="inbox-texts" onClick={() => state.openEntry(index)}>
                      {texts}
                    </button>
                  )}
                  <IonButton slot="end" fill="clear" color="danger" className="inbox-delete" aria-label="Delete" onClick={() => void state.delNotification(index)}>
                    <IonIcon slot="icon-only" icon={trash} aria-hidden="true" />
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
