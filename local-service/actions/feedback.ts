import { command, refuse, type Call, type Reply } from './reply';
import { text } from '../messages';

/**
 * "send_feedback": a report on one question (name "report_question", with
 * question_id, message, device) or a message from the feedback form (type
 * "enquiry", with name, email, phone, institute_id, message).
 */
export function sendFeedback(call: Call): Reply {
  const f = call.fields;
  if (f.name === 'report_question') return command(call, 200, text(call.lang, 'reportReceived'));
  if (f.type === 'enquiry') return command(call, 200, text(call.lang, 'feedbackReceived'));
  return refuse(call, 400, 'feedbackUnknown');
}
