import type { ContentKind } from '../content';
import { text } from '../messages';
import type { Json } from '../state';
import { count, ok, type Action, type Call, type Reply } from './reply';

// The reading lists: a page of records for "start"/"limit", one record for "id".

function page(call: Call, kind: ContentKind): Reply {
  const start = count(call.fields.start, 0, 1_000_000);
  const limit = count(call.fields.limit, 20, 100);
  const rows = call.state.contentItems(kind, call.lang).slice(start, start + limit);
  if (call.state.options.brokenList === kind && rows.length) rows[0] = { ...rows[0], views: 'many' };
  return ok(rows);
}

function one(call: Call, kinds: ContentKind[]): Reply {
  const id = call.fields.id ?? '';
  for (const kind of kinds) {
    const found = call.state.contentItems(kind, call.lang).find((item: Json) => item.id === id);
    if (found) return ok(found);
  }
  return { status: 404, body: text(call.lang, 'noSuchItem', id) };
}

/** A list action: one record when "id" is given, else a page of `list(call)` (null: nothing of that kind). */
function listAction(list: (call: Call) => ContentKind | null, byId: ContentKind[]): Action {
  return (call) => {
    if (call.fields.id !== undefined) return one(call, byId);
    const kind = list(call);
    return kind ? page(call, kind) : ok([]);
  };
}

export const contentActions: Record<string, Action> = {
  // Current affairs are news of type "1".
  news: listAction((c) => (c.fields.type === '1' ? 'current_affairs' : 'news'), ['news', 'current_affairs']),
  // General knowledge is subject 51's subjective questions.
  questions: listAction((c) => (c.fields.subject_id === '51' && c.fields.type === 'subjective' ? 'questions' : null), ['questions']),
  daily_quiz: listAction(() => 'daily_quiz', ['daily_quiz']),
  // Newspaper pages are the question-bank pages of subject 51.
  question_banks: listAction((c) => (c.fields.subject_id === '51' ? 'newspaper' : null), ['newspaper']),
  notices: listAction(() => 'notices', ['notices']),
  videos: listAction(() => 'videos', ['videos']),
  institutes: listAction(() => 'institutes', ['institutes']),
};
