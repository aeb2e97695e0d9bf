import { decodeJson, isJsonObject, JsonNumber, textForm, type JsonObject } from '../bases/json_reader';
import { Discussion, type User } from '../bases/modals';
import { recordChanged } from '../bases/record_changes';
import type { MarkType } from './forum_requests';

// What both forum screens do to a question or an answer before telling the service.

/** On the forum a user counts as signed in when the stored user has a session. */
export const isSignedIn = (user: User): boolean => user.session_token !== '';

// Records are read-only to readers; the forum's own screens move the marks in place.
type Marks = { -readonly [K in 'liked' | 'likes' | 'favorited' | 'favorites' | 'answer_count']: Discussion[K] };

// Taking a mark back takes its count down again, never below none.
const moved = (count: number, on: boolean) => (on ? count + 1 : Math.max(0, count - 1));

/** Flips `flag`, moves `count` with it when the record shows one; the type to send. */
function flip(
  record: Discussion,
  flag: 'liked' | 'favorited',
  count: 'likes' | 'favorites' | null,
  [on, off]: [MarkType, MarkType],
): MarkType {
  const m: Marks = record;
  m[flag] = !m[flag];
  if (count) m[count] = moved(m[count], m[flag]);
  recordChanged(record);
  return m[flag] ? on : off;
}

/** Flips the like and moves its count; the type to send. */
export const toggleLike = (question: Discussion): MarkType => flip(question, 'liked', 'likes', ['like', 'unlike']);

/** Flips the favourite and moves its count; the type to send. */
export const toggleFavorite = (question: Discussion): MarkType => flip(question, 'favorited', 'favorites', ['favorite', 'unfavorite']);

/** An answer's thumb: its rows show no count, only the flag. */
export const toggleAnswerLike = (answer: Discussion): MarkType => flip(answer, 'liked', null, ['like', 'unlike']);

/** An answer posted on the question's screen counts at once, wherever the question is shown. */
export function countNewAnswer(question: Discussion): void {
  const m: Marks = question;
  m.answer_count += 1;
  recordChanged(question);
}

/** A command reply: one JSON object. Throws when the text is something else. */
export function readReply(result: string): JsonObject {
  const reply = decodeJson(result);
  if (!isJsonObject(reply)) throw new Error('The reply is not an object.');
  return reply;
}

/** Only the number 200 accepts; the text "200" does not. */
export function accepted(reply: JsonObject): boolean {
  const code = reply.status_code;
  return code instanceof JsonNumber && code.whole && code.text === '200';
}

/** The reply's "message", the empty text when it has none. */
export function messageOf(reply: JsonObject): string {
  const m = reply.message;
  return m === undefined || m === null ? '' : textForm(m);
}

/** The new question or answer of an accepted "add" reply. */
export const addedRecord = (reply: JsonObject): Discussion => Discussion.fromJson(reply);
