import { parseWhole, realText, textForm } from '../bases/json_reader';
import type { Exams } from '../bases/modals';
import { Utilities } from '../bases/utilities';

export const DATE_PATTERN = 'd MMM yyyy, hh:mm a';

/** Seconds left as [h:]mm:ss; a moment already past reads 00:00, never a negative time. */
export function countdownText(seconds: number): string {
  return Utilities.getHumanTimeFromSeconds(Math.max(0, seconds));
}

/** When an exam was held, as the lists and the finished exam show it. */
export const conductedOn = (exam: Exams): string => Utilities.getFormattedDate(exam.start_time, { format: DATE_PATTERN });

/** The line under an exam's name on the exams home: its countdown, or when it was held. */
export function getSubTitle(type: string, exam: Exams, now: number): string {
  if (type === 'upcoming') return 'Starts on ' + countdownText(exam.start_time - now);
  if (type === 'running') return 'Ends on ' + countdownText(exam.end_time - now);
  return 'Conducted on ' + conductedOn(exam);
}

/** The time card's middle column of the exam detail, for its state. */
export function timeCardValue(type: string, exam: Exams, now: number): string {
  if (type === 'upcoming') return countdownText(exam.start_time - now);
  if (type === 'running') return countdownText(exam.end_time - now);
  return conductedOn(exam);
}

export function timeCardLabel(type: string): string {
  if (type === 'upcoming') return 'Starts on';
  if (type === 'running') return 'Ends on';
  return 'Conducted on';
}

const mod = (a: number, m: number) => ((a % m) + m) % m;

/** The number with its English ordinal suffix: 1st, 2nd, 3rd, 4th, 11th, 21st, 111th. */
export function getOrdinal(n: number): string {
  const hundreds = mod(n, 100);
  let suffix = 'th';
  if (hundreds < 11 || hundreds > 13) suffix = ({ 1: 'st', 2: 'nd', 3: 'rd' } as Record<number, string>)[mod(n, 10)] ?? 'th';
  return `${n}${suffix}`;
}

/** A value sent as a whole number; anything else (absent, 12.5, "first") counts as absent. */
export function wholeOrAbsent(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  try {
    return parseWhole(textForm(value));
  } catch {
    return null;
  }
}

/** The rows of an exam's information card both exam screens show. */
export function examFacts(e: Exams): [string, string][] {
  return [
    ['Total Time', `${e.time} Minutes`],
    ['Total Questions', String(e.count)],
    ['Full Marks', String(Math.floor(e.full_marks))],
    ['Negative Marking', realText(e.n_marks)],
  ];
}
