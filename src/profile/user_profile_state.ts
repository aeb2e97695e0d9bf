import { decodeJson as decodeLossless, encodeJson as encodeLossless, isJsonObject, type JsonObject } from '../bases/json_reader';
import { User } from '../bases/modals';
import { appNav, type NavContext } from '../bases/navigator';
import { ScreenState } from '../bases/screen_state';
import { Screens } from '../bases/screens';
import { ServerRequest, type OnResponse } from '../bases/server_request';
import type { Session } from '../bases/session';
import { Utilities } from '../bases/utilities';
import { BUSY_TEXT, readCommandReply, textOf } from '../login/command_reply';
import { analyticsQueue, type AnalyticsQueue, type UploadReply } from '../model_test/analytics_queue';
import type { ResultRecord } from '../model_test/scoring';
import { socialLogin, type SocialLogin } from '../platform/social';
import { linkFacebook, linkGoogle, type LinkOwner } from './account_linking';
import { FormDialogs, type DialogHandle } from './form_dialog';
import { gotVerifyEmail, gotVerifyPhone, handleMerge, handleReferral, verifyEmail, verifyPhone, editName, type DialogOwner } from './profile_dialogs';
import { profileStatistics, type Statistic } from './profile_stats';
import { RecordUploader, UPLOAD_IDENTIFIER } from './profile_upload';

/** The profile's entries, top to bottom, by title key. */
export type EntryKey =
  | 'link_facebook'
  | 'link_google'
  | 'refer_earn'
  | 'my_orders'
  | 'my_subscriptions'
  | 'my_transactions'
  | 'my_analytics'
  | 'change_password'
  | 'request_merge'
  | 'log_out';

/** True only when the home's stored reply says "refer_status" is the number 1. */
export function referEnabledBy(homeText: string): boolean {
  if (Utilities.isEmpty(homeText)) return false;
  try {
    const home: unknown = Utilities.decodeJson(homeText);
    return isJsonObject(home) && home.refer_status === 1;
  } catch {
    return false;
  }
}

/** The reply's text with the stored session token put in, when the reply has none. */
function keepingSessionToken(result: string, reply: JsonObject, stored: string): string {
  if (textOf(reply, 'session_token') !== '' || stored === '') return result;
  const user = decodeLossless(result) as JsonObject;
  user.session_token = stored;
  return encodeLossless(user);
}

/**
 * The signed-in user's account screen: who the user is, six statistics and the
 * account's entries. Opening it reloads the user ("me"), then sends the result
 * records still queued on the device, once per opening.
 */
export class UserProfileState extends ScreenState implements OnResponse, DialogOwner, LinkOwner {
  /** Where the screen's snack bars show. */
  readonly scaffoldKey = {};
  /** The one dialog of the screen at a time, and their one text (the input controller). */
  readonly dialogs = new FormDialogs(() => this.setState(), this.ctx);
  readonly apiRequest = new ServerRequest();
  /** The preference "firebase_token", sent with "me" and "logout". */
  pushToken = '';
  /** Decided once, when the screen opens, from the home's stored reply. */
  referEnabled = false;
  /** The queued record whose upload is on its way. */
  pendingRecord: ResultRecord = {};
  /** Settles when this opening's upload of queued records has ended. */
  drained: Promise<void> = Promise.resolve();

  private requestsOut = 0;
  private uploading = false;
  private linking = false;
  private linkStarting = false;
  /** Commands still out: a second tap of their button sends nothing. */
  private readonly out = new Set<string>();
  /** The dialog each command came from, which an accepting reply closes. */
  private readonly origins = new Map<string, DialogHandle | undefined>();
  private meToken = '';
  private drainStop: AbortController | null = null;
  private drainToken = '';
  private signingOut = false;
  private signedOut = false;
  private readonly uploader: RecordUploader;

  constructor(
    ctx: NavContext,
    private readonly queue: AnalyticsQueue = analyticsQueue(),
    private readonly social: SocialLogin = socialLogin(),
  ) {
    super(ctx);
    this.apiRequest.setResponseListener(this);
    this.uploader = new RecordUploader((loading) => this.setState(() => (this.uploading = loading)));
    this.followSession((s) => this.sessionChanged(s));
  }

  /** The user shown: the stored one, replaced by each accepted "me". */
  get user(): User {
    return this.session.user;
  }

  get isLoading(): boolean {
    return this.requestsOut > 0 || this.uploading || this.linking;
  }

  get statistics(): Statistic[] {
    return profileStatistics(this.user.Profile);
  }

  get entries(): EntryKey[] {
    const u = this.user;
    const all: (EntryKey | false)[] = [
      !u.facebook_verified && 'link_facebook',
      !u.google_verified && 'link_google',
      this.referEnabled && 'refer_earn',
      'my_orders',
      'my_subscriptions',
      'my_transactions',
      'my_analytics',
      'change_password',
      'request_merge',
      'log_out',
    ];
    return all.filter((e): e is EntryKey => e !== false);
  }

  override start(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    this.pushToken = await Utilities.getPreferences('firebase_token');
    const home = await Utilities.getPreferences('0::home');
    this.setState(() => (this.referEnabled = referEnabledBy(home)));
    if (this.disposed) return;
    await this.reloadProfile();
    this.checkAnalytics();
  }

  /** Asks for the user again; settles when the request has finished, whatever its outcome. */
  reloadProfile(): Promise<void> {
    this.meToken = this.session.token;
    return this.post('me', { action: 'me', firebase_token: this.pushToken });
  }

  /**
   * Sends the queued result records, oldest first, one at a time, through the
   * app's one queue. Once per opening; a record of another account stays queued.
   */
  checkAnalytics(): void {
    if (this.drainStop || this.disposed || !this.session.signedIn) return;
    const stop = new AbortController();
    this.drainStop = stop;
    this.drainToken = this.session.token;
    this.drained = this.queue
      .drain((record, as) => this.upload(record, as.token), { signal: stop.signal })
      .catch((e: unknown) => Utilities.log('profile upload: ' + String(e)));
  }

  openEntry(key: EntryKey): void {
    switch (key) {
      case 'link_facebook':
        return this.link(linkFacebook);
      case 'link_google':
        return this.link(linkGoogle);
      case 'refer_earn':
        return void handleReferral(this);
      case 'my_orders':
        return void Utilities.openActivity(this.ctx, Screens.OrderList());
      case 'my_subscriptions':
        return void Utilities.openActivity(this.ctx, Screens.SubscriptionList());
      case 'my_transactions':
        return void Utilities.openActivity(this.ctx, Screens.TransactionList());
      case 'my_analytics':
        return void Utilities.openActivity(this.ctx, Screens.AnalyticsList());
      case 'change_password':
        return void Utilities.openActivity(this.ctx, Screens.ChangePassword());
      case 'request_merge':
        return void handleMerge(this);
      case 'log_out':
        return this.signOut();
    }
  }

  /** The name button of the header. */
  editName(): void {
    editName(this);
  }

  /** A tap on a tile opens its dialog only while unverified; a long press always. */
  openEmail(longPress = false): void {
    if (longPress || !this.user.email_verified) verifyEmail(this);
  }

  openPhone(longPress = false): void {
    if (longPress || !this.user.phone_verified) verifyPhone(this);
  }

  setLinking(linking: boolean): void {
    this.setState(() => (this.linking = linking));
  }

  /** A command of a dialog or a link flow, one at a time per kind. */
  send(identifier: string, params: Record<string, string>, from?: DialogHandle): void {
    if (this.out.has(identifier)) {
      Utilities.toast(BUSY_TEXT);
      return;
    }
    this.out.add(identifier);
    this.origins.set(identifier, from);
    void this.post(identifier, params).finally(() => this.out.delete(identifier));
  }

  /** The "log_out" entry: the service is told, then the user is signed out here whatever it answered. */
  signOut(): void {
    if (this.signingOut) {
      Utilities.toast(BUSY_TEXT);
      return;
    }
    this.signingOut = true;
    void this.post('logout', { action: 'user', type: 'logout', firebase_token: this.pushToken }).finally(() => this.finishSignOut());
  }

  onSuccess(identifier: string, result: string): void {
    try {
      this.route(identifier, result);
    } finally {
      if (identifier === 'logout') this.finishSignOut();
    }
  }

  onFailed(identifier: string, _statusCode: number, result: string): void {
    Utilities.toast(result);
    // A refused token on "logout" also opens the sign-in: home first, so it lands on top of it.
    if (identifier === 'logout') this.finishSignOut();
  }

  override dispose(): void {
    // A record on its way still settles; no further one is taken.
    this.drainStop?.abort();
    this.dialogs.closeCurrent();
    this.apiRequest.dispose();
    super.dispose();
  }

  /** Every reply of the screen: its message, then what its identifier asks for. */
  private route(identifier: string, result: string): void {
    const reply = readCommandReply(result);
    if (!reply) return;
    const accepted = reply.status_code === 200;
    const message = textOf(reply, 'message');
    if (!accepted) Utilities.toast(message);
    Utilities.snackBar(this.scaffoldKey, message);
    switch (identifier) {
      case 'me':
        return this.takeUser(result, reply);
      case 'link_facebook':
      case 'link_google':
        if (accepted) void this.reloadProfile();
        return;
      case 'edit_name':
      case 'generate_code_verify':
      case 'generate_code_verify_email':
        if (!accepted) return;
        this.origins.get(identifier)?.close();
        void this.reloadProfile();
        return;
      case 'generate_code':
      case 'generate_code_email':
        if (!accepted) return;
        this.origins.get(identifier)?.close();
        if (identifier === 'generate_code') gotVerifyPhone(this);
        else gotVerifyEmail(this);
        Utilities.toast(message);
        return;
    }
  }

  /**
   * An accepted "me" reply becomes the stored user, and so the one shown. A refusal,
   * a reply that does not read as a user, or one that comes after a sign-out changes
   * nothing; a reply without a session token keeps the stored one.
   */
  private takeUser(result: string, reply: JsonObject): void {
    if (reply.status_code !== undefined && reply.status_code !== 200) return;
    const session = this.session;
    if (!session.signedIn || session.token !== this.meToken) return;
    try {
      User.fromString(result);
    } catch (e) {
      Utilities.log('profile: the user reply cannot be read: ' + String(e));
      return;
    }
    void Utilities.setPreferences('user', keepingSessionToken(result, reply, session.user.session_token));
  }

  private async upload(record: ResultRecord, token: string): Promise<UploadReply> {
    this.pendingRecord = record;
    const reply = await this.uploader.send(record, token);
    // Once the screen has closed the queue still learns the outcome; nothing is shown.
    if (!this.disposed) {
      if (reply.status === 200) this.route(UPLOAD_IDENTIFIER, reply.result);
      else Utilities.toast(reply.result);
    }
    if (reply.status !== 200) this.pendingRecord = {};
    return reply;
  }

  private post(identifier: string, params: Record<string, string>): Promise<void> {
    this.setState(() => this.requestsOut++);
    // Every reply here is the user's own.
    return this.apiRequest
      .postData({ identifier, params, own: true })
      .catch((e: unknown) => Utilities.log(String(e)))
      .finally(() => this.setState(() => this.requestsOut--));
  }

  private link(flow: (owner: LinkOwner, social: SocialLogin) => Promise<void>): void {
    // Taken at the tap, before the network check answers.
    if (this.linkStarting || this.linking) {
      Utilities.toast(BUSY_TEXT);
      return;
    }
    this.linkStarting = true;
    void flow(this, this.social).finally(() => (this.linkStarting = false));
  }

  /** Signed out here: the sign-in keys go at once, and the home is all that is left. */
  private finishSignOut(): void {
    if (this.signedOut) return;
    this.signedOut = true;
    this.drainStop?.abort();
    void Utilities.logOut();
    void Utilities.removeStackActivity(this.ctx, Screens.Dashboard());
  }

  /** Signed out elsewhere (a refused token, all data cleared): the account screen goes. */
  private sessionChanged(s: Session): void {
    if (this.drainStop && s.token !== this.drainToken) this.drainStop.abort();
    if (s.signedIn || this.signedOut) return;
    this.dialogs.closeCurrent();
    appNav.remove(this.ctx.entryId);
  }
}
