/*
 * Turns a POSTed form into a reply: the body is parsed and logged, a test fault may be taken, the
 * app headers are checked, and the call goes to the handler its "action" and "type" name. Handlers
 * get a `Call` and return a `Reply` without touching the response; `handleApi` alone writes it.
 * The order matters, as it decides which faults strike before the action changes any state and
 * which spoil only the reply.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { parseForm } from './form';
import { readBody, rootOf, send, sendJson, sleep, withRoot } from './http_util';
import type { Lang, ServiceState } from './state';
import type { Action, Call, Reply } from './actions/reply';
import { home } from './actions/home';
import { view } from './actions/view';
import { me } from './actions/account';
import { userTypes } from './actions/user';
import { analytics } from './actions/analytics';
import { setTypes } from './actions/sets';
import { examTypes } from './actions/exams';
import { contentActions } from './actions/content';
import { commentTypes } from './actions/comment';
import { sendFeedback } from './actions/feedback';
import { forumTypes } from './actions/forum';
import { catalogueSetTypes, questionBanks, subjectPrefTypes } from './actions/catalogue';
import { weeklyList, weeklyQuestions } from './actions/weekly_quiz';
import { withPractice } from './actions/practice';
import { profileUserTypes, refer } from './actions/profile';
import { analyticsList, coinsList, ordersList, subscriptionsList } from './actions/history';

export const APP_ID = 'bn_fhf_so';

export interface ApiContext {
  state: ServiceState;
  secret: string;
  fallbackRoot: string;
  log: (line: string) => void;
}

/**
 * The status stands twice, in HTTP and in the body, so a client can read either.
 */
const notFound = (what: string): Reply => ({ status: 404, body: { status_code: 404, message: what } });

/** An action whose "type" picks the operation ("" when the request has none). */
function byType(action: string, types: Record<string, Action>): Action {
  return (call) => {
    const type = call.fields.type ?? '';
    // An own-property check keeps inherited names such as `constructor` or `__proto__` from being
    // taken for operations.
    const act = Object.hasOwn(types, type) ? types[type] : undefined;
    return act ? act(call) : notFound(`Unknown type "${type}" for action "${action}".`);
  };
}

/**
 * Later entries win. `questions` and `question_banks` must follow the `contentActions` spread, or
 * the plain versions would replace the wrapped ones; `list` and `get_questions` stand last in
 * `sets` for the same reason. The weekly wrappers are handed the plain action and pass on the
 * calls that are not about quizzes.
 */
const actions: Record<string, Action> = {
  home,
  view,
  me,
  analytics: byType('analytics', { save: analytics, list: analyticsList }),
  user: byType('user', { ...userTypes, ...subjectPrefTypes, ...profileUserTypes }),
  sets: byType('sets', { ...setTypes, ...catalogueSetTypes, list: weeklyList(catalogueSetTypes.list), get_questions: weeklyQuestions(setTypes.get_questions) }),
  exams: byType('exams', examTypes),
  ...contentActions,
  questions: withPractice(contentActions.questions),
  question_banks: questionBanks(contentActions.question_banks),
  comment: byType('comment', commentTypes),
  send_feedback: sendFeedback,
  forum: byType('forum', forumTypes),
  refer,
  orders: byType('orders', { list: ordersList }),
  subscriptions: byType('subscriptions', { list: subscriptionsList }),
  coins: byType('coins', { list: coinsList }),
};

function route(call: Call): Reply {
  const action = call.fields.action ?? '';
  const act = Object.hasOwn(actions, action) ? actions[action] : undefined;
  return act ? act(call) : notFound(`Unknown action "${action}".`);
}

function header(req: IncomingMessage, name: string): string {
  // Node keeps incoming header names in lower case, so the lookup must use that form. An absent
  // header reads as an empty string.
  const v = req.headers[name.toLowerCase()];
  return Array.isArray(v) ? v.join(',') : (v ?? '');
}

function pairs(raw: string[]): [string, string][] {
  const out: [string, string][] = [];
  // Node gives raw headers as one flat list of names and values: ['Host', 'a', 'X-LANG', 'en']
  // becomes [['Host', 'a'], ['X-LANG', 'en']]. The bound `i + 1` leaves out a name without a
  // value.
  for (let i = 0; i + 1 < raw.length; i += 2) out.push([raw[i], raw[i + 1]]);
  return out;
}

export async function handleApi(req: IncomingMessage, res: ServerResponse, ctx: ApiContext): Promise<void> {
  const { state } = ctx;
  // Other methods are answered before the body is read, so they are neither logged nor given a
  // fault.
  if (req.method !== 'POST') {
    sendJson(res, 405, { status_code: 405, message: 'Use POST with form fields.' });
    return;
  }
  const rawBody = (await readBody(req)).toString('utf8');
  const form = parseForm(rawBody);
  const action = form.fields.action ?? '';
  // Logged ahead of faults and header checks, so dropped and refused calls appear in the log as
  // well.
  state.logRequest({
    method: req.method,
    path: req.url ?? '',
    headers: { ...req.headers },
    rawHeaders: pairs(req.rawHeaders),
    rawBody,
    fields: form.fields,
    fieldList: form.list,
  });

  // Taken before the header checks, so a call that will be refused can meet a fault too.
  const fault = state.takeFault(action, form.fields.type ?? '');
  // This delay comes before the action runs, unlike `replyDelayMs`, and can be combined with the
  // faults below.
  if (fault?.delayMs) await sleep(fault.delayMs);
  // Returns before `route`, so the client sees a broken connection and the action has changed
  // nothing.
  if (fault?.drop) {
    ctx.log(`api ${action || '-'}: dropped (fault)`);
    req.socket.destroy();
    return;
  }
  // Also ends before `route`: a call answered with this status was not carried out.
  if (fault?.status) {
    ctx.log(`api ${action || '-'}: ${fault.status} (fault)`);
    sendJson(res, fault.status, { status_code: fault.status, message: `Service fault ${fault.status} (test switch).` });
    return;
  }

  let reply: Reply;
  // The refusal becomes an ordinary reply rather than an early return, so a held or mangled reply
  // applies to it as well.
  if (header(req, 'X-APP-ID') !== APP_ID || header(req, 'X-Request-Secret') !== ctx.secret) {
    reply = { status: 403, body: { status_code: 403, message: 'Unknown application or wrong request secret.' } };
  } else {
    // Only the exact value `en` gives English; a missing or different header gives Nepali.
    const lang: Lang = header(req, 'X-LANG') === 'en' ? 'en' : 'np';
    reply = route({ fields: form.fields, lang, token: header(req, 'X-Access-Token'), state });
  }
  // Handled and kept; only the reply is late (a client that left meanwhile never gets it).
  if (fault?.replyDelayMs) {
    ctx.log(`api ${action || '-'}: reply held ${fault.replyDelayMs} ms (fault)`);
    await sleep(fault.replyDelayMs);
    if (res.destroyed) return;
  }
  // The call was handled (a result kept, say); only its reply comes out mangled.
  if (fault?.nonJson) {
    ctx.log(`api ${action || '-'}: 200 not JSON (fault)`);
    // Sent with status 200 whatever the handler answered, a refusal included, so the client can
    // notice the trouble only from the type or the text.
    send(res, 200, '<html><body><h1>502 Bad Gateway</h1><p>nginx</p></body></html>', 'text/html; charset=utf-8');
    return;
  }
  ctx.log(`api ${action || '-'}${form.fields.type ? '/' + form.fields.type : ''}: ${reply.status}`);
  const body = withRoot(reply.body, rootOf(req, ctx.fallbackRoot));
  // A refusal in plain words, as a web server's error page would give it.
  if (typeof body === 'string') send(res, reply.status, body, 'text/plain; charset=utf-8');
  else sendJson(res, reply.status, body, !fault?.noCharset);
}
