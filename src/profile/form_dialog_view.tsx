import { IonButton, IonInput, IonModal } from '@ionic/react';
import { useEffect, useRef } from 'react';
import type { DialogHandle, FormDialogs } from './form_dialog';
import './form_dialog.css';

/**
 * Draws the dialog a screen shows, if any: one modal for all of them, its
 * contents those of the dialog shown. Texts are drawn as plain text.
 */
export function FormDialogView({ dialogs }: { dialogs: FormDialogs }) {
  const handle = dialogs.current;
  const presented = useRef<DialogHandle | null>(null);
  const input = useRef<HTMLIonInputElement>(null);
  const spec = handle?.spec;
  const modal = useRef<HTMLIonModalElement>(null);
  // The modal names its dialog from its own label only when it first loads; each dialog has its title.
  useEffect(() => {
    const wrapper = modal.current?.shadowRoot?.querySelector('[role="dialog"]');
    if (spec && wrapper) wrapper.setAttribute('aria-label', spec.title);
  });
  // A dialog that replaces another in the open modal takes the focus to its field too.
  useEffect(() => {
    if (handle && presented.current && presented.current !== handle) {
      presented.current = handle;
      void input.current?.setFocus();
    }
  }, [handle]);
  return (
    <IonModal
      ref={modal}
      className="form-dialog"
      isOpen={handle !== null}
      onWillPresent={() => {
        presented.current = dialogs.current;
        modal.current?.shadowRoot?.querySelector('[role="dialog"]')?.setAttribute('aria-label', dialogs.current?.spec.title ?? '');
      }}
      onDidPresent={() => void input.current?.setFocus()}
      // A tap outside: the dialog closes without an answer.
      onDidDismiss={() => presented.current?.close()}
    >
      {spec ? (
        <div className="form-dialog__box" data-dialog={spec.title}>
          <h2 className="form-dialog__title">{spec.title}</h2>
          {spec.text !== undefined ? <p className="form-dialog__text">{spec.text}</p> : null}
          {spec.field ? (
            <form
              className="form-dialog__form"
              noValidate
              onSubmit={(e) => {
                e.preventDefault();
                spec.buttons.find((b) => b.primary)?.onTap();
              }}
            >
              <IonInput
                ref={input}
                className="form-dialog__input"
                label={spec.field.label}
                labelPlacement="floating"
                fill="outline"
                type="text"
                inputmode={spec.field.inputmode}
                autocapitalize="off"
                autocomplete="off"
                spellcheck={false}
                maxlength={spec.field.maxLength}
                counter
                value={dialogs.input.text}
                onIonInput={(e) => dialogs.setText(String(e.detail.value ?? ''))}
              />
            </form>
          ) : null}
          <div className="form-dialog__buttons">
            {spec.buttons.map((b) => (
              <IonButton key={b.text} fill="clear" onClick={b.onTap}>
                {b.text}
              </IonButton>
            ))}
          </div>
        </div>
      ) : null}
    </IonModal>
  );
}
