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

// Screens (by their dialog slot) with a report going: its dialog open or its request out.
const reporting = new WeakSet<DialogSlot>();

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

  /**
   * Shows the dialog; "Submit" sends the suggestion (empty too) and closes it at
   * once. While a report of the screen is going (its dialog open, its request
   * out), another tap shows nothing.
   */
  async report(): Promise<void> {
    if (reporting.has(this.context)) return;
    reporting.add(this.context);
    try {
      await this.ask();
    } finally {
      reporting.delete(this.context);
    }
  }

  private async ask(): Promise<void> {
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
    await this.apiRequest.postData({
      identifier: REPORT_IDENTIFIER,
      params: reportParams(this.questionId, this.suggestionController.text, Utilities.isIOS()),
    });
  }
}
