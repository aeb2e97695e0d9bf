/*
 * Draws the sign-in form and hands every action to UserLoginState, which holds the texts, the
 * loading flag and whether the password is hidden. Submitting the form goes through FormScreen,
 * which stops the browser's own submit and calls handleUserLogin. The links to reset and
 * registration and the two social buttons bypass the form and call their own handlers.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { logoFacebook, logoGoogle, lockClosedOutline, personOutline } from 'ionicons/icons';
import { images } from '../../assets/images';
import type { ScreenSpec } from '../bases/navigator';
import { useScreenState } from '../bases/use_screen_state';
import { useTranslation } from '../bases/use_translation';
import { FormFields } from './form_input';
import { FormScreen } from './form_screen';
import { UserLoginState } from './user_login_state';

/** The sign-in screen; after signing in it opens `nextPage` on a new home screen. */
export function UserLogin({ nextPage }: { nextPage?: ScreenSpec | null }) {
  const { t } = useTranslation();
  // A missing nextPage becomes null here, so the state deals with one absent value instead of two.
  const s = useScreenState((ctx) => new UserLoginState(ctx, nextPage ?? null));
  // Only the login button has type "submit". An IonButton is a plain button by default, so tapping
  // the others doesn't submit the fields.
  return (
    <FormScreen title={t('user_sign_in')} loading={s.isLoading} screen="UserLogin" onSubmit={() => s.handleUserLogin()}>
      <div className="login-brand">
        <img src={images.logo} alt="" />
        <span>{t('app_name')}</span>
      </div>
      <FormFields
        fields={[
          { label: t('email/username') + '*', name: 'username', field: s.username, icon: personOutline, inputmode: 'email', autocomplete: 'username' },
          {
            label: t('password') + '*',
            name: 'password',
            field: s.password,
            icon: lockClosedOutline,
            obscure: s.obscurePassword,
            // Passing a handler is what makes FormInput draw the eye button. Toggling changes
            // obscurePassword, which switches the input between password and text while its typed
            // value stays in the field object.
            onToggle: () => s.toggleObscure(),
            autocomplete: 'current-password',
          },
        ]}
        onText={s.setText.bind(s)}
      />
      <IonButton className="login-submit" expand="block" type="submit">
        {t('login')}
      </IonButton>
      <div className="login-links">
        <IonButton fill="outline" onClick={() => s.openForgotPassword()}>
          {t('forgot_password')}
        </IonButton>
        <IonButton fill="outline" onClick={() => s.openSignUp()}>
          {t('register')}
        </IonButton>
      </div>
      <p className="login-or">{'------ ' + t('or_login_with') + ' ------'}</p>
      <div className="login-social">
        <IonButton className="btn-facebook" onClick={() => void s.loginFacebook()}>
          <IonIcon slot="start" icon={logoFacebook} aria-hidden="true" />
          {t('facebook')}
        </IonButton>
        <IonButton className="btn-google" onClick={() => void s.loginGoogle()}>
          <IonIcon slot="start" icon={logoGoogle} aria-hidden="true" />
          {t('google')}
        </IonButton>
      </div>
    </FormScreen>
  );
}
