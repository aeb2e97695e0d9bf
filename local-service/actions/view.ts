/*
 * Adds one to the request key's count in shared state; no key, no count.
 */
import { refuse, type Call, type Reply } from './reply';

export function view(call: Call): Reply {
  const key = call.fields.key ?? '';
  if (!key) return refuse(call, 400, 'missingKey');
  call.state.views.set(key, (call.state.views.get(key) ?? 0) + 1);
  return refuse(call, 200, 'viewCounted');
}
