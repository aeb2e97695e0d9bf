import { pageStartOf } from '../bases/paged_list';
import { Discussion, type User } from '../bases/modals';
import type { NavContext } from '../bases/navigator';
import { ScreenState } from '../bases/screen_state';
import { ServerRequest, type OnResponse } from '../bases/server_request';
import { translate } from '../bases/translations';
import { Utilities } from '../bases/utilities';
import type { DiscussItemCLickListener } from './discuss_list_item';
import { accepted, addedRecord, countNewAnswer, isSignedIn, messageOf, readReply, toggleAnswerLike, toggleFavorite, toggleLike } from './forum_marks';
import {
  ADD_ID,
  answersFields,
  answersIdentifier,
  MARK_ID,
  markFields,
  newAnswerFields,
  QUESTION_BY_ID_PREFIX,
  questionByIdFields,
  type MarkType,
} from './forum_requests';

/** A question opened from a link is fetched this long after the screen opens. */
export const FETCH_BY_ID_DELAY_MS = 1000;

/** One question above all its answers, and the box a signed-in user answers in. */
export class DiscussionDetailState extends ScreenState implements OnResponse, DiscussItemCLickListener {
  /** The text of the answer box. */
  answerText = '';
  /** In the order of the reply; answers posted here go on top. */
  answers: Discussion[] = [];
  /** Offset of the answers; they all come in one reply, so it is sent as 0. */
  answersStart = 0;
  isLoading = false;
  /** A refresh waits for its reply; the indicator spins meanwhile. */
  refreshing = false;
  readonly apiRequest = new ServerRequest();

  private refreshDone: (() => void) | null = null;

  constructor(
    ctx: NavContext,
    /** The list's own record, or the placeholder of a link until it is fetched. */
    public forumQuestion: Discussion,
  ) {
    super(ctx);
    this.apiRequest.setResponseListener(this);
    // On while the answers or the question by id is out: the client counts them.
    this.apiRequest.setLoadingListener((loading) => this.setState(() => (this.isLoading = loading)));
    // The answer box and the marks follow a sign-in or sign-out at once.
    this.followSession();
  }

  /** The signed-in user as it is now. */
  get currentUser(): User {
    return this.session.user;
  }

  override start(): void {
    this.loadData();
    // Closing the screen first cancels the timer.
    if (this.forumQuestion.byId) this.after(FETCH_BY_ID_DELAY_MS, () => this.fetchQuestion());
  }

  override dispose(): void {
    this.apiRequest.dispose();
    this.finishRefresh();
    super.dispose();
  }

  get signedIn(): boolean {
    return isSignedIn(this.currentUser);
  }

  private get questionId(): string {
    return this.forumQuestion.id;
  }

  loadData(): void {
    const params = answersFields(this.answersStart, this.questionId);
    void this.apiRequest.postData({ identifier: answersIdentifier(this.answersStart, this.questionId), params });
  }

  private fetchQuestion(): void {
    void this.apiRequest.postData({ identifier: QUESTION_BY_ID_PREFIX + this.questionId, params: questionByIdFields(this.questionId) });
  }

  /** Loads the answers again (not the question). Settles with the first reply or failure. */
  refresh(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    const done = new Promise<void>((resolve) => (this.refreshDone = resolve));
    this.setState(() => {
      this.answersStart = 0;
      this.answers = [];
      this.refreshing = true;
    });
    this.loadData();
    return done;
  }

  private finishRefresh(): void {
    const done = this.refreshDone;
    this.refreshDone = null;
    this.refreshing = false;
    done?.();
  }

  // ---- replies ----

  onSuccess(identifier: string, result: string): void {
    try {
      if (identifier === ADD_ID) this.answerAdded(result);
      else if (identifier.startsWith(QUESTION_BY_ID_PREFIX)) this.questionFetched(result);
      else if (identifier === MARK_ID) Utilities.toast(messageOf(readReply(result)));
      else this.answersTaken(identifier, Discussion.fromJsonString(result));
    } catch (e) {
      // An unreadable reply is a failure of its request.
      this.onFailed(identifier, 200, e instanceof Error ? e.message : String(e));
    }
  }

  onFailed(_identifier: string, _statusCode: number, result: string): void {
    Utilities.toast(result);
    this.setState(() => this.finishRefresh());
  }

  private answerAdded(result: string): void {
    const reply = readReply(result);
    if (accepted(reply)) {
      const answer = addedRecord(reply);
      this.setState(() => {
        this.answerText = '';
        this.answers = [answer, ...this.answers];
      });
      countNewAnswer(this.forumQuestion);
    }
    Utilities.toast(messageOf(reply));
  }

  private questionFetched(result: string): void {
    const question = Discussion.fromJson(readReply(result));
    this.setState(() => (this.forumQuestion = question));
  }

  private answersTaken(identifier: string, page: Discussion[]): void {
    this.setState(() => {
      this.answers = pageStartOf(identifier) === '0' ? page : [...this.answers, ...page];
      this.answersStart += page.length;
      this.finishRefresh();
    });
  }

  // ---- the answer box ----

  setAnswerText(text: string): void {
    this.setState(() => (this.answerText = text));
  }

  /** The send button; signed out the box is read-only, so it stays empty. A tap while the last answer is out sends nothing. */
  sendAnswer(): void {
    if (this.isSending(ADD_ID)) return;
    if (this.isLoading) return Utilities.toast(translate.text('mesg_posting_answers'));
    this.submitAnswerText();
  }

  private submitAnswerText(): void {
    if (this.answerText.length === 0) return Utilities.toast(translate.text('write_more_text'));
    this.submitAnswer();
  }

  submitAnswer(): void {
    this.sendOnce(ADD_ID, () => this.apiRequest.postData({ identifier: ADD_ID, params: newAnswerFields(this.questionId, this.answerText) }));
  }

  // ---- the header card and the answers' thumbs ----

  likeClicked(): void {
    this.mark(this.forumQuestion, toggleLike);
  }

  favClicked(): void {
    if (this.mark(this.forumQuestion, toggleFavorite)) Utilities.log('favourate clicked');
  }

  /** The thumb of the answer at `index`; sent with the answer's id. */
  answerLikeClicked(index: number): void {
    const answer = this.answers[index];
    if (answer) this.mark(answer, toggleAnswerLike);
  }

  shareClicked(): void {
    const url = this.forumQuestion.share_url;
    if (url) Utilities.shareText(url);
  }

  // The header card is the question itself: tapping it, or its answers count, opens nothing.
  itemClicked(): void {}
  commentClicked(): void {}

  /** Signed out: only the request to sign in, nothing flipped or sent. */
  private mark(record: Discussion, toggle: (r: Discussion) => MarkType): boolean {
    if (!this.signedIn) {
      Utilities.toast(translate.text('warn_login'));
      return false;
    }
    const type = toggle(record);
    this.setState();
    void this.apiRequest.postData({ identifier: MARK_ID, params: markFields(type, record.id) });
    return true;
  }
}
