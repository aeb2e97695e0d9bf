/*
 * Draws the password reset form, whose two steps are told apart by codeSent alone. Until a code
 * request is accepted, only the user name shows and submitting calls handleSendMail. Afterwards
 * the server's message, the code and both password fields appear, and submitting calls
 * handleVerifyCode. The texts, errors and request live in ForgotPasswordState; this component
 * reads them and passes edits and taps back.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { keyOutline, lockOpenOutline, personOutline } from 'ionicons/icons';
import { useScreenState } from '../bases/use_screen_state';
import { useTranslation } from '../bases/use_translation';
import { FormFields, newPasswordFields } from './form_input';
import { FormScreen } from './form_screen';
import { ForgotPasswordState } from './forgot_password_state';

/** Password reset in two steps: a code by mail, then the code with the new password. */
export function ForgotPassword() {
  const { t } = useTranslation();
  const s = useScreenState((ctx) => new ForgotPasswordState(ctx));
  // Bound because FormFields calls it as a plain function, which would lose the `this` that
  // setText needs for setState. Both field groups share it, as each call names the field it edits.
  const onText = s.setText.bind(s);
  // The user name stays editable in the second step, and verifying sends its current text along
  // with the code.
  return (
    <FormScreen
      title={t('forgot_password')}
      loading={s.isLoading}
      screen="ForgotPassword"
      onSubmit={() => (s.codeSent ? s.handleVerifyCode() : s.handleSendMail())}
    >
      <div className="reset-badge" aria-hidden="true">
        <IonIcon icon={lockOpenOutline} />
      </div>
      <FormFields fields={[{ label: t('email/username'), name: 'username', field: s.username, icon: personOutline, autocomplete: 'username' }]} onText={onText} />
      {s.codeSent ? (
        <>
          <p className="reset-message">{s.serverMessage}</p>
          <FormFields
            fields={[
              { label: t('code'), name: 'code', field: s.code, icon: keyOutline, autocomplete: 'one-time-code' },
              ...newPasswordFields({ password: t('password'), retype: t('retype_password') }, s.password, s.retype),
            ]}
            onText={onText}
          />
        </>
      ) : null}
      <div className={'reset-actions' + (s.codeSent ? '' : ' reset-actions--single')}>
        {s.codeSent ? (
          <IonButton className="reset-verify" type="submit">
            {t('verify_code')}
          </IonButton>
        ) : null}
        {/* Before a code is sent it submits the form; after, a tap asks for a new code. Never both. */}
        {s.codeSent ? (
          <IonButton className="reset-generate" fill="outline" type="button" onClick={() => s.handleSendMail()}>
            {t('generate_code')}
          </IonButton>
        ) : (
          <IonButton className="reset-generate" fill="solid" type="submit">
            {t('generate_code')}
          </IonButton>
        )}
      </div>
    </FormScreen>
  );
}
