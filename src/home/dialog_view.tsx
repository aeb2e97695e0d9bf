import { IonAlert } from '@ionic/react';
import type { DialogSlot } from './dialogs';

/** Draws a slot's open dialogs. Texts are shown as plain text, never as markup. */
export function DialogView({ slot }: { slot: DialogSlot }) {
  return (
    <>
      {slot.open.map((d) => (
        <IonAlert
          key={d.id}
          isOpen
          header={d.title}
          message={d.message}
          buttons={d.buttons.map((b) => ({ text: b.text, handler: () => slot.close(d.id, b.value) }))}
          onDidDismiss={() => slot.close(d.id, undefined)}
        />
      ))}
    </>
  );
}
