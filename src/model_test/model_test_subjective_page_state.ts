import { decodeJson, isJsonObject, textForm } from '../bases/json_reader';
import { messagePage } from '../bases/message_page';
import { Question, storedSetKey, type ModelTest } from '../bases/modals';
import { appNav, type NavContext } from '../bases/navigator';
import { ScreenState } from '../bases/screen_state';
import { KVPairs, ServerRequest, type OnResponse } from '../bases/server_request';
import { Utilities } from '../bases/utilities';
import { DialogSlot } from '../home/dialogs';
import type { WebFrameController } from '../platform';
import { showWithNeighbours } from '../platform/web_frame';
import { ReportQuestionModule, REPORT_IDENTIFIER } from '../pages/report_question_module';
import { askLeaveTest } from './leave_dialog';
import { subjectivePage } from './question_page';

export const READER_START_MS = 400;
export const EMPTY_REPLY_TEXT = 'Empty response from server. Please try again.';

/** A subjective set, one question and its long answer at a time, for reading. */
export class ModelTestSubjectivePageState extends ScreenState implements OnResponse {
  questionIndex = 0;
  questions: Question[] = [];
  /** A non-empty list of questions has arrived: from then on leaving asks first. */
  started = false;
  isLoading = false;
  webViewController: WebFrameController | undefined;
  readonly apiRequest = new ServerRequest();
  /** The question list panel at the end side. */
  listOpen = false;
  readonly dialogs = new DialogSlot(() => this.setState(), this.ctx);
  private closeListOverlay: (() => void) | null = null;

  constructor(
    ctx: NavContext,
    readonly modelTest: ModelTest,
  ) {
    super(ctx);
    this.apiRequest.setResponseListener(this);
    this.apiRequest.setLoadingListener((loading) => this.setState(() => (this.isLoading = loading)));
  }

  override start(): void {
    // Dies with the screen: a reader left at once asks for nothing.
    this.after(READER_START_MS, () => this.readerStartTimer());
  }

  override dispose(): void {
    this.closeListOverlay?.();
    this.dialogs.closeAll();
    this.apiRequest.dispose();
    super.dispose();
  }

  readerStartTimer(): void {
    this.loadData();
  }

  /** The set's questions; stored as a first page, which is what marks the set as on the device. */
  loadData(): void {
    const id = this.modelTest.id;
    this.apiRequest
      .setParams(new KVPairs().add('action', 'sets').add('type', 'get_questions').add('start', '0').add('id', id))
      .setIdentifier(storedSetKey(id))
      .postStream();
  }

  readerWebViewCreated(controller: WebFrameController): void {
    // Nothing is loaded now: the page stays empty until a reply or a button shows one.
    this.webViewController = controller;
  }

  onSuccess(identifier: string, result: string): void {
    if (identifier === REPORT_IDENTIFIER) {
      let reply: unknown;
      try {
        reply = decodeJson(result);
      } catch {
        return;
      }
      if (isJsonObject(reply) && reply.message !== undefined && reply.message !== null) Utilities.toast(textForm(reply.message));
      return;
    }
    let list: Question[];
    try {
      list = Question.fromJsonString(result);
    } catch (e) {
      // An unreadable copy must not take away what is shown.
      Utilities.log('set questions unreadable: ' + String(e));
      return;
    }
    if (list.length === 0) {
      Utilities.toast(EMPTY_REPLY_TEXT);
      // A reader already started keeps its questions and its page.
      if (this.started) return;
      this.questions = list;
      this.updateHtml(EMPTY_REPLY_TEXT);
    } else {
      this.questions = list;
      // The index stays: a fresh copy after the stored one shows the same place.
      this.started = true;
      this.updateHtml();
    }
    this.setState();
  }

  onFailed(_identifier: string, _statusCode: number, result: string): void {
    Utilities.toast(result);
    this.updateHtml(result);
  }

  /** The current question's page, or while there are none the message page; the questions on each side are built ahead. */
  updateHtml(message = ''): void {
    const web = this.webViewController;
    if (!web) return;
    const { questions } = this;
    if (questions.length === 0) {
      web.loadUrl(Utilities.htmlToUrl(messagePage(message)));
      return;
    }
    if (questions[this.questionIndex])
      showWithNeighbours(web, this.questionIndex, questions.length, (i) => Utilities.htmlToUrl(this.createHtml(questions[i], i)));
  }

  createHtml(question: Question, index = this.questionIndex): string {
    return subjectivePage(question, index);
  }

  // ---- moving through the questions ----

  // Only the page changes on a move: the question list, which marks the shown
  // question, is drawn afresh when it opens.
  nextOrSubmit(): void {
    this.questionIndex++;
    if (this.questionIndex < this.questions.length) this.updateHtml();
    else {
      this.questionIndex = Math.max(0, this.questions.length - 1);
      Utilities.toast('Last question');
    }
  }

  readerPreviousTap(): void {
    this.questionIndex--;
    if (this.questionIndex < 0) {
      this.questionIndex = 0;
      Utilities.toast('First question');
    }
    this.updateHtml('No data');
  }

  questionListOpen(): void {
    if (this.listOpen) return;
    this.closeListOverlay = appNav.addOverlay(() => this.questionListClose(), this.ctx);
    this.setState(() => (this.listOpen = true));
  }

  questionListClose(): void {
    this.closeListOverlay?.();
    this.closeListOverlay = null;
    this.setState(() => (this.listOpen = false));
  }

  /** The rows of the list: "n. " and the question's text as it was sent. */
  get questionListEntries(): string[] {
    return this.questions.map((q, i) => `${i + 1}. ${q.name}`);
  }

  questionListTap(n: number): void {
    this.questionIndex = n - 1;
    this.updateHtml();
    this.questionListClose();
  }

  /** Reports the shown question through this screen's own request client; nothing without one. */
  readerReportTap(): void {
    const question = this.questions[this.questionIndex];
    if (!question) return;
    void new ReportQuestionModule(this.dialogs, this.apiRequest, question.id).report();
  }

  // ---- leaving ----

  async onWillPop(): Promise<boolean> {
    if (!this.started) return true;
    return askLeaveTest(this.dialogs);
  }
}
