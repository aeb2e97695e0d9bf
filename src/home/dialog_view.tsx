import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { useEffect, useRef } from 'react';
import type { DialogSlot, OpenDialog } from './dialogs';

defineCustomElement();

type Shown = Promise<HTMLIonAlertElement | null>;

// Presented through the controller: Ionic adds and removes the element itself.
// An inline IonAlert unmounted around its dismissal is left behind in the page,
// or makes React fail to remove it and blank the whole app.
function present(slot: DialogSlot, d: OpenDialog): Shown {
  return alertController
    .create({
      header: d.title,
      message: d.message,
      backdropDismiss: d.backdropDismiss ?? true,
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
    })
    .then(async (alert) => {
      void alert.onDidDismiss().then(() => slot.close(d.id, undefined));
      await alert.present();
      return alert;
    })
    .catch(() => {
      slot.close(d.id, undefined);
      return null;
    });
}

/** Shows a slot's open dialogs. Texts are shown as plain text, never as markup. */
export function DialogView({ slot }: { slot: DialogSlot }) {
  const shown = useRef(new Map<number, Shown>());
  const ids = slot.open.map((d) => d.id).join(',');

  useEffect(() => {
    const open = new Set(slot.open.map((d) => d.id));
    for (const d of slot.open) if (!shown.current.has(d.id)) shown.current.set(d.id, present(slot, d));
    for (const [id, alert] of shown.current) {
      if (open.has(id)) continue;
      shown.current.delete(id);
      // Closed from outside (back key, the screen going away): take it down too.
      void alert.then((a) => a?.dismiss());
    }
  }, [slot, ids]);

  useEffect(() => {
    const all = shown.current;
    return () => {
      for (const alert of all.values()) void alert.then((a) => a?.dismiss());
      all.clear();
    };
  }, []);

  return null;
}
