/*
 * Serves the listing and posting of comments out of the service state. Both actions build the same
 * key from the call's fields, so a posted comment shows in that item's next listing. Seeded
 * comments are rebuilt for each listing and never stored.
 */
import type { Lang, ServiceState, StoredComment } from '../state';
import { text } from '../messages';
import { command, count, ok, requireSession, type Call, type Reply } from './reply';

// Comments on an item, filed by model name and id.

const key = (call: Call) => `${call.fields.model ?? ''}-${call.fields.model_id ?? ''}`;

// Some items start with a few comments, others with none; always the same ones for an item.
function seeded(state: ServiceState, lang: Lang, itemKey: string, now: number): StoredComment[] {
  let hash = 0;
  // `>>> 0` keeps the hash unsigned, so the remainder below can't be negative.
  for (const ch of itemKey) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  const seeds = state.commentSeeds[lang];
  // With 4 seeds, a hash of 7 gives 7 % 5 = 2: the first two.
  return seeds.slice(0, hash % (seeds.length + 1)).map((c, i) => ({
    id: `${itemKey}-s${i}`,
    message: c.message,
    user_name: c.user_name,
    user_img: c.user_img,
    created: now - c.ago,
  }));
}

function list(call: Call): Reply {
  const k = key(call);
  const now = Math.floor(Date.now() / 1000);
  const limit = count(call.fields.limit, 200, 500);
  // Posted comments come first, so the limit drops seeded ones before them.
  const all = [...(call.state.comments.get(k) ?? []), ...seeded(call.state, call.lang, k, now)];
  return ok(all.slice(0, limit));
}

function add(call: Call): Reply {
  const account = requireSession(call);
  if ('status' in account) return account;
  const message = call.fields.message ?? '';
  if (!message.trim()) return command(call, 400, text(call.lang, 'emptyComment'));
  const k = key(call);
  const comments = call.state.comments.get(k) ?? [];
  // The id is built before the insert: the first is "-1", apart from the seeded "-s0".
  comments.unshift({
    id: `${k}-${comments.length + 1}`,
    message,
    user_name: String(account.user.name ?? ''),
    user_img: String(account.user.image ?? ''),
    created: Math.floor(Date.now() / 1000),
  });
  // Needed for an item's first comment, whose array isn't in the map yet.
  call.state.comments.set(k, comments);
  return command(call, 200, text(call.lang, 'commentPosted'));
}

export const commentTypes: Record<string, (call: Call) => Reply> = { list, add };
