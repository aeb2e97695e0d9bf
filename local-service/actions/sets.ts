import type { Json } from '../state';
import { textsOf, type QuestionFixture, type SetFixture } from '../sets_fixture';
import { text } from '../messages';
import { ok, type Action, type Call, type Reply } from './reply';
import { authorSets } from './author_sets';

// Numbers travel as decimal texts, as the service sends them.
const t = (n: number) => String(n);
const nowSeconds = () => Math.floor(Date.now() / 1000);

function findSet(call: Call): SetFixture | undefined {
  const id = call.fields.id ?? '';
  return call.state.sets.sets.find((s) => s.id === id);
}

/** Results taken by "analytics" "save" for this set (an exam's are not a set's). */
const savedFor = (call: Call, set: SetFixture) => call.state.results.filter((r) => r.fields.set_id === set.id && r.fields.model !== 'Exam');

/** The caller's own results on this set, "<unix seconds>,<score>", oldest first; none for a guest. */
function ownResults(call: Call, set: SetFixture, now: number): string[] {
  const account = call.token ? call.state.sessionAccount(call.token) : undefined;
  if (!account) return [];
  const rows = (call.state.sets.history[account.key]?.[set.id] ?? []).map(([ago, score]) => `${now - ago},${score.toFixed(1)}`);
  const saved = savedFor(call, set).filter((r) => r.account === account.key);
  return [...rows, ...saved.map((r) => `${r.time},${Number(r.fields.score).toFixed(1)}`)];
}

export function setRecord(call: Call, set: SetFixture): Json {
  const { state, lang } = call;
  const now = nowSeconds();
  const texts = textsOf(set, lang);
  const author = state.sets.authors[set.author];
  const authorTexts = textsOf(author, lang);
  const { message, ...shown } = texts;
  const record: Json = {
    id: set.id,
    ...shown,
    subject_id: set.subject_id,
    image: set.image,
    share_url: set.share_url,
    author_id: set.author,
    author_img: author.author_img,
    ...authorTexts,
    price: t(set.price),
    subscribers_count: t(set.subscribers_count),
    time: t(set.time),
    no_of_tests_taken: t(set.no_of_tests_taken + savedFor(call, set).length),
    views: t(set.views + (state.views.get(`Set-${set.id}`) ?? 0)),
    comment_count: t(set.comment_count),
    rating_count: t(set.rating_count),
    n_mark: t(set.n_mark),
    full_marks: t(set.full_marks),
    average_rating: t(set.average_rating),
    is_subscribed: '0',
    is_objective_set: t(set.is_objective_set),
    is_free: t(set.is_free),
    analytics: ownResults(call, set, now),
    recent_analytics: set.recent.map((r, i) => ({
      id: `${set.id}${i + 1}`,
      ...state.sets.people[r.person],
      remarks: r.remarks,
      created: t(now - r.ago),
      time_taken: t(r.time_taken),
      score: r.score.toFixed(1),
    })),
  };
  if (set.count !== undefined) record.count = t(set.count);
  if (message) record.message = message;
  return record;
}

/** "sets" without a type: one set's detail with the caller's own results. */
function detail(call: Call): Reply {
  const set = findSet(call);
  // The service answers a set it no longer has with a message alone.
  return ok(set ? setRecord(call, set) : { message: text(call.lang, 'setGone') });
}

export function questionRecords(call: Call, ids: string[]): Json[] {
  const created = '2026-12-01 10:00:00';
  return ids.map((id) => {
    const q: QuestionFixture = call.state.sets.questions[id];
    const texts = textsOf(q, call.lang);
    return {
      id,
      user_id: '21',
      subject_id: q.subject_id,
      question: texts.question,
      option1: texts.option1 ?? '',
      option2: texts.option2 ?? '',
      option3: texts.option3 ?? '',
      option4: texts.option4 ?? '',
      correct_answer: q.correct_answer ?? '',
      long_answer: texts.long_answer ?? '',
      explanation: texts.explanation ?? '',
      created,
      share_image: '',
      share_url: `{root}share/question/${id}`,
      views: '0',
      comment_count: '0',
    };
  });
}

/** "sets" "get_questions": the set's questions in order; none for a set it does not have. */
function getQuestions(call: Call): Reply {
  const set = findSet(call);
  return ok(set ? questionRecords(call, set.questions) : []);
}

export const setTypes: Record<string, Action> = {
  // With "author_id": a page of that author's sets; with "id": one set.
  '': (call) => (call.fields.author_id !== undefined ? authorSets(call) : detail(call)),
  get_questions: getQuestions,
};
