import { command, refuse, type Call, type Reply } from './reply';
import { text } from '../messages';

/**
 * "send_feedback": a report on one question (name "report_question", with
 * question_id, message, device) or a message from the feedback form (type
 * "enquiry", with name, email, phone, institute_id, message; the id names the
 * institute an inquiry is for, "" for general feedback).
 */
export function sendFeedback(call: Call): Reply {
  const f = call.fields;
  if (f.name === 'report_question') return command(call, 200, text(call.lang, 'reportReceived'));
  if (f.type !== 'enquiry') return refuse(call, 400, 'feedbackUnknown');
  if ((f.message ?? '').trim().length < 10) return refuse(call, 400, 'feedbackTooShort');
  if (!f.institute_id) return command(call, 200, text(call.lang, 'feedbackReceived'));
  const institute = call.state.contentItems('institutes', call.lang).find((i) => i.id === f.institute_id);
  if (!institute) return command(call, 404, text(call.lang, 'noSuchItem', f.institute_id));
  return command(call, 200, text(call.lang, 'inquirySent', String(institute.name)));
}
