import type { User } from '../bases/modals';
import { translate } from '../bases/translations';
import { Utilities } from '../bases/utilities';
import { isValidEmail, isValidPhone } from '../login/validators';
import type { DialogButton, DialogHandle, DialogSpec, FormDialogs } from './form_dialog';

// The profile's seven input dialogs. Each has one field; what it sends is the
// field's text as typed, unchecked but for the e-mail and the phone number.

/** What the dialogs need of the profile. */
export interface DialogOwner {
  readonly dialogs: FormDialogs;
  /** The signed-in user as shown. */
  readonly user: User;
  /** Sends one command; the dialog `from` is the one an accepting reply closes. */
  send(identifier: string, params: Record<string, string>, from?: DialogHandle): void;
}

const tr = (key: string) => translate.text(key);

export const INVALID_EMAIL = 'Invalid email';
export const INVALID_PHONE = 'Invalid phone number';

type Field = { label: string; maxLength: number; inputmode?: 'text' | 'tel' };

/** Opens a dialog of one field; `buttons` are built with its handle, left to right. */
function open(o: DialogOwner, title: string, field: Field, text: string, buttons: (handle: () => DialogHandle) => DialogButton[]): DialogHandle {
  let handle: DialogHandle | null = null;
  const spec: DialogSpec = { title, field: { inputmode: 'text', ...field }, buttons: buttons(() => handle!) };
  handle = o.dialogs.open(spec, text);
  return handle;
}

/** "submit" (primary) and "cancel"; `closes`: submit closes the dialog at once. */
function submitCancel(submit: (handle: DialogHandle) => void, closes = false) {
  return (handle: () => DialogHandle): DialogButton[] => [
    {
      text: tr('submit'),
      primary: true,
      onTap: () => {
        submit(handle());
        if (closes) handle().close();
      },
    },
    { text: tr('cancel'), onTap: () => handle().close() },
  ];
}

const field = (o: DialogOwner) => o.dialogs.input.text;

export function editName(o: DialogOwner): DialogHandle {
  return open(o, 'Edit Name', { label: 'Full Name', maxLength: 20 }, o.user.name,
    submitCancel((d) => o.send('edit_name', { action: 'user', type: 'update', name: field(o) }, d)),
  );
}

/** "Generate Code" of the e-mail dialog: the sign-up form's check, then the code request; the dialog stays. */
export function sendVerifyEmail(o: DialogOwner, from?: DialogHandle): void {
  const email = field(o);
  if (!isValidEmail(email)) {
    Utilities.toast(INVALID_EMAIL);
    return;
  }
  o.send('generate_code_email', { action: 'user', type: 'verify_email', verify_action: 'generate_code', email }, from);
}

/** "Generate Code" of the phone dialog: ten characters beginning with "9". */
export function sendVerifyPhone(o: DialogOwner, from?: DialogHandle): void {
  const phone = field(o);
  if (!isValidPhone(phone)) {
    Utilities.toast(INVALID_PHONE);
    return;
  }
  o.send('generate_code', { action: 'user', type: 'verify_phone', verify_action: 'generate_code', phone }, from);
}

export function gotVerifyEmail(o: DialogOwner): DialogHandle {
  return open(o, 'Verify Code', { label: 'Code', maxLength: 10 }, '',
    submitCancel((d) =>
      o.send('generate_code_verify_email', { action: 'user', type: 'verify_email', verify_action: 'generate_code_verify', verification_code: field(o) }, d),
    ),
  );
}

export function gotVerifyPhone(o: DialogOwner): DialogHandle {
  return open(o, 'Verify Code', { label: 'Code', maxLength: 20 }, '',
    submitCancel((d) =>
      o.send('generate_code_verify', { action: 'user', type: 'verify_phone', verify_action: 'generate_code_verify', verification_code: field(o) }, d),
    ),
  );
}

/** "Verify Code" (for a code already held) and "Generate Code". */
function codeButtons(o: DialogOwner, openCode: (o: DialogOwner) => DialogHandle, generate: (o: DialogOwner, from: DialogHandle) => void) {
  return (handle: () => DialogHandle): DialogButton[] => [
    {
      text: 'Verify Code',
      onTap: () => {
        handle().close();
        openCode(o);
      },
    },
    { text: 'Generate Code', primary: true, onTap: () => generate(o, handle()) },
  ];
}

export function verifyEmail(o: DialogOwner): DialogHandle {
  const title = o.user.email_verified ? 'Update Email' : 'Verify Email';
  return open(o, title, { label: 'Email', maxLength: 32 }, o.user.email, codeButtons(o, gotVerifyEmail, sendVerifyEmail));
}

export function verifyPhone(o: DialogOwner): DialogHandle {
  const title = o.user.phone_verified ? 'Update Phone' : 'Verify Phone';
  return open(o, title, { label: 'Phone', maxLength: 10 }, o.user.phone, codeButtons(o, gotVerifyPhone, sendVerifyPhone));
}

export function handleMerge(o: DialogOwner): DialogHandle {
  return open(o, 'Merge Request', { label: 'Old Username', maxLength: 20 }, '',
    submitCancel(() => o.send('merge_request', { action: 'user', type: 'merge_request', old: field(o) }), true),
  );
}

export function handleReferral(o: DialogOwner): DialogHandle {
  return open(o, tr('refer_earn'), { label: tr('invalid_phone'), maxLength: 10, inputmode: 'tel' }, '',
    submitCancel(() => o.send('refer_friend', { action: 'refer', phone: field(o) }), true),
  );
}
