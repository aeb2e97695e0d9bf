import type { Json } from '../state';
import { text } from '../messages';
import { textsOf } from '../sets_fixture';
import { QUIZ_SUBJECT, quizName, type Quiz } from '../weekly_quiz';
import { count, ok, type Action, type Call, type Reply } from './reply';
import { questionRecords, setRecord } from './sets';

// The weekly quizzes: "sets" "list" with "current_affair" "1" (a page of quizzes),
// "sets" "list" with "id" alone (one set's detail, a quiz's or any set's), and
// "sets" "get_questions" of a quiz.

const t = (n: number) => String(n);

function quizRecord(call: Call, quiz: Quiz): Json {
  const author = call.state.sets.authors[quiz.author];
  const en = call.lang === 'en';
  return {
    id: quiz.id,
    name: quizName(quiz)[call.lang],
    description: en
      ? `<p>${quiz.questions.length} questions on the news of the week, from Nepal and the world.</p>`
      : `<p>नेपाल र विश्वका हप्ताभरका समाचारमा आधारित ${quiz.questions.length} प्रश्न।</p>`,
    subject_id: QUIZ_SUBJECT,
    subject_name: en ? 'Current Affairs' : 'समसामयिक विषय',
    published_date: quiz.published[call.lang],
    image: '{root}files/images/quiz.svg',
    share_url: `{root}share/weekly-quiz/${quiz.id}`,
    author_id: quiz.author,
    author_img: author.author_img,
    ...textsOf(author, call.lang),
    count: t(quiz.questions.length),
    time: '0',
    views: t(quiz.views + (call.state.views.get(`Set-${quiz.id}`) ?? 0)),
    comment_count: t(quiz.comment_count),
    is_objective_set: '1',
    is_free: '1',
  };
}

const findQuiz = (call: Call): Quiz | undefined => call.state.weekly.quizzes.find((q) => q.id === (call.fields.id ?? ''));

/** "sets" "list": the quizzes by "current_affair" "1", one set by "id" alone; anything else as `list` answers. */
export function weeklyList(list: Action): Action {
  return (call) => {
    const { fields } = call;
    if (fields.current_affair === '1') {
      // Only the quiz subject holds quizzes.
      if ((fields.subject_id ?? QUIZ_SUBJECT) !== QUIZ_SUBJECT) return ok([]);
      const start = count(fields.start, 0, 1_000_000);
      const rows = call.state.weekly.quizzes.slice(start, start + count(fields.limit, 20, 100));
      return ok(rows.map((q) => quizRecord(call, q)));
    }
    if (fields.id !== undefined && fields.subject_id === undefined && fields.institute_id === undefined) return detail(call);
    return list(call);
  };
}

function detail(call: Call): Reply {
  const quiz = findQuiz(call);
  if (quiz) return ok(quizRecord(call, quiz));
  const set = call.state.sets.sets.find((s) => s.id === call.fields.id);
  return ok(set ? setRecord(call, set) : { message: text(call.lang, 'setGone') });
}

/** "sets" "get_questions": a quiz's questions; any other set's as `questions` answers. */
export function weeklyQuestions(questions: Action): Action {
  return (call) => {
    const quiz = findQuiz(call);
    return quiz ? ok(questionRecords(call, quiz.questions)) : questions(call);
  };
}
