import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Lang } from './state';

// The shapes of fixtures/sets.json and fixtures/questions.json.

interface SetTexts {
  name: string;
  description: string;
  subject_name: string;
  subject_short_name: string;
  published_date: string;
  /** Shown by the app in a bar when present. */
  message?: string;
}

export interface SetFixture {
  id: string;
  subject_id: string;
  author: string;
  is_objective_set: number;
  questions: string[];
  /** Absent on purpose for some sets: the service leaves it out. */
  count?: number;
  time: number;
  full_marks: number;
  n_mark: number;
  views: number;
  no_of_tests_taken: number;
  comment_count: number;
  rating_count: number;
  average_rating: number;
  price: number;
  is_free: number;
  subscribers_count: number;
  image: string;
  share_url: string;
  /** Other users' results; `ago` in seconds before the request. */
  recent: { person: string; ago: number; score: number; time_taken: number; remarks: string }[];
  en: SetTexts;
  np: SetTexts;
}

interface AuthorFixture {
  author_img: string;
  en: { author_name: string; author_subtitle: string; author_bio: string };
  np: { author_name: string; author_subtitle: string; author_bio: string };
}

export interface QuestionFixture {
  subject_id: string;
  correct_answer?: string;
  en: Record<string, string>;
  np: Record<string, string>;
}

export interface SetsFixture {
  authors: Record<string, AuthorFixture>;
  people: Record<string, { name: string; image: string }>;
  sets: SetFixture[];
  /** Account key -> set id -> [seconds ago, score] of that user's own results. */
  history: Record<string, Record<string, [number, number][]>>;
  /** Exam id -> its question ids. */
  exams: Record<string, string[]>;
  questions: Record<string, QuestionFixture>;
}

export function loadSetsFixture(dir: string): SetsFixture {
  const read = (name: string) => JSON.parse(readFileSync(join(dir, name), 'utf8')) as unknown;
  return { ...(read('sets.json') as Omit<SetsFixture, 'questions'>), questions: read('questions.json') as SetsFixture['questions'] };
}

export const textsOf = <T>(entry: { en: T; np: T }, lang: Lang): T => (lang === 'en' ? entry.en : entry.np);
