/** The script channel on which a question page reports the chosen option. */
export const ANSWER_CHANNEL = 'AnswerSelection';

const ANSWERS = new Set(['', '1', '2', '3', '4']);

/** The choice a channel message carries ("1"-"4", or "" for taken back); null for anything else. */
export function readAnswer(text: string): string | null {
  return ANSWERS.has(text) ? text : null;
}
