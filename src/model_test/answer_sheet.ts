import { answeredTest, type AnsweredQuestion } from './scoring';

const LETTERS = ['A', 'B', 'C', 'D'];

/** One cell of the answer sheet's grid. */
export interface SheetCell {
  index: number;
  /** The printed number, index + 1. */
  number: number;
  /** The chosen option's letter; null while unanswered. */
  letter: string | null;
}

/** What the answer sheet shows, taken when it opens: it is not redrawn while open. */
export interface AnswerSheet {
  attempted: number;
  remaining: number;
  cells: SheetCell[];
}

export function answerSheetOf(questions: readonly AnsweredQuestion[]): AnswerSheet {
  const cells = questions.map((q, index) => ({
    index,
    number: index + 1,
    letter: answeredTest(q) ? (LETTERS[Number(q.selectedAnswer) - 1] ?? null) : null,
  }));
  const attempted = questions.filter(answeredTest).length;
  return { attempted, remaining: questions.length - attempted, cells };
}
