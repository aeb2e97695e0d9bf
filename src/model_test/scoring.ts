import { realText } from '../bases/json_reader';
import type { Exams, ModelTest } from '../bases/modals';

/** What scoring reads of a question. */
export interface AnsweredQuestion {
  readonly selectedAnswer: string;
  readonly correct_answer: string;
}

/** Attempted: an option was chosen. */
export const answeredTest = (q: AnsweredQuestion): boolean => q.selectedAnswer !== '';

// A question whose correct answer is missing must not count as right when it was left out.
export const correctTest = (q: AnsweredQuestion): boolean => answeredTest(q) && q.selectedAnswer === q.correct_answer;

/** The set or exam a result is scored against, under one shape. */
export interface ScoredTest {
  readonly id: string;
  readonly name: string;
  /** Minutes. */
  readonly time: number;
  /** The number of questions the set or exam declares. */
  readonly count: number;
  readonly full_marks: number;
  /** Taken off per wrong answer. */
  readonly negativeMark: number;
  /** Exam results name their model on the wire; set results do not. */
  readonly model?: 'Exam';
}

export const scoredSet = (s: ModelTest): ScoredTest => ({
  id: s.id,
  name: s.name,
  time: s.time,
  count: s.count,
  full_marks: s.full_marks,
  negativeMark: s.n_mark,
});

export const scoredExam = (e: Exams): ScoredTest => ({
  id: e.id,
  name: e.name,
  time: e.time,
  count: e.count,
  full_marks: e.full_marks,
  negativeMark: e.n_marks,
  model: 'Exam',
});

export interface TestScore {
  answeredCount: number;
  correctCount: number;
  wrongCount: number;
  unattemptedCount: number;
  /** Seconds; negative or above the length when an exam's clock ran against its end time. */
  timeTaken: number;
  score: number;
  /** The number of questions received (not the declared count). */
  questionCount: number;
}

export function scoreTest(test: ScoredTest, questions: readonly AnsweredQuestion[], remainingSeconds: number): TestScore {
  const answeredCount = questions.filter(answeredTest).length;
  const correctCount = questions.filter(correctTest).length;
  const wrongCount = answeredCount - correctCount;
  // A set that declares no count is scored against the questions it sent.
  const divisor = test.count > 0 ? test.count : questions.length;
  const earned = divisor > 0 ? (correctCount * test.full_marks) / divisor : 0;
  return {
    answeredCount,
    correctCount,
    wrongCount,
    unattemptedCount: questions.length - answeredCount,
    timeTaken: test.time * 60 - remainingSeconds,
    score: earned - wrongCount * test.negativeMark,
    questionCount: questions.length,
  };
}

/** The score as the result screen shows it. */
export const scoreText = (score: number): string => score.toFixed(2);

/** A result record: text keys and values in wire order. */
export type ResultRecord = Readonly<Record<string, string>>;

const whole = (n: number): string => String(Math.trunc(n));

/** The record a result screen uploads and the queue keeps, keys in this order. */
export function resultRecord(test: ScoredTest, score: TestScore): ResultRecord {
  return {
    action: 'analytics',
    type: 'save',
    ...(test.model ? { model: test.model } : {}),
    set_id: test.id,
    set_name: test.name,
    score: realText(score.score),
    total_marks: realText(test.full_marks),
    total_questions: whole(score.questionCount),
    total_time: whole(test.time * 60),
    time_taken: whole(score.timeTaken),
    correct_answer: whole(score.correctCount),
    wrong_answer: whole(score.wrongCount),
  };
}
