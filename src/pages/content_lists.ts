/*
 * Describes each reading list as plain data: its title key, its request fields, the reader of its
 * replies and what a tap opens. `ContentListState` copies the fields for its requests and calls
 * `read` and `open`, so the sources themselves hold no state and can be shared by several screens.
 * "start" and "limit" stand empty only to fix their places; paging puts in the values, such as
 * "20" and "20" for the second page.
 */
import { ImageContent, Institute, News, Notice, Question, Video, type ModelRecord } from '../bases/modals';
import { recordChanged } from '../bases/record_changes';
import { Screens } from '../bases/screens';
import { Utilities } from '../bases/utilities';
import type { ContentListSource, ContentListState } from './content_list_state';

// The reading lists of the app. Every list pages with "limit" "20"; "start" keeps
// its place among each list's fields, as the service receives them.

function detail<T extends ModelRecord>(type: 'news' | 'current_affair' | 'gk' | 'video' | 'daily_quiz') {
  // Builds the tap handler, with `type` fixed when the source is defined. The detail page gets the
  // list's own record, and the navigation is not awaited.
  return (state: ContentListState<T>, item: T) =>
    void Utilities.openActivity(state.ctx, Screens.DetailWithComment({ contentItem: item, type }));
}

export const CURRENT_AFFAIRS: ContentListSource<News> = {
  name: 'CurrentAffairsList',
  titleKey: 'current_affair',
  fields: { action: 'news', type: '1', start: '', limit: '' },
  // Gives these pages keys of their own, for example "20::currentaffairs::quiz" for the second
  // page, although the news list uses the same action.
  identifier: (start) => `${start}::currentaffairs::quiz`,
  read: (r) => News.fromJsonString(r),
  open: detail('current_affair'),
};

export const DAILY_QUIZ: ContentListSource<ImageContent> = {
  name: 'DailyQuizList',
  titleKey: 'daily_quiz',
  fields: { action: 'daily_quiz', start: '', limit: '' },
  read: (r) => ImageContent.fromJsonString(r),
  open: detail('daily_quiz'),
};

export const GK_QUESTIONS: ContentListSource<Question> = {
  name: 'GKQuestionList',
  titleKey: 'general_knowledge',
  fields: { action: 'questions', subject_id: '51', type: 'subjective', start: '', limit: '' },
  read: (r) => Question.fromJsonString(r),
  open: detail('gk'),
};

/**
 * "start" comes before "subject_id" here, unlike in the question list, and the requests go out in
 * this order; sorting the fields alike would change what is sent.
 */
export const GORKHAPATRA: ContentListSource<ImageContent> = {
  name: 'GorakhapatraList',
  titleKey: 'gorkhapatra',
  fields: { action: 'question_banks', type: 'list', start: '', subject_id: '51', limit: '' },
  read: (r) => ImageContent.fromJsonString(r),
  // Written out instead of using `detail`, because it opens the zooming detail screen.
  open: (state, item) =>
    void Utilities.openActivity(state.ctx, Screens.DetailWithCommentZoom({ contentItem: item, type: 'gorkhapatra' })),
};

export const NEWS: ContentListSource<News> = {
  name: 'NewsList',
  titleKey: 'news',
  fields: { action: 'news', start: '', limit: '' },
  read: (r) => News.fromJsonString(r),
  open: detail('news'),
};

export const NOTICES: ContentListSource<Notice> = {
  name: 'NoticeList',
  titleKey: 'notices',
  fields: { action: 'notices', start: '', limit: '' },
  read: (r) => Notice.fromJsonString(r),
  // The file checks of the page's notices answer meanwhile; their marks show then.
  redrawAfterPage: 1000,
  open: (state, notice) => void openNotice(state, notice),
};

/** Opens the notice's file, downloading it first through the list's client; a saved file marks the notice. */
export async function openNotice(state: ContentListState<Notice>, notice: Notice): Promise<void> {
  // Without a file opened there is nothing to mark: the notice keeps its download icon, and a
  // later tap tries again.
  if (!(await Utilities.downloadOrOpenFile(state.apiRequest, notice.link))) return;
  // The mark is set first, so that whatever reads the record on the change or the redraw finds it
  // already true. The record is changed in place, hence the explicit `setState`.
  notice.downloaded = true;
  recordChanged(notice);
  state.setState();
}

export const VIDEOS: ContentListSource<Video> = {
  name: 'VideoList',
  titleKey: 'videos',
  fields: { action: 'videos', start: '', limit: '' },
  read: (r) => Video.fromJsonString(r),
  open: detail('video'),
};

export const INSTITUTES: ContentListSource<Institute> = {
  name: 'InstituteList',
  titleKey: 'institutes',
  fields: { action: 'institutes', start: '', limit: '' },
  read: (r) => Institute.fromJsonString(r),
  // Institutes have a detail screen of their own, which takes the record without a content type.
  open: (state, institute) => void Utilities.openActivity(state.ctx, Screens.InstituteDetail({ institute })),
};
