import { useEffect, useRef } from 'react';
import type { DialogSlot, OpenDialog } from './dialogs';

type Shown = Promise<HTMLIonAlertElement | null>;

// The alert's code loads with the first dialog, not with the start.
function present(slot: DialogSlot, d: OpenDialog): Shown {
  return import('./alert_presenter')
    .then((m) => m.presentAlert(slot, d))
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
