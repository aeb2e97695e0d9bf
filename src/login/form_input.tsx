import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import type { TextField } from './validators';

interface Props {
  label: string;
  field: TextField;
  onText: (text: string) => void;
  icon?: string;
  inputmode?: 'text' | 'email' | 'tel';
  /** Hidden text; with `onToggle` an eye button shows or hides it. */
  obscure?: boolean;
  onToggle?: () => void;
  name?: string;
  autocomplete?: 'username' | 'current-password' | 'new-password' | 'email' | 'tel' | 'name' | 'one-time-code' | 'off';
}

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
