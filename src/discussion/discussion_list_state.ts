import { Discussion, type User } from '../bases/modals';
import type { NavContext } from '../bases/navigator';
import { PagedListState, pageStartOf } from '../bases/paged_list';
import { Screens } from '../bases/screens';
import { translate } from '../bases/translations';
import { Utilities } from '../bases/utilities';
import type { DiscussItemCLickListener } from './discuss_list_item';
import { accepted, addedRecord, isSignedIn, messageOf, readReply, toggleFavorite, toggleLike } from './forum_marks';
import {
  ADD_ID,
  DEFAULT_CHOICE,
  isDefaultChoice,
  MARK_ID,
  markFields,
  newQuestionFields,
  questionPageFields,
  questionPageIdentifier,
  type ForumChoice,
  type MarkType,
} from './forum_requests';

/** A question shorter than this is not sent. */
export const MIN_QUESTION_LENGTH = 10;
export const LOGIN_TO_POST = 'You must login to post.';

/** The forum's questions page by page, under the filter and sort the user chose. */
export class DiscussionListState extends PagedListState<Discussion> implements DiscussItemCLickListener {
  /** What the filter bar shows; every page request follows it. */
  choice: ForumChoice = DEFAULT_CHOICE;
  /** The text of the question box. */
  questionText = '';
  /** The frame the snack bar is shown on. */
  readonly scaffoldKey = 'DiscussionList';

  // Nothing is asked for at the start: the first draw of the empty list asks for the first page.
  constructor(ctx: NavContext) {
    super(ctx);
    this.followSession(() => this.sessionChanged());
  }

  /** The signed-in user as it is now (a refused token signs out while the list is open). */
  get currentUser(): User {
    return this.session.user;
  }

  get items(): readonly Discussion[] {
    return this.list.items;
  }

  get signedIn(): boolean {
    return isSignedIn(this.currentUser);
  }

  // The marks on the cards are the user's: the list starts over for whoever is
  // signed in now; signed out, a filter of the user's own goes back to all questions.
  private sessionChanged(): void {
    if (!this.signedIn && this.choice.filterLabel !== DEFAULT_CHOICE.filterLabel) {
      this.choice = { ...this.choice, filterLabel: DEFAULT_CHOICE.filterLabel };
    }
    void this.list.restart();
  }

  // ---- the pages ----

  fields(): Record<string, string> {
    return questionPageFields(this.choice);
  }

  identifier(start: number): string {
    return questionPageIdentifier(start, this.choice);
  }

  /** Pages under a choice of the user's ("My Questions", a sort) are the user's own; the plain list is not. */
  get own(): boolean {
    return !isDefaultChoice(this.choice);
  }

  read(result: string): Discussion[] {
    return Discussion.fromJsonString(result);
  }

  rowKey(question: Discussion): string {
    return question.id;
  }

  /** A label chosen in either dropdown: the list starts over under both choices. */
  choose(change: Partial<ForumChoice>): void {
    const next = { ...this.choice, ...change };
    if (next.filterLabel === this.choice.filterLabel && next.sortLabel === this.choice.sortLabel) return;
    this.setState(() => (this.choice = next));
    // A refresh still waiting for the old choice's page must not stand in for this one.
    void this.list.restart();
  }

  // ---- replies ----

  override onSuccess(identifier: string, result: string): void {
    if (identifier === ADD_ID) return this.questionAdded(result);
    if (identifier === MARK_ID) return this.toastReply(result);
    if (this.isStale(identifier)) return;
    super.onSuccess(identifier, result);
  }

  override onFailed(identifier: string, statusCode: number, result: string): void {
    // A like or a favourite that failed says so and leaves the paging alone.
    if (identifier === MARK_ID) return Utilities.toast(result);
    if (this.isStale(identifier)) return;
    super.onFailed(identifier, statusCode, result);
  }

  /** A page asked for under a choice the user has since changed. */
  private isStale(identifier: string): boolean {
    const start = Number(pageStartOf(identifier));
    return !Number.isInteger(start) || identifier !== this.identifier(start);
  }

  private questionAdded(result: string): void {
    let message: string;
    try {
      const reply = readReply(result);
      message = messageOf(reply);
      if (accepted(reply)) {
        const question = addedRecord(reply);
        this.setState(() => {
          this.questionText = '';
          this.list.items = [question, ...this.list.items];
        });
      }
    } catch (e) {
      message = e instanceof Error ? e.message : String(e);
    }
    Utilities.toast(message);
  }

  private toastReply(result: string): void {
    try {
      Utilities.toast(messageOf(readReply(result)));
    } catch (e) {
      Utilities.log(String(e));
    }
  }

  // ---- the question box ----

  setQuestionText(text: string): void {
    this.setState(() => (this.questionText = text));
  }

  /** The send button; a tap while the last question is out sends nothing. */
  sendQuestion(): void {
    if (this.isSending(ADD_ID)) return;
    if (!this.signedIn) return Utilities.snackBar(this.scaffoldKey, LOGIN_TO_POST);
    if (this.list.isLoading) return Utilities.toast(translate.text('mesg_posting_question'));
    this.submitQuestion();
  }

  private submitQuestion(): void {
    // Counted as typed, blanks and line breaks included.
    if (Array.from(this.questionText).length < MIN_QUESTION_LENGTH) return Utilities.toast(translate.text('write_more_text'));
    this.postQuestion();
  }

  postQuestion(): void {
    this.sendOnce(ADD_ID, () => this.apiRequest.postData({ identifier: ADD_ID, params: newQuestionFields(this.questionText) }));
  }

  // ---- the cards ----

  likeClicked(index: number): void {
    this.mark(index, toggleLike);
  }

  favClicked(index: number): void {
    this.mark(index, toggleFavorite);
  }

  shareClicked(index: number): void {
    const question = this.items[index];
    if (question?.share_url) Utilities.shareText(question.share_url);
  }

  itemClicked(index: number): void {
    const question = this.items[index];
    // The list's own record: what the detail changes shows here on return.
    if (question) void Utilities.openActivity(this.ctx, Screens.DiscussionDetail({ forumQuestion: question }));
  }

  commentClicked(index: number): void {
    this.itemClicked(index);
  }

  private mark(index: number, toggle: (q: Discussion) => MarkType): void {
    const question = this.items[index];
    if (!question) return;
    if (!this.signedIn) return Utilities.toast(translate.text('warn_login'));
    this.toggleMyPreferences(question.id, toggle(question));
  }

  private toggleMyPreferences(questionId: string, type: MarkType): void {
    void this.apiRequest.postData({ identifier: MARK_ID, params: markFields(type, questionId) });
  }
}
