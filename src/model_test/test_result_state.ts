import { isJsonObject } from '../bases/json_reader';
import type { Question } from '../bases/modals';
import type { NavContext } from '../bases/navigator';
import { ScreenState } from '../bases/screen_state';
import { Screens } from '../bases/screens';
import { ServerRequest, type OnResponse } from '../bases/server_request';
import { Utilities } from '../bases/utilities';
import { randomUuid } from '../bases/uuid';
import { analyticsQueue, currentUploader, UPLOAD_ID, type AnalyticsQueue, type UploadReply } from './analytics_queue';
import { resultRecord, scoreTest, scoreText, type ResultRecord, type ScoredTest } from './scoring';

/** The five rows under the score, label and value. */
export type ResultRow = readonly [label: string, value: string];

/**
 * The result of a timed test (a set or an exam): scored on the device when the
 * screen opens, uploaded through the one result queue. The upload and the queue
 * it drains go on after the screen has closed, so its request client is never
 * disposed (its replies still show their toasts).
 */
export class TestResultState extends ScreenState implements OnResponse {
  readonly answeredCount: number;
  readonly correctCount: number;
  readonly wrongCount: number;
  readonly unattemptedCount: number;
  /** Seconds; as computed, negative too, and uploaded so. */
  readonly timeTaken: number;
  readonly score: number;
  readonly apiRequest = new ServerRequest();
  isLoading = false;
  /** The record on its way, empty once a failure has put it back in the queue. */
  pendingRecord: ResultRecord = {};
  /** With its upload id, given when it is scored. */
  readonly record: ResultRecord;
  /** The `id` of the user signed in when it was scored, "" for a guest. */
  readonly owner: string;
  /** Settles when this screen's upload and the drain after it have ended. */
  uploaded: Promise<void> = Promise.resolve();
  private reply: UploadReply | undefined;
  private sent = false;

  constructor(
    ctx: NavContext,
    readonly test: ScoredTest,
    readonly questions: Question[],
    remainingSeconds: number,
    private readonly queue: AnalyticsQueue = analyticsQueue(),
  ) {
    super(ctx);
    this.apiRequest.setResponseListener(this);
    // Redraws only while shown: setState does nothing once the screen is gone.
    this.apiRequest.setLoadingListener((loading) => this.setState(() => (this.isLoading = loading)));
    const s = scoreTest(test, questions, remainingSeconds);
    this.answeredCount = s.answeredCount;
    this.correctCount = s.correctCount;
    this.wrongCount = s.wrongCount;
    this.unattemptedCount = s.unattemptedCount;
    this.timeTaken = s.timeTaken;
    this.score = s.score;
    this.record = { ...resultRecord(test, s), [UPLOAD_ID]: randomUuid() };
    this.owner = currentUploader().owner;
  }

  override start(): void {
    if (this.sent) return;
    this.sent = true;
    this.uploaded = this.queue.submit(this.record, (r, as) => this.upload(r, as.token), { owner: this.owner }).catch((e: unknown) => Utilities.log('result upload: ' + String(e)));
  }

  get title(): string {
    return this.test.name;
  }

  get scoreText(): string {
    return scoreText(this.score);
  }

  get rows(): ResultRow[] {
    return [
      ['Answered', String(this.answeredCount)],
      ['Correct Answer', String(this.correctCount)],
      ['Wrong Answer', String(this.wrongCount)],
      ['Unattempted Answer', String(this.unattemptedCount)],
      // An exam that had ended before it began would show a time below zero.
      ['Effective Time', Utilities.getHumanTimeFromSeconds(Math.max(0, this.timeTaken))],
    ];
  }

  /** Only a set's result opens the review; an exam's answers come with its published results. */
  get hasReview(): boolean {
    return this.test.model === undefined;
  }

  viewFullReport(): void {
    void Utilities.openActivity(this.ctx, Screens.TestReport({ title: this.test.name, questions: this.questions, showUserAnswer: true }));
  }

  close(): void {
    Utilities.closeActivity(this.ctx);
  }

  onSuccess(_identifier: string, result: string): void {
    this.reply = { status: 200, result };
    try {
      const reply = Utilities.decodeJson(result);
      if (isJsonObject(reply)) Utilities.toast(reply.message === undefined || reply.message === null ? '' : String(reply.message));
    } catch {
      Utilities.log('result upload: the reply is not JSON');
    }
  }

  onFailed(_identifier: string, statusCode: number, result: string): void {
    this.reply = { status: statusCode, result };
    Utilities.toast(result);
  }

  private async upload(record: ResultRecord, token: string): Promise<UploadReply> {
    this.pendingRecord = record;
    this.reply = undefined;
    // Not followed: a redirect's target (a Wi-Fi's sign-in page) would answer 200 for a record never received.
    await this.apiRequest.postData({ params: { ...record }, token, redirect: 'manual' });
    const reply = this.reply ?? { status: 408, result: 'Exception caught' };
    if (reply.status !== 200) this.pendingRecord = {};
    return reply;
  }
}
