/*
 * Draws the registration form from a UserSignUpState, which holds the texts, checks them and sends
 * the request. Typed text goes to the state through setText, and submitting the form calls
 * handleSignUp.
 */
import { IonButton } from '@ionic/react';
import { callOutline, giftOutline, mailOutline, personOutline } from 'ionicons/icons';
import { useScreenState } from '../bases/use_screen_state';
import { useTranslation } from '../bases/use_translation';
import { FormFields, newPasswordFields, type FieldSpec } from './form_input';
import { FormScreen } from './form_screen';
import { UserSignUpState } from './user_sign_up_state';

/** Registration; `prefill` is the service's reply for a social identity it did not know. */
export function UserSignUp({ prefill }: { prefill?: Record<string, unknown> | null }) {
  const { t } = useTranslation();
  const s = useScreenState((ctx) => new UserSignUpState(ctx, prefill));
  // The starred fields are the ones handleSignUp checks. The referral code has no star and no
  // check, so it may stay empty.
  const fields: FieldSpec[] = [
    { label: t('name') + '*', name: 'name', field: s.name, icon: personOutline, autocomplete: 'name' },
    { label: t('email') + '*', name: 'email', field: s.email, icon: mailOutline, inputmode: 'email', autocomplete: 'email' },
    { label: t('phone') + '*', name: 'phone', field: s.phone, icon: callOutline, inputmode: 'tel', autocomplete: 'tel' },
    ...newPasswordFields({ password: t('password'), retype: t('retype_password') }, s.password, s.retype),
  ];
  // Hidden like the passwords; shown only when the service offers referrals.
  if (s.showReferCode) fields.push({ label: t('refer_code'), name: 'refer_code', field: s.referCode, icon: giftOutline, obscure: true, autocomplete: 'off' });
  // The button has no click handler of its own: its submit type makes the form call onSubmit.
  // setText is bound because it is passed on as a bare function and would otherwise lose its state
  // object.
  return (
    <FormScreen title={t('user_register')} loading={s.isLoading} screen="UserSignUp" onSubmit={() => s.handleSignUp()}>
      <FormFields fields={fields} onText={s.setText.bind(s)} />
      <div className="login-centre">
        <IonButton className="login-submit" type="submit">
          {t('register')}
        </IonButton>
      </div>
    </FormScreen>
  );
}
