/*
 * Draws the password form from ChangePasswordState, which holds the texts, the rules and the
 * request. Typing goes to the state field by field, and submitting the form starts its check and
 * then the request.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { keyOutline, lockClosedOutline } from 'ionicons/icons';
import { useScreenState } from '../bases/use_screen_state';
import { useTranslation } from '../bases/use_translation';
import { FormFields, type FieldSpec } from '../login/form_input';
import { FormScreen } from '../login/form_screen';
import { ChangePasswordState } from './change_password_state';

/** The signed-in user's new password; the old one too when the account has one. */
export function ChangePassword() {
  const { t } = useTranslation();
  const s = useScreenState((ctx) => new ChangePasswordState(ctx));
  // Shared by the password fields. The old password spreads it first and then sets its own
  // autocomplete, so that order must stay or the browser would be told it is a new password.
  const hidden = { icon: lockClosedOutline, obscure: true, autocomplete: 'new-password' } as const;
  // The old password field is present only when the account has one.
  const fields: FieldSpec[] = [
    ...(s.asksOldPassword
      ? [{ label: t('password_old'), name: 'old_password', field: s.oldPassword, ...hidden, autocomplete: 'current-password' } as const]
      : []),
    { label: t('password'), name: 'password', field: s.password, ...hidden },
    { label: t('password_confirm'), name: 'confirm', field: s.confirm, ...hidden },
  ];
  return (
    <FormScreen title={t('change_password')} loading={s.isLoading} screen="ChangePassword" onSubmit={() => s.submit()}>
      <div className="reset-badge" aria-hidden="true">
        <IonIcon icon={keyOutline} />
      </div>
      <FormFields fields={fields} onText={(field, text) => s.setText(field, text)} />
      <IonButton className="login-submit" type="submit" expand="block">
        {t('submit')}
      </IonButton>
    </FormScreen>
  );
}
