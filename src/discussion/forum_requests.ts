// The forum's requests: every one is "action" "forum", told apart by its type and
// by the identifier its reply comes back under.

export const FORUM = 'forum';
/** The identifier of a new question or answer. */
export const ADD_ID = 'add';
/** The identifier of every like and favourite, of questions and answers alike. */
export const MARK_ID = 'like';

/** The labels of the two dropdowns, shown as they are, each with the one field it sends. */
export const FILTER_CHOICES = [
  { label: 'All Questions', value: '' },
  { label: 'My Questions', value: 'my_questions' },
  { label: 'My Answers', value: 'my_answers' },
  { label: 'My Favorites', value: 'my_favorites' },
] as const;

export const SORT_CHOICES = [
  { label: 'Most Recent', value: 'my_recent' },
  { label: 'Most Liked', value: 'most_liked' },
  { label: 'Most Viewed', value: 'most_viewed' },
  { label: 'Most Answered', value: 'most_answered' },
  { label: 'Most Favorited', value: 'my_favorited' },
] as const;

export type FilterLabel = (typeof FILTER_CHOICES)[number]['label'];
export type SortLabel = (typeof SORT_CHOICES)[number]['label'];

/** What the filter bar shows; both labels hold for every page until changed. */
export interface ForumChoice {
  filterLabel: FilterLabel;
  sortLabel: SortLabel;
}

export const DEFAULT_CHOICE: ForumChoice = { filterLabel: 'All Questions', sortLabel: 'Most Recent' };

export const filterValue = (label: FilterLabel): string => FILTER_CHOICES.find((c) => c.label === label)!.value;
export const sortValue = (label: SortLabel): string => SORT_CHOICES.find((c) => c.label === label)!.value;

export function isDefaultChoice(choice: ForumChoice): boolean {
  return choice.filterLabel === DEFAULT_CHOICE.filterLabel && choice.sortLabel === DEFAULT_CHOICE.sortLabel;
}

/**
 * The fields of a question page. The default choice sends the plain page; any
 * other sends both pairs, so a later page keeps the filter and the sort of the first.
 */
export function questionPageFields(choice: ForumChoice): Record<string, string> {
  const plain = { action: FORUM, start: '', limit: '', type: 'list', forum_id: '0' };
  if (isDefaultChoice(choice)) return plain;
  return { ...plain, filter: filterValue(choice.filterLabel), sort: sortValue(choice.sortLabel) };
}

/**
 * The identifier of the question page at `start`. Chosen pages have their own,
 * so the plain stored first page never holds a filtered one.
 */
export function questionPageIdentifier(start: number, choice: ForumChoice): string {
  const plain = `${start}::${FORUM}::list`;
  if (isDefaultChoice(choice)) return plain;
  return `${plain}::${filterValue(choice.filterLabel)}::${sortValue(choice.sortLabel)}`;
}

export const answersIdentifier = (start: number, questionId: string): string => `${start}::forumdetail::${questionId}`;
export const QUESTION_BY_ID_PREFIX = 'detailsq::';

export const answersFields = (start: number, questionId: string) => ({
  action: FORUM,
  start: String(start),
  limit: '200',
  type: 'list',
  forum_id: questionId,
});

export const questionByIdFields = (questionId: string) => ({ action: FORUM, start: '0', type: 'detail', forum_id: questionId });

export const newQuestionFields = (text: string) => ({ action: FORUM, type: 'add', forum_id: '0', name: text });

export const newAnswerFields = (questionId: string, text: string) => ({
  action: FORUM,
  type: 'add',
  forum_id: questionId,
  anonymous: '0',
  name: text,
});

export type MarkType = 'like' | 'unlike' | 'favorite' | 'unfavorite';

export const markFields = (type: MarkType, id: string) => ({ action: FORUM, type, forum_id: id });
