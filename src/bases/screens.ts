import type { Discussion, Exams, ModelRecord, ModelTest } from './modals';
import type { ScreenSpec } from './navigator';

// Screen names other subsystems open. Core refers to screens only by these
// names; the registry in the app shell maps them to components.
function spec<P>(name: string, props: P): ScreenSpec<P> {
  return { name, props };
}

/** What a detail page shows; it picks the content model and the service action. */
export type DetailType = 'news' | 'current_affair' | 'gk' | 'video' | 'daily_quiz';
export type ZoomDetailType = 'gorkhapatra' | 'bank';

export const Screens = {
  Dashboard: () => spec('Dashboard', {}),
  UserLogin: (p: { nextPage?: ScreenSpec | null } = {}) => spec('UserLogin', p),
  UserProfile: () => spec('UserProfile', {}),
  named: <P extends object>(name: string, props: P) => spec(name, props),

  // sets
  ModelsetDetail: (p: { modelTest: ModelTest }) => spec('ModelsetDetail', p),
  MyModelTest: () => spec('MyModelTest', {}),
  ModelTestList: (p: { subjectId?: string; title?: string; instituteId?: string } = {}) => spec('ModelTestList', p),

  // exams and the weekly quiz
  ExamDetail: (p: { exam: Exams; type?: string }) => spec('ExamDetail', p),
  ExamPage: () => spec('ExamPage', {}),
  WeeklyQuizPage: (p: { title: string; id: string }) => spec('WeeklyQuizPage', p),
  WeeklyQuizList: () => spec('WeeklyQuizList', {}),

  // reading content and the forum
  DetailWithComment: (p: { contentItem: ModelRecord; type: DetailType }) => spec('DetailWithComment', p),
  DetailWithCommentZoom: (p: { contentItem: ModelRecord; type: ZoomDetailType }) => spec('DetailWithCommentZoom', p),
  DiscussionDetail: (p: { forumQuestion: Discussion }) => spec('DiscussionDetail', p),
  DiscussionList: () => spec('DiscussionList', {}),
  VideoList: () => spec('VideoList', {}),
  NoticeList: () => spec('NoticeList', {}),
  NewsList: () => spec('NewsList', {}),
  CurrentAffairsList: () => spec('CurrentAffairsList', {}),
  GorakhapatraList: () => spec('GorakhapatraList', {}),
  GKQuestionList: () => spec('GKQuestionList', {}),
  DailyQuizList: () => spec('DailyQuizList', {}),

  /** `type` "url": `content` is an http(s) address; any other type: `content` is HTML. */
  WebViewPage: (p: { title: string; type: string; content: string }) => spec('WebViewPage', p),
};
