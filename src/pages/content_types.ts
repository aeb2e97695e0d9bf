import { isEmpty } from '../bases/formatting';
import { fieldText, type ModelRecord } from '../bases/modals';
import { settings } from '../settings';

/** The model name an item is filed under (comments, views) and the service action that serves it. */
export interface ModelAndAction {
  modelName: string;
  action: string;
}

const row = (modelName: string, action: string, ...types: string[]) =>
  types.map((type) => [type, { modelName, action }] as const);

// Compared exactly: "News" or "Current_Affair" is not a type of this table.
const CONTENT_TYPES: ReadonlyMap<string, ModelAndAction> = new Map([
  ...row('News', 'news', 'current_affair', 'current-affair', 'news'),
  ...row('QuestionBank', 'question_banks', 'gorkhapatra', 'bank', 'question_bank', 'question-bank'),
  ...row('Question', 'questions', 'gk', 'general_knowledge', 'general-knowledge'),
  ...row('Dailyquiz', 'daily_quiz', 'dailyquiz', 'daily_quiz', 'daily-quiz'),
  ...row('Institute', 'institutes', 'institute'),
  ...row('Video', 'videos', 'video'),
]);

/** The record kind's own name ("News", "ImageContent", ...), which the record classes set explicitly. */
export function recordKind(item: ModelRecord): string {
  return (item.constructor as { name?: string }).name ?? '';
}

/** The model name and action of a content type; any other type takes the record's kind. */
export function findModelAndAction(type: string, item: ModelRecord): ModelAndAction {
  const known = CONTENT_TYPES.get(type);
  if (known) return known;
  const kind = recordKind(item);
  return { modelName: kind, action: kind.toLowerCase() };
}

/** Where an item is shared, opened and commented on: its own address, or the service's when it has none. */
export function shareAddress(item: ModelRecord): string {
  const own = fieldText(item, 'share_url');
  return isEmpty(own) ? settings.serviceRoot : own;
}
