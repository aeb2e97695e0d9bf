import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { keyOutline, lockClosedOutline, lockOpenOutline, personOutline } from 'ionicons/icons';
import { TitleBar } from '../bases/title_bar';
import { useScreenState } from '../bases/use_screen_state';
import { useTranslation } from '../bases/use_translation';
import { FormInput } from './form_input';
import { ForgotPasswordState } from './forgot_password_state';
import './login.css';

/** Password reset in two steps: a code by mail, then the code with the new password. */
export function ForgotPassword() {
  const { t } = useTranslation();
  const s = useScreenState((ctx) => new ForgotPasswordState(ctx));
  return (
    <>
      <TitleBar title={t('forgot_password')} loading={s.isLoading} />
      <IonContent className="login-page" data-screen="ForgotPassword">
        <form
          className="login-form"
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            if (s.codeSent) s.handleVerifyCode();
            else s.handleSendMail();
          }}
        >
          <div className="reset-badge" aria-hidden="true">
            <IonIcon icon={lockOpenOutline} />
          </div>
          <FormInput label={t('email/username')} name="username" field={s.username} icon={personOutline} autocomplete="username" onText={(v) => s.setText(s.username, v)} />
          {s.codeSent ? (
            <>
              <p className="reset-message">{s.serverMessage}</p>
              <FormInput label={t('code')} name="code" field={s.code} icon={keyOutline} autocomplete="one-time-code" onText={(v) => s.setText(s.code, v)} />
              <FormInput
                label={t('password')}
                name="password"
                field={s.password}
                icon={lockClosedOutline}
                obscure
                autocomplete="new-password"
                onText={(v) => s.setText(s.password, v)}
              />
              <FormInput
                label={t('retype_password')}
                name="retype"
                field={s.retype}
                icon={lockClosedOutline}
                obscure
                autocomplete="new-password"
                onText={(v) => s.setText(s.retype, v)}
              />
            </>
          ) : null}
          <div className={'reset-actions' + (s.codeSent ? '' : ' reset-actions--single')}>
            {s.codeSent ? (
              <IonButton className="reset-verify" type="submit">
                {t('verify_code')}
              </IonButton>
            ) : null}
            <IonButton className="reset-generate" fill={s.codeSent ? 'outline' : 'solid'} onClick={() => s.handleSendMail()} type={s.codeSent ? 'button' : 'submit'}>
              {t('generate_code')}
            </IonButton>
          </div>
        </form>
      </IonContent>
    </>
  );
}
