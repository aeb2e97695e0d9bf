import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import type { DialogSlot, OpenDialog } from './dialogs';

defineCustomElement();

// Presented through the controller: Ionic adds and removes the element itself.
// An inline IonAlert unmounted around its dismissal is left behind in the page,
// or makes React fail to remove it and blank the whole app.
export async function presentAlert(slot: DialogSlot, d: OpenDialog): Promise<HTMLIonAlertElement> {
  const alert = await alertController.create({
    header: d.title,
    message: d.message,
    backdropDismiss: d.backdropDismiss ?? true,
    cssClass: d.cssClass,
    inputs: (d.fields ?? []).map((f) => ({
      name: f.name,
      type: f.multiline ? ('textarea' as const) : ('text' as const),
      placeholder: f.label,
      attributes: { 'aria-label': f.label, ...(f.multiline ? { rows: 5 } : {}) },
    })),
    buttons: d.buttons.map((b) => ({
      text: b.text,
      handler: (fields?: Record<string, string>) => {
        b.action?.(fields ?? {});
        if (b.keepOpen) return false;
        slot.close(d.id, b.value);
        return true;
      },
    })),
  });
  void alert.onDidDismiss().then(() => slot.close(d.id, undefined));
  await alert.present();
  // A message too long for the dialog scrolls: the keyboard can reach it to scroll it too.
  const message = alert.querySelector('.alert-message');
  if (message && message.scrollHeight > message.clientHeight) message.setAttribute('tabindex', '0');
  return alert;
}
