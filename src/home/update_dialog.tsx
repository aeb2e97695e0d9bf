import { IonAlert } from '@ionic/react';
import type { DashboardState } from './dashboard_state';
import { UPDATE_TITLE } from './update_check';

/** The forced-update dialogs: no tap outside closes them, and closing one ends the app. */
export function UpdateDialogs({ state }: { state: DashboardState }) {
  return (
    <>
      {state.updateNotices.map((n) => (
        <IonAlert
          key={n.id}
          isOpen
          backdropDismiss={false}
          header={UPDATE_TITLE}
          message={n.text}
          cssClass="update-dialog"
          buttons={[
            {
              text: 'Go to store',
              handler: () => {
                state.openStore();
                return false;
              },
            },
            { text: 'Exit', handler: () => state.closeUpdateNotice(n.id) },
          ]}
          onDidDismiss={() => state.closeUpdateNotice(n.id)}
        />
      ))}
    </>
  );
}
