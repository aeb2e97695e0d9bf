import { IonButton, IonContent } from '@ionic/react';
import { callOutline, giftOutline, lockClosedOutline, mailOutline, personOutline } from 'ionicons/icons';
import { TitleBar } from '../bases/title_bar';
import { useScreenState } from '../bases/use_screen_state';
import { useTranslation } from '../bases/use_translation';
import { FormInput } from './form_input';
import { UserSignUpState } from './user_sign_up_state';
import './login.css';

/** Registration; `prefill` is the service's reply for a social identity it did not know. */
export function UserSignUp({ prefill }: { prefill?: Record<string, unknown> | null }) {
  const { t } = useTranslation();
  const s = useScreenState((ctx) => new UserSignUpState(ctx, prefill));
  return (
    <>
      <TitleBar title={t('user_register')} loading={s.isLoading} />
      <IonContent className="login-page" data-screen="UserSignUp">
        <form
          className="login-form"
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            s.handleSignUp();
          }}
        >
          <FormInput label={t('name') + '*'} name="name" field={s.name} icon={personOutline} autocomplete="name" onText={(v) => s.setText(s.name, v)} />
          <FormInput
            label={t('email') + '*'}
            name="email"
            field={s.email}
            icon={mailOutline}
            inputmode="email"
            autocomplete="email"
            onText={(v) => s.setText(s.email, v)}
          />
          <FormInput
            label={t('phone') + '*'}
            name="phone"
            field={s.phone}
            icon={callOutline}
            inputmode="tel"
            autocomplete="tel"
            onText={(v) => s.setText(s.phone, v)}
          />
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
          {s.showReferCode ? (
            <FormInput
              label={t('refer_code')}
              name="refer_code"
              field={s.referCode}
              icon={giftOutline}
              obscure
              autocomplete="off"
              onText={(v) => s.setText(s.referCode, v)}
            />
          ) : null}
          <div className="login-centre">
            <IonButton className="login-submit" type="submit">
              {t('register')}
            </IonButton>
          </div>
        </form>
      </IonContent>
    </>
  );
}
