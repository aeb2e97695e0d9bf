/*
 * Runs the report dialog from opening to request without rendering it: a helper plays the user,
 * and a fake service records what is sent. The tests cover the dialog's contents, the order and
 * values of the request fields, and the path of the reply back to the opener's listener.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ServerRequest } from '../bases/server_request';
import { DialogSlot } from '../home/dialogs';
import { fakeService, flush, type FakeService } from '../login/test_kit';
import { ReportQuestionModule } from './report_question_module';

let service: FakeService;
beforeEach(() => {
  service = fakeService();
});

/** Opens the report dialog and answers it as a user would. */
async function report(questionId: string | undefined, typed: string, button: 'Submit' | 'Cancel', client = new ServerRequest()) {
  // The slot's change callback does nothing, since no screen has to redraw here.
  const slot = new DialogSlot(() => undefined);
  // Not awaited yet: report() settles only after the dialog is answered, and the dialog is already
  // in the slot when the call returns.
  const done = new ReportQuestionModule(slot, client, questionId).report();
  const [dialog] = slot.open;
  const chosen = dialog.buttons.find((b) => b.text === button)!;
  // Submit's action copies the typed text into the module; Cancel has no action, hence the
  // optional call. Closing with the button's value then answers the waiting ask(), and only
  // 'submit' leads to a request.
  chosen.action?.({ suggestion: typed });
  slot.close(dialog.id, chosen.value);
  await done;
  await flush();
  return { dialog, slot };
}

describe('reporting a question', () => {
  it('shows the dialog with its field and buttons in order', async () => {
    const { dialog, slot } = await report('501', '', 'Cancel');
    expect(dialog.title).toBe('Report this question');
    expect(dialog.fields).toEqual([{ name: 'suggestion', label: 'Your Suggestion', multiline: true }]);
    expect(dialog.buttons.map((b) => b.text)).toEqual(['Submit', 'Cancel']);
    expect(slot.open).toHaveLength(0);
    expect(service.sent).toHaveLength(0);
  });

  // A missing question id is sent as "", and an empty suggestion still goes out. The last value is
  // the device field: '1' on iOS, '0' otherwise.
  it.each([
    ['a suggestion from a phone', '501', 'Option C is misspelt', false, ['501', 'Option C is misspelt', '0']],
    ['an empty suggestion from an iPhone', '77', '', true, ['77', '', '1']],
    ['a question without an id', undefined, 'गलत उत्तर', false, ['', 'गलत उत्तर', '0']],
  ])('sends %s with the fields in order', async (_what, id, typed, ios, [qid, message, device]) => {
    // Set before the report starts, because the platform is read when the request's fields are
    // built.
    service.platform.ios = ios;
    service.replies.push({ message: 'Thank you for the report.' });
    await report(id, typed, 'Submit');
    expect(service.sent).toEqual([
      [
        ['action', 'send_feedback'],
        ['question_id', qid],
        ['name', 'report_question'],
        ['message', message],
        ['device', device],
      ],
    ]);
  });

  it("hands the reply to the opener's listener under report_question", async () => {
    service.replies.push({ message: 'Thank you for the report.' });
    const heard: string[] = [];
    // The listener belongs to the client the opener passes in, not to the module. It records the
    // identifier, a space and the raw reply body, so a parsed or renamed reply would show up in
    // the comparison.
    const client = new ServerRequest().setResponseListener({
      onSuccess: (identifier, result) => heard.push(identifier + ' ' + result),
      onFailed: () => heard.push('failed'),
    });
    await report('501', 'typo', 'Submit', client);
    expect(heard).toEqual(['report_question {"message":"Thank you for the report."}']);
  });
});
