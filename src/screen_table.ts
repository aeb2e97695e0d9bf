// Names such as `ModalTestResult`, `DiscussionFliter` and `bases/modals` are spelled on purpose, as stored data and the service's fields spell them: do not correct them.
import { later, now } from './bases/screens';
import { Dashboard } from './home/dashboard';
import { MyHomePage } from './splash';

/**
 * Every screen of the app: its name, the props its openers pass, and where its
 * code is. `Screens.<Name>(props)` and the registry come from this table, so a
 * wrong name or prop does not compile.
 *
 * To add a screen, change its row (one line):
 *   Name: later(() => import('./area/file').then((m) => m.Name)),
 * The props are then the component's own; every opener is checked against them.
 * Only the splash and the home screen use `now` (they are in the start-up chunk);
 * every other screen loads with `later`. A name whose screen is not built yet stays
 * `notBuilt<Props>()`: openers compile against those props and it draws a placeholder.
 */
export const screenTable = {
  // start-up, home and sign-in
  MyHomePage: now(MyHomePage),
  Dashboard: now(Dashboard),
  OnboardingPage: later(() => import('./pages/tour_page/onboarding_page').then((m) => m.OnboardingPage)),
  UserLogin: later(() => import('./login/user_login').then((m) => m.UserLogin)),
  UserSignUp: later(() => import('./login/user_sign_up').then((m) => m.UserSignUp)),
  ForgotPassword: later(() => import('./login/forgot_password').then((m) => m.ForgotPassword)),
  NotificationList: later(() => import('./home/push_inbox').then((m) => m.NotificationList)),
  SettingPage: later(() => import('./home/settings_page').then((m) => m.SettingPage)),
  /** `type` "url": `content` is an http(s) address; any other type: `content` is HTML. */
  WebViewPage: later(() => import('./bases/web_view_page').then((m) => m.WebViewPage)),

  // online exams
  ExamPage: later(() => import('./exam/exam_page').then((m) => m.ExamPage)),
  ExamPageList: later(() => import('./exam/exam_page_list').then((m) => m.ExamPageList)),
  ExamDetail: later(() => import('./exam/exam_detail').then((m) => m.ExamDetail)),
  ExamDetailCompleted: later(() => import('./exam/exam_detail_completed').then((m) => m.ExamDetailCompleted)),
  OnlineExamPage: later(() => import('./exam/online_exam_page').then((m) => m.OnlineExamPage)),
  OnlineTestResult: later(() => import('./exam/online_test_result').then((m) => m.OnlineTestResult)),

  // question sets
  MyModelTest: later(() => import('./model_test/my_model_test').then((m) => m.MyModelTest)),
  ModelTestList: later(() => import('./model_test/model_test_list').then((m) => m.ModelTestList)),
  ModelsetDetail: later(() => import('./model_test/modelset_detail').then((m) => m.ModelsetDetail)),
  ModelTestPage: later(() => import('./model_test/model_test_page').then((m) => m.ModelTestPage)),
  ModelTestSubjectivePage: later(() => import('./model_test/model_test_subjective_page').then((m) => m.ModelTestSubjectivePage)),
  ModalTestResult: later(() => import('./model_test/modal_test_result').then((m) => m.ModalTestResult)),
  TestReport: later(() => import('./practice/test_report').then((m) => m.TestReport)),

  // practice, the weekly quiz, question banks
  MyPracticeHome: later(() => import('./practice/my_practice_home').then((m) => m.MyPracticeHome)),
  PracticePage: later(() => import('./practice/practice_page').then((m) => m.PracticePage)),
  WeeklyQuizList: later(() => import('./practice/weekly_quiz_list').then((m) => m.WeeklyQuizList)),
  WeeklyQuizPage: later(() => import('./practice/weekly_quiz_page').then((m) => m.WeeklyQuizPage)),
  MyQuestionBank: later(() => import('./question_bank/my_question_bank').then((m) => m.MyQuestionBank)),
  QuestionBankList: later(() => import('./question_bank/question_bank_list').then((m) => m.QuestionBankList)),

  // reading content
  CurrentAffairsList: later(() => import('./pages/content_list_screens').then((m) => m.CurrentAffairsList)),
  DailyQuizList: later(() => import('./pages/content_list_screens').then((m) => m.DailyQuizList)),
  GKQuestionList: later(() => import('./pages/content_list_screens').then((m) => m.GKQuestionList)),
  GorakhapatraList: later(() => import('./pages/content_list_screens').then((m) => m.GorakhapatraList)),
  NewsList: later(() => import('./pages/content_list_screens').then((m) => m.NewsList)),
  NoticeList: later(() => import('./pages/content_list_screens').then((m) => m.NoticeList)),
  VideoList: later(() => import('./pages/content_list_screens').then((m) => m.VideoList)),
  DetailWithComment: later(() => import('./pages/detail_with_comment').then((m) => m.DetailWithComment)),
  DetailWithCommentZoom: later(() => import('./pages/detail_with_comment_zoom').then((m) => m.DetailWithCommentZoom)),
  CommentView: later(() => import('./pages/comment_view').then((m) => m.CommentView)),
  FeedbackPage: later(() => import('./pages/feedback_page').then((m) => m.FeedbackPage)),
  InstituteList: later(() => import('./pages/content_list_screens').then((m) => m.InstituteList)),
  InstituteDetail: later(() => import('./pages/institute_detail').then((m) => m.InstituteDetail)),
  AuthorPage: later(() => import('./pages/author_page').then((m) => m.AuthorPage)),

  // the forum
  DiscussionList: later(() => import('./discussion/discussion_list').then((m) => m.DiscussionList)),
  DiscussionDetail: later(() => import('./discussion/discussion_detail').then((m) => m.DiscussionDetail)),

  // profile and account
  UserProfile: later(() => import('./profile/user_profile').then((m) => m.UserProfile)),
  SubjectPrefList: later(() => import('./profile/subject_pref_list').then((m) => m.SubjectPrefList)),
  ChangePassword: later(() => import('./profile/change_password').then((m) => m.ChangePassword)),
  AnalyticsList: later(() => import('./profile/history_list').then((m) => m.AnalyticsList)),
  OrderList: later(() => import('./profile/history_list').then((m) => m.OrderList)),
  SubscriptionList: later(() => import('./profile/history_list').then((m) => m.SubscriptionList)),
  TransactionList: later(() => import('./profile/history_list').then((m) => m.TransactionList)),
};
