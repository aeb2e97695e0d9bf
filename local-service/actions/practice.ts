import type { Call, Action } from './reply';
import { ok } from './reply';
import { questionRecords } from './sets';

// Practice: "questions" of type "objective" for a subject (a level the user follows,
// or one of its topics), at most ten, the same ones for the same subject. Other
// "questions" requests (the general-knowledge list) are answered as before.

/** The question subjects each topic draws from; a topic without its own draws from general knowledge. */
const TOPIC_POOLS: Record<string, string[]> = {
  constitution: ['31'],
  gk: ['32', '33', '34'],
  iq: ['35'],
  maths: ['35'],
  computer: ['36'],
  office: ['36'],
  current: ['616'],
};
const GENERAL = TOPIC_POOLS.gk;
const AT_MOST = 10;

/** The objective questions of these subjects, in fixture order. */
function pool(call: Call, subjects: string[]): string[] {
  const all = Object.entries(call.state.sets.questions);
  return subjects.flatMap((s) => all.filter(([, q]) => q.subject_id === s && q.correct_answer).map(([id]) => id));
}

/** The topic keys behind a subject id: one topic's, or every topic of a level. */
function topicsOf(call: Call, subjectId: string): string[] {
  const level = call.state.catalogue.levels.get(subjectId);
  if (level) return level.topics;
  for (const [levelId, topics] of call.state.catalogue.topics) {
    const i = topics.findIndex((t) => t.id === subjectId);
    if (i >= 0) return [call.state.catalogue.levels.get(levelId)!.topics[i]];
  }
  return [];
}

function practiceQuestions(call: Call): string[] {
  const subjectId = call.fields.subject_id ?? '';
  const topics = topicsOf(call, subjectId);
  if (!topics.length) return [];
  const pools = topics.map((key) => pool(call, TOPIC_POOLS[key] ?? GENERAL));
  // A level takes from each of its topics in turn.
  const seed = [...subjectId].reduce((n, ch) => n * 31 + ch.charCodeAt(0), 7);
  const picked: string[] = [];
  for (let round = 0; picked.length < AT_MOST && round < AT_MOST; round++) {
    for (const p of pools) {
      const id = p[(seed + round) % p.length];
      if (picked.length < AT_MOST && !picked.includes(id)) picked.push(id);
    }
  }
  return picked;
}

/** "questions": type "objective" is practice; anything else as `others` answers. */
export function withPractice(others: Action): Action {
  return (call) => (call.fields.type === 'objective' && call.fields.id === undefined ? ok(questionRecords(call, practiceQuestions(call))) : others(call));
}
