/*
 * Follows a test from its record to the upload. `scoredSet` and `scoredExam` bring a set and an
 * exam under one shape, `scoreTest` counts and scores the answers, and `resultRecord` turns both
 * into ordered texts. The score leaves in two forms: two decimals from `scoreText` for the screen,
 * and the `realText` form in the record. The functions work on plain values, so no platform or
 * service is set up here.
 */
import { describe, expect, it } from 'vitest';
import { Exams, ModelTest } from '../bases/modals';
import { realText } from '../bases/json_reader';
import { correctTest, resultRecord, scoredExam, scoredSet, scoreTest, scoreText, type ScoredTest } from './scoring';

/**
 * One mark per question (20 for 20), a quarter off per wrong answer, and 30 minutes, so 1800
 * seconds in the time checks. A case overrides just the fields it is about.
 */
const set = (over: Partial<ScoredTest> = {}): ScoredTest => ({
  id: '41',
  name: 'Kharidar model set 3',
  time: 30,
  count: 20,
  full_marks: 20,
  negativeMark: 0.25,
  ...over,
});

/** `answers` chosen per question against correct answers `key` ("" = left out). */
function sheet(key: string, answers: string) {
  // One character per question, "-" standing for the empty string on either side. `answers` must
  // be as long as `key`: past its end the choice would be undefined, which is not "" and would
  // count as answered.
  return [...key].map((c, i) => ({ correct_answer: c === '-' ? '' : c, selectedAnswer: answers[i] === '-' ? '' : answers[i] }));
}
const repeat = (s: string, n: number) => s.repeat(n);

describe('scoring', () => {
  // count, full marks, negative mark, questions -> counts and score
  it.each([
    ['9 right, 3 wrong of 20', set(), sheet(repeat('1', 20), repeat('1', 9) + '222' + repeat('-', 8)), [12, 9, 3, 8], 8.25, '8.25'],
    ['10 right, 5 wrong, n 0.5', set({ count: 25, full_marks: 100, negativeMark: 0.5 }), sheet(repeat('2', 25), repeat('2', 10) + repeat('3', 5) + repeat('-', 10)), [15, 10, 5, 10], 37.5, '37.50'],
    ['all right, 50 of a declared 100', set({ count: 100, full_marks: 100 }), sheet(repeat('4', 50), repeat('4', 50)), [50, 50, 0, 0], 50, '50.00'],
    ['all wrong: negative', set(), sheet('1111', '2222'), [4, 0, 4, 0], -1, '-1.00'],
    ['none answered', set(), sheet('1234', '----'), [0, 0, 0, 4], 0, '0.00'],
    ['declared count 0: the questions received', set({ count: 0, full_marks: 10 }), sheet('12341', '1234-'), [4, 4, 0, 1], 8, '8.00'],
    ['declared count and questions both 0', set({ count: 0 }), [], [0, 0, 0, 0], 0, '0.00'],
    ['no negative marking', set({ negativeMark: 0, count: 4, full_marks: 4 }), sheet('1234', '1111'), [4, 1, 3, 0], 1, '1.00'],
    ['a correct answer not 1-4 left out is not right', set({ count: 3, full_marks: 3 }), sheet('-51', '--1'), [1, 1, 0, 2], 1, '1.00'],
    ['an answer to a question without a correct one is wrong', set({ count: 2, full_marks: 2 }), sheet('-1', '21'), [2, 1, 1, 0], 0.75, '0.75'],
  ])('%s', (_name, test, questions, [answered, correct, wrong, unattempted], score, shown) => {
    // Marks are divided by the declared count, not by the questions received: 10 right of 25 for
    // 100 marks earn 10 * 100 / 25 = 40, less 5 * 0.5 = 37.5. With a declared count of 0 the five
    // questions received take its place: 4 * 10 / 5 = 8.
    const s = scoreTest(test, questions, 0);
    expect([s.answeredCount, s.correctCount, s.wrongCount, s.unattemptedCount]).toEqual([answered, correct, wrong, unattempted]);
    // Exact comparison works because the expected scores are multiples of a quarter, which binary
    // fractions hold without rounding.
    expect(s.score).toBe(score);
    expect(Number.isFinite(s.score)).toBe(true);
    expect(scoreText(s.score)).toBe(shown);
  });

  it('counts a choice right only when it equals the correct answer', () => {
    // The pair of two empty strings is the delicate one: plain equality would give a mark for a
    // question left out that has no correct answer.
    expect([['1', '1'], ['', ''], ['2', '1'], ['1', '']].map(([selectedAnswer, correct_answer]) => correctTest({ selectedAnswer, correct_answer }))).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });

  it('takes the time against the length, negative or beyond it when the clock says so', () => {
    // The length is 30 * 60 = 1800 seconds, and the clock's value is subtracted without a limit:
    // -90 left gives 1890.
    expect([600, 0, -90, 1800].map((left) => scoreTest(set(), [], left).timeTaken)).toEqual([1200, 1800, 1890, 0]);
  });

  // Whole numbers keep a ".0", others their shortest exact digits. Negative zero needs its own row
  // because `String(-0)` drops the sign.
  it.each([
    [8.25, '8.25'],
    [40, '40.0'],
    [-0.75, '-0.75'],
    [200 / 3, '66.66666666666667'],
    [100, '100.0'],
    [0, '0.0'],
    [-1, '-1.0'],
    [1e21, '1e+21'],
    [-0, '-0.0'],
  ])('writes the real %s as %s', (x, text) => {
    expect(realText(x)).toBe(text);
  });
});

describe('the result record', () => {
  it('of a set: eleven keys in order, every value a text', () => {
    const modelTest = ModelTest.fromJson({ id: '41', name: 'लोक सेवा सेट ३', time: '30', count: '20', full_marks: '20', n_mark: '0.25' });
    const test = scoredSet(modelTest);
    // Twelve questions arrive for a set that declares 20: the score still divides by 20 (9 - 3 *
    // 0.25 = 8.25), while `total_questions` reports the 12.
    const record = resultRecord(test, scoreTest(test, sheet(repeat('1', 12), repeat('1', 9) + '222'), 600));
    // Compared as entries because `toEqual` on two objects ignores the order of their keys.
    expect(Object.entries(record)).toEqual([
      ['action', 'analytics'],
      ['type', 'save'],
      ['set_id', '41'],
      ['set_name', 'लोक सेवा सेट ३'],
      ['score', '8.25'],
      ['total_marks', '20.0'],
      ['total_questions', '12'],
      ['total_time', '1800'],
      ['time_taken', '1200'],
      ['correct_answer', '9'],
      ['wrong_answer', '3'],
    ]);
  });

  it('of an exam: "model" "Exam" third, its own id, its n_marks; a negative time kept', () => {
    const exam = Exams.fromJson({ id: '7', set_id: '99', name: 'Nayab Subba', time: '60', count: '50', full_marks: '100', n_marks: '0.5' });
    const test = scoredExam(exam);
    // One right and one wrong of a declared 50 for 100 marks: 2 - 0.5 = 1.5. With 3700 seconds
    // left of 3600 the time taken is -100.
    const record = resultRecord(test, scoreTest(test, sheet('11', '21'), 3700));
    expect(Object.keys(record)).toEqual([
      'action',
      'type',
      'model',
      'set_id',
      'set_name',
      'score',
      'total_marks',
      'total_questions',
      'total_time',
      'time_taken',
      'correct_answer',
      'wrong_answer',
    ]);
    expect(record).toMatchObject({ model: 'Exam', set_id: '7', score: '1.5', total_marks: '100.0', total_time: '3600', time_taken: '-100', wrong_answer: '1' });
  });

  it('with nothing answered: "0" counts and "0.0" score', () => {
    const record = resultRecord(set(), scoreTest(set(), sheet('123', '---'), 100));
    expect(record).toMatchObject({ score: '0.0', correct_answer: '0', wrong_answer: '0', time_taken: '1700' });
  });
});
