// The app's own pictures, as URLs the bundler fingerprints.
import currentAffair from './current_affair.svg';
import exams from './exams.svg';
import featuredExams from './featured_exams.svg';
import logo from './logo.svg';
import modelSets from './model_sets.svg';
import splash from './splash.svg';
import weeklyQuiz from './weekly_quiz.svg';

export const images = {
  splash,
  logo,
  featuredExams,
  /** The home screen's navigation tiles, by slug. */
  tiles: {
    model_sets: modelSets,
    exams,
    weekly_quiz: weeklyQuiz,
    current_affair: currentAffair,
  } as Record<string, string>,
};
