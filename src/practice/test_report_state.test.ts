// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { Question } from '../bases/modals';
import { appNav } from '../bases/navigator';
import { Screens } from '../bases/screens';
import { fakeService, flush } from '../login/test_kit';
import { TestReportState } from './test_report_state';

/**
 * The id is built from both answers: q('2', '3') becomes "q23", which the report test looks for.
 * The markup and the entity in the texts show that headings and answers come out as plain text.
 */
const q = (correct: string, chosen: string) =>
  Object.assign(
    Question.fromJson({
      id: 'q' + correct + chosen,
      question: '<p>Which river is the <b>longest</b> in Nepal?</p>',
      option1: 'Koshi',
      option2: '<i>Gandaki</i>',
      option3: 'Karnali &amp; Bheri',
      option4: 'Bagmati',
      correct_answer: correct,
    }),
    { selectedAnswer: chosen },
  );

// correct, chosen -> red box (user's answer) or none, green box, options 1-4 tones
const CASES: [string, string, string, string | null, string, string][] = [
  ['wrong', '4', '2', '[B] Gandaki', '[D] Bagmati', 'plain chosen plain correct'],
  ['left out', '3', '', 'Not Answered', '[C] Karnali & Bheri', 'plain plain correct plain'],
  ['right', '1', '1', null, '[A] Koshi', 'correct plain plain plain'],
  ['no correct answer, left out', '', '', 'Not Answered', 'Not Answered', 'plain plain plain plain'],
  ['correct answer not 1-4', '5', '2', '[B] Gandaki', 'Not Answered', 'plain chosen plain plain'],
];

describe('the answer review', () => {
  // The navigator is shared by the tests, so each one starts from a single Dashboard entry; the
  // stack length checked after the back key relies on that.
  beforeEach(() => void appNav.resetTo(Screens.Dashboard()));

  // In the first row the correct answer is 4 and the chosen one 2: "2" maps to the letter B and to
  // option2, whose tags are stripped, giving "[B] Gandaki". A "5" has no letter and falls back to
  // "Not Answered".
  it.each(CASES)('%s: the boxes and the option colours', (_name, correct, chosen, red, green, tones) => {
    const shown = new TestReportState({ entryId: 1 }, 'Set', [q(correct, chosen)], true);
    // Null stands for no red box at all, which differs from a red box saying "Not Answered" for a
    // question left out.
    expect(shown.showsUserAnswer(0) ? shown.getAnswer(0, true) : null).toBe(red);
    expect(shown.getAnswer(0)).toBe(green);
    // The tones are joined in option order. When chosen and correct are both 1 the option is
    // "correct", because that comparison comes first.
    expect(shown.options.map((o) => shown.optionTone(0, o)).join(' ')).toBe(tones);
    // Without the user's answers only green boxes show; the dialog colours stay.
    const plain = new TestReportState({ entryId: 1 }, 'Set', [q(correct, chosen)]);
    expect(plain.showsUserAnswer(0)).toBe(false);
    expect(plain.options.map((o) => plain.optionTone(0, o)).join(' ')).toBe(tones);
  });

  it('titles each card with its number and the plain question; "Question Sets" without a title', () => {
    const state = new TestReportState({ entryId: 1 }, undefined, [q('1', ''), q('2', '')]);
    expect(state.title).toBe('Question Sets');
    // Index 1 is headed "2." since headings count from one.
    expect(state.heading(1)).toBe('2. Which river is the longest in Nepal?');
    expect(new TestReportState({ entryId: 1 }, 'Kharidar set 3', []).title).toBe('Kharidar set 3');
  });

  it('opens one options dialog at a time, which the back key closes first', async () => {
    const state = new TestReportState({ entryId: 1 }, 'Set', [q('1', ''), q('2', '')]);
    state.onTap(1);
    // The second tap is ignored while a dialog is open. Accepting it would register another
    // overlay and overwrite the function that releases the first.
    state.onTap(0);
    expect(state.openIndex).toBe(1);
    await appNav.back();
    expect(state.openIndex).toBe(null);
    expect(appNav.entries).toHaveLength(1);
  });

  it('reports the question of the open dialog over it; the options dialog stays', async () => {
    const service = fakeService();
    service.replies.push({ status_code: 200, message: 'Thank you.' });
    const state = new TestReportState({ entryId: 1 }, 'Set', [q('1', ''), q('2', '3')], true);
    // With no dialog open there is no question to report, so the call returns before anything
    // reaches the dialog slot.
    state.report();
    expect(state.dialogs.open).toHaveLength(0);
    state.onTap(1);
    state.report();
    const [dialog] = state.dialogs.open;
    expect(dialog.title).toBe('Report this question');
    // The test plays the user here: it hands the typed text to the button's action, then closes
    // the dialog as submitted.
    dialog.buttons[0].action?.({ suggestion: 'Option C is also right' });
    state.dialogs.close(dialog.id, 'submit');
    await flush();
    // "q23" is the question at index 1, the one whose options are open.
    expect(Object.fromEntries(service.sent[0])).toMatchObject({ action: 'send_feedback', question_id: 'q23', message: 'Option C is also right' });
    expect(state.openIndex).toBe(1);
    // The queued "Thank you." raises no toast, because the report's request client has no
    // listener.
    expect(service.platform.toasts).toEqual([]);
  });
});
