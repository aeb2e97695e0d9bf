/*
 * Answers requests about questions, answers and marks by reading and changing the objects held in
 * call.state.forum. Requests arrive through forumTypes. Reading works for guests too, while adding
 * and marking pass through signedIn, which supplies the session's account or answers 401. Account
 * keys tie users to their posts (owner) and to their marks (the likedBy and favoritedBy sets), and
 * the JSON builders are given the caller's key with each post.
 */
import { answerJson, FILTERS, questionJson, SORTS, type Post, type Sort, type Thread } from '../forum_store';
import { text } from '../messages';
import type { Account } from '../state';
import { command, count, ok, refuse, requireSession, unauthorized, type Call, type Reply } from './reply';

// "forum": the question list (forum_id "0", with filter and sort), a question's
// answers (forum_id the question's id), one question by id, new posts, and marks.

const notFound = (call: Call): Reply => ({ status: 404, body: { status_code: 404, message: text(call.lang, 'noSuchPost') } });

/** The caller's account key, or "" for a guest (or a token the service does not know). */
function caller(call: Call): string {
  return (call.token && call.state.sessionAccount(call.token)?.key) || '';
}

function list(call: Call): Reply {
  const { fields, state } = call;
  const forumId = fields.forum_id ?? '0';
  // Only plain digits count: "-5" or "abc" falls back to 0, so slice never sees a negative index,
  // which would read from the end.
  const start = count(fields.start, 0, 1_000_000);
  const who = caller(call);
  if (forumId !== '0') {
    const thread = state.forum.thread(forumId);
    if (!thread) return notFound(call);
    // A view is counted for the first page only, so loading more answers from start 200 does not
    // count the same reader again.
    if (start === 0) thread.views += 1;
    return ok(thread.answers.slice(start, start + count(fields.limit, 200, 200)).map((a) => answerJson(a, who)));
  }
  const filter = fields.filter ?? '';
  // With || an empty sort text also falls back to the default, not just a missing one.
  const sort = fields.sort || 'my_recent';
  // The cast to Sort further down relies on this check having turned away unlisted values.
  if (!FILTERS.includes(filter) || !SORTS.includes(sort)) return { status: 400, body: { status_code: 400, message: text(call.lang, 'badChoice') } };
  // The user's own lists need to know who asks.
  if (filter !== '' && !who) return unauthorized(call);
  // With start 20 and limit 500 the limit is cut to 100, giving rows 20 to 119.
  const page = state.forum.list(filter, sort as Sort, who).slice(start, start + count(fields.limit, 20, 100));
  return ok(page.map((t) => questionJson(t, who)));
}

function detail(call: Call): Reply {
  const thread = call.state.forum.thread(call.fields.forum_id ?? '');
  return thread ? ok(questionJson(thread, caller(call))) : notFound(call);
}

function add(call: Call, account: Account): Reply {
  const { fields, state } = call;
  const name = fields.name ?? '';
  if (name.trim() === '') return refuse(call, 400, 'emptyPost');
  const post: Post = {
    id: state.forum.newId(),
    name,
    user: String(account.user.name ?? ''),
    user_img: String(account.user.image ?? ''),
    owner: account.key,
    created: Math.floor(Date.now() / 1000),
    likes: 0,
    likedBy: new Set(),
  };
  const forumId = fields.forum_id ?? '0';
  if (forumId === '0') {
    // The spread reuses the likedBy set of post, which is dropped after this; favoritedBy and
    // answers are created anew for each thread.
    const thread: Thread = { ...post, views: 0, favorites: 0, favoritedBy: new Set(), answers: [] };
    // New questions go in at the front, as answers do below, which keeps the newest first.
    state.forum.threads.unshift(thread);
    return command(call, 200, text(call.lang, 'questionPosted'), questionJson(thread, account.key));
  }
  const thread = state.forum.thread(forumId);
  // Unlike notFound, this puts the 404 in "status_code" and keeps HTTP 200.
  if (!thread) return refuse(call, 404, 'noSuchPost');
  thread.answers.unshift(post);
  return command(call, 200, text(call.lang, 'answerPosted'), answerJson(post, account.key));
}

// Marking twice, or taking back a mark never made, changes nothing.
function mark(call: Call, account: Account, type: string): Reply {
  const found = call.state.forum.post(call.fields.forum_id ?? '');
  if (!found) return refuse(call, 404, 'noSuchPost');
  const { post, thread } = found;
  const who = account.key;
  // The set decides whether the counter moves, so both must change together.
  if (type === 'like' && !post.likedBy.has(who)) {
    post.likedBy.add(who);
    post.likes += 1;
  } else if (type === 'unlike' && post.likedBy.delete(who)) {
    // Set.delete returns true only if the key was present, so the count drops once per mark taken
    // back.
    post.likes = Math.max(0, post.likes - 1);
  } else if (type === 'favorite' || type === 'unfavorite') {
    // Answers have no favourites.
    if (post !== thread) return refuse(call, 404, 'noSuchPost');
    if (type === 'favorite' && !thread.favoritedBy.has(who)) {
      thread.favoritedBy.add(who);
      thread.favorites += 1;
    } else if (type === 'unfavorite' && thread.favoritedBy.delete(who)) {
      thread.favorites = Math.max(0, thread.favorites - 1);
    }
  }
  // The cast only satisfies the compiler; type must be one of the four names forumTypes passes in,
  // or the lookup yields undefined.
  const key = ({ like: 'liked', unlike: 'unliked', favorite: 'favorited', unfavorite: 'unfavorited' } as const)[type as 'like'];
  return command(call, 200, text(call.lang, key));
}

/**
 * A Reply is told from an Account by its "status" property, so Account must not gain a property of
 * that name.
 */
const signedIn =
  (act: (call: Call, account: Account) => Reply) =>
  (call: Call): Reply => {
    const account = requireSession(call);
    return 'status' in account ? account : act(call, account);
  };

export const forumTypes: Record<string, (call: Call) => Reply> = {
  list,
  detail,
  add: signedIn(add),
  like: signedIn((call, a) => mark(call, a, 'like')),
  unlike: signedIn((call, a) => mark(call, a, 'unlike')),
  favorite: signedIn((call, a) => mark(call, a, 'favorite')),
  unfavorite: signedIn((call, a) => mark(call, a, 'unfavorite')),
};
