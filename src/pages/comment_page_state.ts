import { Comments, type User } from '../bases/modals';
import type { NavContext } from '../bases/navigator';
import { ScreenState } from '../bases/screen_state';
import { ServerRequest, type OnResponse } from '../bases/server_request';
import { translate } from '../bases/translations';
import { Utilities } from '../bases/utilities';
import { readCommandReply, textOf } from '../login/command_reply';

/** The identifier of a new comment, and the Send button's key. */
export const ADD = 'add';

/** The comments users wrote on one item in the app, and the box to write one. */
export class CommentPageState extends ScreenState implements OnResponse {
  /** The message box. */
  message = '';
  items: readonly Comments[] = [];
  isLoading = false;
  /** A refresh waits for its reply or failure; the indicator spins meanwhile. */
  refreshing = false;
  readonly apiRequest = new ServerRequest();

  private refreshDone: (() => void) | null = null;

  constructor(
    ctx: NavContext,
    readonly modelName: string,
    readonly itemId: string,
    readonly itemName: string,
  ) {
    super(ctx);
    this.apiRequest.setResponseListener(this);
    this.apiRequest.setLoadingListener((loading) => this.setState(() => (this.isLoading = loading)));
    // The composer and its Send follow a sign-in or sign-out at once.
    this.followSession();
  }

  start(): void {
    this.loadData();
  }

  /** The signed-in user as it is now. */
  get currentUser(): User {
    return this.session.user;
  }

  get signedIn(): boolean {
    return this.currentUser.session_token !== '';
  }

  setMessage(text: string): void {
    this.setState(() => (this.message = text));
  }

  loadData(): void {
    if (this.disposed) return;
    // Kept as the user's own: it goes with the other stored replies of a user who signs out.
    void this.apiRequest.postData({
      own: true,
      identifier: `0::comment::${this.modelName}::${this.itemId}`,
      params: { action: 'comment', start: '0', limit: '200', type: 'list', model: this.modelName, model_id: this.itemId },
    });
  }

  /** Empties the list and loads it again; settles with the reply or the failure. */
  handleRefresh(): Promise<void> {
    this.finishRefresh();
    const done = new Promise<void>((resolve) => (this.refreshDone = resolve));
    this.setState(() => {
      this.items = [];
      this.refreshing = true;
    });
    this.loadData();
    return done;
  }

  /** The send button: signed in and something written, else a toast and nothing sent; nothing while the last one is out. */
  submit(): void {
    if (this.isSending(ADD)) return;
    if (!this.signedIn) {
      Utilities.toast('You must login to comment.');
      return;
    }
    // Blanks count as something written.
    if (this.message === '') {
      Utilities.toast(translate.text('write_more_text'));
      return;
    }
    this.sendOnce(ADD, () =>
      this.apiRequest.postData({
        identifier: ADD,
        params: { action: 'comment', type: 'add', model: this.modelName, model_id: this.itemId, message: this.message },
      }),
    );
  }

  onSuccess(identifier: string, result: string): void {
    if (identifier === ADD) {
      const reply = readCommandReply(result);
      if (!reply) {
        this.onFailed(identifier, 200, 'Exception caught');
        return;
      }
      // Only the number 200 means posted; the text "200" is a refusal.
      if (reply.status_code === 200) {
        this.setMessage('');
        void this.handleRefresh();
      }
      Utilities.toast(textOf(reply, 'message'));
      return;
    }
    let comments: Comments[];
    try {
      comments = Comments.fromJsonString(result);
    } catch {
      this.onFailed(identifier, 200, 'Exception caught');
      return;
    }
    this.setState(() => {
      this.items = comments;
      this.finishRefresh();
    });
  }

  onFailed(_identifier: string, _statusCode: number, result: string): void {
    Utilities.toast(result);
    this.setState(() => this.finishRefresh());
  }

  dispose(): void {
    this.apiRequest.dispose();
    this.finishRefresh();
    super.dispose();
  }

  private finishRefresh(): void {
    const done = this.refreshDone;
    this.refreshDone = null;
    this.refreshing = false;
    done?.();
  }
}
