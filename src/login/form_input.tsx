import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { eyeOffOutline, eyeOutline, lockClosedOutline } from 'ionicons/icons';
import type { TextField } from './validators';

export interface FieldSpec {
  label: string;
  /** The input's name; also its key in a field list. */
  name: string;
  field: TextField;
  icon?: string;
  inputmode?: 'text' | 'email' | 'tel';
  /** Hidden text; with `onToggle` an eye button shows or hides it. */
  obscure?: boolean;
  onToggle?: () => void;
  autocomplete?: 'username' | 'current-password' | 'new-password' | 'email' | 'tel' | 'name' | 'one-time-code' | 'off';
}

type Props = FieldSpec & { onText: (text: string) => void };

/** An outlined Material text field whose rule message shows under it. */
export function FormInput(p: Props) {
  const invalid = p.field.error !== '';
  return (
    <IonInput
      className={'form-input' + (invalid ? ' ion-invalid ion-touched' : '')}
      label={p.label}
      labelPlacement="floating"
      fill="outline"
      name={p.name}
      // Plain text even for e-mail: the browser would trim an e-mail input, and texts go as typed.
      type={p.obscure ? 'password' : 'text'}
      inputmode={p.inputmode ?? 'text'}
      autocapitalize="off"
      autocomplete={p.autocomplete}
      spellcheck={false}
      value={p.field.text}
      errorText={p.field.error}
      onIonInput={(e) => p.onText(String(e.detail.value ?? ''))}
    >
      {p.icon ? <IonIcon slot="start" icon={p.icon} aria-hidden="true" /> : null}
      {p.onToggle ? (
        <IonButton
          slot="end"
          fill="clear"
          color="medium"
          aria-label={p.obscure ? 'Show password' : 'Hide password'}
          onClick={p.onToggle}
        >
          <IonIcon slot="icon-only" icon={p.obscure ? eyeOffOutline : eyeOutline} aria-hidden="true" />
        </IonButton>
      ) : null}
    </IonInput>
  );
}

/** Fields one under another; every typed text goes to `onText` with its field. */
export function FormFields({ fields, onText }: { fields: FieldSpec[]; onText: (field: TextField, text: string) => void }) {
  return (
    <>
      {fields.map((f) => (
        <FormInput key={f.name} {...f} onText={(v) => onText(f.field, v)} />
      ))}
    </>
  );
}

/** A new password and the same again, hidden, as the sign-up and reset forms ask for it. */
export function newPasswordFields(labels: { password: string; retype: string }, password: TextField, retype: TextField): FieldSpec[] {
  const hidden = { icon: lockClosedOutline, obscure: true, autocomplete: 'new-password' } as const;
  return [
    { label: labels.password, name: 'password', field: password, ...hidden },
    { label: labels.retype, name: 'retype', field: retype, ...hidden },
  ];
}
