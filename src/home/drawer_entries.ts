/*
 * Describes the home drawer as data: each entry joins a key and an icon to an action that gets the
 * navigation context when it runs. The actions come from the helpers of home_navigation, except
 * the question bank's, which chooses its screen at the tap.
 */
import { bed, build, calendar, chatbubbles, clipboard, desktop, document, film, flash, helpCircle, home, layers, link, reader, sparkles, triangle } from 'ionicons/icons';
import { Screens } from '../bases/screens';
import { Utilities } from '../bases/utilities';
import { calendarPage, newHome, open, openIfAuth, type DrawerEntry } from './home_navigation';

// With the drawer, outside the start-up script (its icons with it).

/** The drawer's entries, top to bottom; null marks a dividing line. */
export const drawerEntries: (DrawerEntry | null)[] = [
  { key: 'home', icon: home, action: newHome },
  { key: 'model_sets', icon: layers, action: open(Screens.MyModelTest) },
  { key: 'current_affair', icon: flash, action: open(Screens.CurrentAffairsList) },
  { key: 'weekly_quiz', icon: bed, action: open(Screens.WeeklyQuizList) },
  { key: 'practice', icon: clipboard, action: openIfAuth(Screens.MyPracticeHome) },
  {
    key: 'question_bank',
    icon: helpCircle,
    // The sign-in is looked up at each tap, because this array is built once and a stored answer
    // would go stale. A signed-in user gets MyQuestionBank, a guest QuestionBankList. The screen
    // is made after the check, so only the chosen one is built.
    action: async (ctx) => {
      const signedIn = await Utilities.isUserLoggedIn();
      await Utilities.openActivity(ctx, signedIn ? Screens.MyQuestionBank() : Screens.QuestionBankList());
    },
  },
  { key: 'exams', icon: desktop, action: open(Screens.ExamPage) },
  null,
  { key: 'notices', icon: reader, action: open(Screens.NoticeList) },
  { key: 'news', icon: document, action: open(Screens.NewsList) },
  { key: 'general_knowledge', icon: chatbubbles, action: open(Screens.GKQuestionList) },
  { key: 'daily_quiz', icon: sparkles, action: open(Screens.DailyQuizList) },
  { key: 'gorkhapatra', icon: link, action: open(Screens.GorakhapatraList) },
  null,
  { key: 'institutes', icon: triangle, action: open(Screens.InstituteList) },
  { key: 'calendar', icon: calendar, action: open(calendarPage) },
  { key: 'videos', icon: film, action: open(Screens.VideoList) },
  { key: 'label_setting', icon: build, action: open(Screens.SettingPage) },
];

