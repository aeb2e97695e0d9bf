import { defineRecord, object, text, truth, whole, withFromString } from './record';

/** The signed-in user, or the guest. */
const UserRecord = withFromString(
  defineRecord('User', {
    id: text(),
    name: text({ fallback: 'Guest' }),
    image: text(),
    username: text(),
    email: text(),
    phone: text(),
    address: text(),
    /** The access token of a sign-in or sign-up reply. */
    session_token: text(),
    level: text(),
    active: truth(),
    password_enabled: truth(),
    recurring: truth(),
    email_verified: truth(),
    phone_verified: truth(),
    facebook_verified: truth(),
    google_verified: truth(),
    registered_date: whole(),
    subscription_expiry_time: whole(),
    /** The user's statistics ("test_taken", "average_score", ...). */
    Profile: object(),
  }),
);

export const User = Object.assign(UserRecord, {
  /** The guest: every field at its default, `name` "Guest". */
  init: (): User => UserRecord.fromJson({}),
});
export type User = InstanceType<typeof UserRecord>;
