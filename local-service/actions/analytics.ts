import { refuse, unauthorized, type Call, type Reply } from './reply';

// The fields a result record must carry; the service refuses one without them.
const REQUIRED = ['set_id', 'score', 'total_marks', 'total_questions', 'total_time', 'time_taken', 'correct_answer', 'wrong_answer'];
const NUMBER = /^-?\d+(\.\d+)?(e[+-]?\d+)?$/i;

/** "save" keeps one result record of the caller (a guest too), in the order received, one per "upload_id". */
export function analytics(call: Call): Reply {
  const type = call.fields.type ?? '';
  if (type !== 'save') return { status: 404, body: { status_code: 404, message: `Unknown type "${type}" for action "analytics".` } };
  const account = call.token ? call.state.sessionAccount(call.token) : undefined;
  if (call.token && !account) return unauthorized(call);
  const bad = REQUIRED.find((k) => k === 'set_id' ? !call.fields[k] : !NUMBER.test(call.fields[k] ?? ''));
  if (bad) return refuse(call, 400, 'badResult', bad);
  // A record sent again (its first reply was lost) is kept once and answered as before.
  const uploadId = call.fields.upload_id;
  if (!uploadId || !call.state.results.some((r) => r.fields.upload_id === uploadId)) call.state.saveResult(account?.key ?? '', call.fields);
  return refuse(call, 200, 'resultSaved');
}
