import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Account, Json, Lang } from '../state';
import { textsOf } from '../sets_fixture';
import { count, ok, requireSession, type Action, type Call } from './reply';

// The signed-in user's history lists: stored results, orders, subscriptions and
// coin transactions, newest first, paged by "start" and "limit". Every value is a
// text, as the service sends them.

type Texts = { en: string; np: string };

interface PastResult {
  set_id: string;
  /** Seconds before the request. */
  ago: number;
  score: number;
  correct_answer: number;
  wrong_answer: number;
  time_taken: number;
}

interface HistoryFixture {
  analytics: Record<string, PastResult[]>;
  orders: Record<string, (Json & { name: Texts })[]>;
  subscriptions: Record<string, (Json & { set_id: string; name?: Texts })[]>;
  coins: Record<string, (Json & { remarks: Texts })[]>;
}

const fixture = JSON.parse(
  readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'history.json'), 'utf8'),
) as HistoryFixture;

const say = (lang: Lang, texts: Texts) => textsOf(texts, lang);

/** One page of `rows` and the 401 reply for a caller without a session. */
function paged(rows: (call: Call, account: Account) => Json[]): Action {
  return (call) => {
    const account = requireSession(call);
    if ('status' in account) return account;
    const start = count(call.fields.start, 0, 1_000_000);
    const limit = count(call.fields.limit, 20, 100);
    return ok(rows(call, account).slice(start, start + limit));
  };
}

function setNamed(call: Call, id: string) {
  return call.state.sets.sets.find((s) => s.id === id);
}

/** The results the service took from this user, newest first, then the fixture's older ones. */
export const analyticsList: Action = paged((call, account) => {
  const now = Math.floor(Date.now() / 1000);
  const taken: Json[] = call.state.results
    .filter((r) => r.account === account.key)
    .reverse()
    .map((r) => ({
      id: String(9000 + r.seq),
      set_id: r.fields.set_id ?? '',
      set_name: r.fields.set_name ?? '',
      score: r.fields.score ?? '',
      total_questions: r.fields.total_questions ?? '',
      total_marks: r.fields.total_marks ?? '',
      total_time: r.fields.total_time ?? '',
      correct_answer: r.fields.correct_answer ?? '',
      wrong_answer: r.fields.wrong_answer ?? '',
      time_taken: r.fields.time_taken ?? '',
      created: String(r.time),
    }));
  const past = [...(fixture.analytics[account.key] ?? [])]
    .sort((a, b) => a.ago - b.ago)
    .map((p, i): Json => {
      const set = setNamed(call, p.set_id);
      return {
        id: String(7000 + i),
        set_id: p.set_id,
        set_name: set ? textsOf(set, call.lang).name : '',
        score: String(p.score),
        total_questions: String(set?.questions.length ?? 0),
        total_marks: String(set?.full_marks ?? 0),
        total_time: String((set?.time ?? 0) * 60),
        correct_answer: String(p.correct_answer),
        wrong_answer: String(p.wrong_answer),
        time_taken: String(p.time_taken),
        created: String(now - p.ago),
      };
    });
  return [...taken, ...past];
});

export const ordersList: Action = paged((call, account) =>
  (fixture.orders[account.key] ?? []).map((o) => ({ ...o, name: say(call.lang, o.name) })),
);

/** A subscription of a set is named as the set; one of a package by its own name. */
export const subscriptionsList: Action = paged((call, account) =>
  (fixture.subscriptions[account.key] ?? []).map((s) => {
    const set = s.set_id ? setNamed(call, s.set_id) : undefined;
    const name = set ? textsOf(set, call.lang).name : s.name ? say(call.lang, s.name) : '';
    return { ...s, name };
  }),
);

export const coinsList: Action = paged((call, account) =>
  (fixture.coins[account.key] ?? []).map((c) => ({ ...c, remarks: say(call.lang, c.remarks) })),
);

