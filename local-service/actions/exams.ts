import { refuse, ok, type Action, type Call, type Reply } from './reply';
import { questionRecords } from './sets';

/** "exams" "play": the exam's questions with their answers, or a refusal in the body. */
function play(call: Call): Reply {
  const ids = call.state.sets.exams[call.fields.id ?? ''];
  return ids ? ok(questionRecords(call, ids)) : refuse(call, 404, 'examGone');
}

export const examTypes: Record<string, Action> = {
  play,
};
