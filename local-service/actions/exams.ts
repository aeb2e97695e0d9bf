import type { Account, Json } from '../state';
import { textsOf } from '../sets_fixture';
import { nowSeconds, type ExamFixture, type ExamPhase } from '../exams_store';
import { command, count, ok, refuse, requireSession, type Action, type Call, type Reply } from './reply';
import { questionRecords } from './sets';

// Numbers travel as decimal texts, as the service sends them.
const t = (n: number) => String(n);
/** The finished exams shown on the home; the rest are in the paged list. */
const COMPLETED_ON_HOME = 5;

function caller(call: Call): Account | undefined {
  return call.token ? call.state.sessionAccount(call.token) : undefined;
}

/** The caller's own result on this exam: the fixture's, or one the app uploaded. */
function ownResult(call: Call, exam: ExamFixture, account: string): { score: number; time_taken: number; position: number } | null {
  const fixed = exam.played?.[account];
  if (fixed) return fixed;
  const saved = call.state.results.filter((r) => r.account === account && r.fields.model === 'Exam' && r.fields.set_id === exam.id).at(-1);
  if (!saved) return null;
  const score = Number(saved.fields.score);
  const ahead = (exam.board ?? []).filter((b) => b.score > score).length;
  return { score, time_taken: Number(saved.fields.time_taken), position: ahead + 1 };
}

function questionIds(call: Call, exam: ExamFixture): string[] {
  const [kind, id] = exam.questions.split(':');
  if (kind === 'exam') return call.state.sets.exams[id] ?? [];
  return call.state.sets.sets.find((s) => s.id === id)?.questions ?? [];
}

/** One exam as the lists send it; the detail adds the leader board and the caller's own result. */
function examRecord(call: Call, exam: ExamFixture, full: boolean): Json {
  const { state, lang } = call;
  const store = state.exams;
  const w = store.window(exam);
  const account = caller(call)?.key ?? '';
  const own = account ? ownResult(call, exam, account) : null;
  const published = store.isPublished(exam);
  const record: Json = {
    id: exam.id,
    set_id: '',
    ...textsOf(exam, lang),
    price: '0',
    image: '{root}files/images/quiz.svg',
    share_url: `{root}share/exam/${exam.id}`,
    no_of_participants: t(store.participants(exam)),
    start_time: t(w.start),
    end_time: t(w.end),
    time: t(exam.time),
    count: t(exam.count),
    views: t(exam.views + (state.views.get(`Exam-${exam.id}`) ?? 0)),
    is_subscribed: account && store.hasJoined(exam, account) ? '1' : '0',
    is_played: own ? 1 : 0,
    result_published: published ? 'true' : 'false',
    n_marks: t(exam.n_marks),
    full_marks: t(exam.full_marks),
  };
  if (!full) return record;
  record.recent_analytics = published
    ? (exam.board ?? []).map((b, i) => ({
        id: `${exam.id}${i + 1}`,
        ...state.sets.people[b.person],
        score: b.score.toFixed(1),
        time_taken: t(b.time_taken),
        remarks: store.remarks(lang, b.remarks ?? ''),
        created: t(w.end + 3600),
      }))
    : [];
  // The score as a JSON real number (12.0 stays "12.0"), the others as the service mixes them.
  record.my_analytics = published && own ? { score: own.score, time_taken: t(own.time_taken), position: own.position } : {};
  return record;
}

/** The exams of one phase in the order the home shows them. */
function inPhase(call: Call, phase: ExamPhase, now: number): ExamFixture[] {
  const store = call.state.exams;
  const list = store.exams.filter((e) => store.phase(e, now) === phase);
  const start = (e: ExamFixture) => store.window(e).start;
  return phase === 'completed' ? list.sort((a, b) => start(b) - start(a)) : list.sort((a, b) => start(a) - start(b));
}

/** A group stretched to `size` rows (a benchmark's load): copies with ids of their own. */
function stretched(records: Json[], size: number): Json[] {
  if (!size || records.length === 0) return records;
  return Array.from({ length: size }, (_, i) => {
    const r = records[i % records.length];
    return i < records.length ? r : { ...r, id: `${String(r.id)}0${i}`, name: `${String(r.name)} (${i + 1})` };
  });
}

/** "default": the home's groups, an empty group included as the service sends it. */
function groups(call: Call): Reply {
  const now = nowSeconds();
  const limit = count(call.fields.limit, 20, 50);
  const size = call.state.exams.groupSize;
  const group = (phase: ExamPhase, max: number) => ({
    type: phase,
    list: stretched(
      inPhase(call, phase, now)
        .slice(0, max)
        .map((e) => examRecord(call, e, false)),
      size,
    ),
  });
  return ok([group('upcoming', limit), group('running', limit), group('completed', Math.min(limit, COMPLETED_ON_HOME))]);
}

/** "completed": every finished exam, latest first, a page at a time. */
function completed(call: Call): Reply {
  const start = count(call.fields.start, 0, 100_000);
  const limit = count(call.fields.limit, 10, 50);
  return ok(
    inPhase(call, 'completed', nowSeconds())
      .slice(start, start + limit)
      .map((e) => examRecord(call, e, true)),
  );
}

function detail(call: Call): Reply {
  const exam = call.state.exams.find(call.fields.id ?? '');
  return ok(exam ? examRecord(call, exam, true) : { message: call.state.exams.text(call.lang, 'unknown') });
}

/** "book": joins the caller to an exam that has not ended. */
function book(call: Call): Reply {
  const account = requireSession(call);
  if ('status' in account) return account;
  const store = call.state.exams;
  const exam = store.find(call.fields.id ?? '');
  if (!exam) return command(call, 404, store.text(call.lang, 'unknown'));
  if (store.phase(exam) === 'completed') return command(call, 400, store.text(call.lang, 'ended'));
  if (store.hasJoined(exam, account.key)) return command(call, 200, store.text(call.lang, 'alreadyJoined'));
  store.join(exam, account.key);
  return command(call, 200, store.text(call.lang, 'joined'));
}

/** "play": the exam's questions with their answers, once it has started; or a refusal in the body. */
function play(call: Call): Reply {
  const id = call.fields.id ?? '';
  const store = call.state.exams;
  const exam = store.find(id);
  if (exam && store.phase(exam) === 'upcoming') return command(call, 403, store.text(call.lang, 'notStarted'));
  const ids = exam ? questionIds(call, exam) : call.state.sets.exams[id];
  return ids ? ok(questionRecords(call, ids)) : refuse(call, 404, 'examGone');
}

export const examTypes: Record<string, Action> = {
  default: groups,
  completed,
  detail,
  book,
  play,
};
