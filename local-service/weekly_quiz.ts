import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { datesBack, npDigits } from './catalogue';
import type { QuestionFixture, SetsFixture } from './sets_fixture';

// The weekly current-affairs quizzes (fixtures/weekly_quiz.json): a pool of
// current-affairs questions, and the quizzes made of it, newest first, one a week.
// The questions join the other questions of the service, so that practice on
// current affairs draws from them too.

/** The subject the service files the weekly quizzes under. */
export const QUIZ_SUBJECT = '616';

interface QuizFile {
  questions: Record<string, QuestionFixture>;
  quizzes: {
    /** The newest quiz's number; the older ones count down from it. */
    first: number;
    count: number;
    /** Questions per quiz. */
    questions: number;
    /** Quiz number -> set id, for the quizzes the home feed links to; the others get 3000 + number. */
    ids: Record<string, string>;
    authors: string[];
  };
}

export interface Quiz {
  id: string;
  number: number;
  author: string;
  questions: string[];
  published: { en: string; np: string };
  views: number;
  comment_count: number;
}

export interface WeeklyQuizzes {
  quizzes: Quiz[];
  /** The pool's question ids, in order. */
  pool: string[];
}

/** Reads the quizzes and adds their questions to `sets`. */
export function loadWeeklyQuizzes(dir: string, sets: SetsFixture): WeeklyQuizzes {
  const file = JSON.parse(readFileSync(join(dir, 'weekly_quiz.json'), 'utf8')) as QuizFile;
  Object.assign(sets.questions, file.questions);
  const pool = Object.keys(file.questions);
  const { first, count, questions, ids, authors } = file.quizzes;
  const quizzes = Array.from({ length: count }, (_, age): Quiz => {
    const number = first - age;
    // Each week's quiz starts further into the pool, so that neighbours differ.
    const start = (age * 7) % pool.length;
    return {
      id: ids[String(number)] ?? String(3000 + number),
      number,
      author: authors[age % authors.length],
      questions: Array.from({ length: Math.min(questions, pool.length) }, (_, i) => pool[(start + i) % pool.length]),
      published: datesBack(age * 7 + 2),
      views: 900 + ((number * 7919) % 2600),
      comment_count: (number * 13) % 17,
    };
  });
  return { quizzes, pool };
}

export const quizName = (quiz: Quiz) => ({
  en: `Weekly Current Affairs Quiz ${quiz.number}`,
  np: `साप्ताहिक समसामयिक क्विज ${npDigits(quiz.number)}`,
});
