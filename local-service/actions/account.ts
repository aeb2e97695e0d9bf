import { command, requireSession, userRecord, type Call, type Reply } from './reply';

// Actions of a signed-in user; each needs a known session in X-Access-Token.

export function me(call: Call): Reply {
  const account = requireSession(call);
  if ('status' in account) return account;
  if (call.fields.firebase_token) account.firebase_token = call.fields.firebase_token;
  return command(call, 200, '', userRecord(account, call.token));
}
