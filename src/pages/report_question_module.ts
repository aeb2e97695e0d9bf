import type { ServerRequest } from '../bases/server_request';
import { Utilities } from '../bases/utilities';
import type { DialogSlot } from '../home/dialogs';

/** The report's reply reaches the request client's listener under this identifier. */
export const REPORT_IDENTIFIER = 'report_question';

/** The fields of a question report, in the order the service reads them. */
export function reportParams(questionId: string | undefined, suggestion: string, ios: boolean): Record<string, string> {
  return {
    action: 'send_feedback',
    question_id: questionId ?? '',
    name: 'report_question',
    message: suggestion,
    device: ios ? '1' : '0',
  };
}

/**
 * The report-a-question dialog over the opening screen. The report goes through
 * the request client the opener hands over (the reply reaches that client's
 * listener, if it has one); the client stays the opener's. Make one per report.
 */
export class ReportQuestionModule {
  readonly suggestionController = { text: '' };

  constructor(
    readonly context: DialogSlot,
    readonly apiRequest: ServerRequest,
    readonly questionId?: string,
  ) {}

  /** Shows the dialog; "Submit" sends the suggestion (empty too) and closes it at once. */
  async report(): Promise<void> {
    const answer = await this.context.ask({
      title: 'Report this question',
      message: '',
      fields: [{ name: 'suggestion', label: 'Your Suggestion', multiline: true }],
      buttons: [
        { text: 'Submit', value: 'submit', action: (fields) => (this.suggestionController.text = fields.suggestion ?? '') },
        { text: 'Cancel', value: 'cancel' },
      ],
    });
    if (answer !== 'submit') return;
    void this.apiRequest.postData({
      identifier: REPORT_IDENTIFIER,
      params: reportParams(this.questionId, this.suggestionController.text, Utilities.isIOS()),
    });
  }
}
