import { decodeJson, isJsonObject, textForm } from '../bases/json_reader';
import { Author, ModelTest, storedSetKey, type User, type OrdinalScores, type RecentAnalytics } from '../bases/modals';
import type { NavContext } from '../bases/navigator';
import { recordHooks } from '../bases/modals/record';
import { ScreenState } from '../bases/screen_state';
import { Screens } from '../bases/screens';
import { KVPairs, ServerRequest, type OnResponse } from '../bases/server_request';
import { Utilities } from '../bases/utilities';
import { realText } from '../bases/json_reader';

/** The request identifier of a set's detail; its stored copy is also shown offline. */
export const setDetailIdentifier = (id: string): string => `modeltest-detail-${id}`;

/** One card of the recent-results strip. */
export interface RecentResultCard {
  name: string;
  image: string;
  /** "3 h ago". */
  age: string;
  /** One decimal. */
  score: string;
}

// Chart accessors: one horizontal bar per point of the score history.
export const scoreDate = (e: OrdinalScores): string => e.label;
export const scoreValue = (e: OrdinalScores): number => e.score;
export const scoreLabelText = (e: OrdinalScores): string => e.score.toFixed(1);
/** Each point adds one bar of the same thickness. */
export const chartHeight = (points: number): number => 50 + 30 * points;

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/** A set before the user takes it: its figures, results and history, and the way into the test. */
export class ModelsetDetailState extends ScreenState implements OnResponse {
  /** Where the snack bar of a reply's message shows. */
  readonly scaffoldKey = { screen: 'ModelsetDetail' };
  readonly apiRequest = new ServerRequest();
  isLoading = false;
  /** The opener's record until a detail reply replaces it (as a whole). */
  modelTest: ModelTest;
  // A link's placeholder does not know its kind: it would open the reader for any set.
  private detailArrived: boolean;

  constructor(ctx: NavContext, modelTest: ModelTest) {
    super(ctx);
    this.modelTest = modelTest;
    this.detailArrived = !modelTest.byId;
    this.apiRequest.setResponseListener(this);
    this.apiRequest.setLoadingListener((loading) => this.onLoadingChanged(loading));
    // The user's own results show only while signed in, from the moment that changes.
    this.followSession();
  }

  /** The signed-in user as it is now. */
  get currentUser(): User {
    return this.session.user;
  }

  override start(): void {
    void this.loadDetail();
  }

  override dispose(): void {
    this.apiRequest.dispose();
    super.dispose();
  }

  onLoadingChanged(loading: boolean): void {
    this.setState(() => (this.isLoading = loading));
  }

  /** The detail request, then one view of the set shown at that moment, whatever the outcome. */
  async loadDetail(): Promise<void> {
    const id = this.modelTest.id;
    // The reply carries the user's own results: its stored copy goes when they sign out.
    const fields = new KVPairs().add('action', 'sets').add('start', '0').add('id', id).own();
    this.apiRequest.setParams(fields).setIdentifier(setDetailIdentifier(id));
    await this.apiRequest.post();
    await this.setViewCount();
  }

  setViewCount(): Promise<string> {
    return Utilities.incrementView(this.apiRequest, 'Set', this.modelTest.id);
  }

  onSuccess(_identifier: string, result: string): void {
    let reply: unknown;
    let record: ModelTest;
    try {
      reply = decodeJson(result);
      if (!isJsonObject(reply)) return;
      record = ModelTest.fromJson(reply);
    } catch (e) {
      // An unreadable detail changes nothing; the screen keeps what it shows.
      Utilities.log('set detail unreadable: ' + String(e));
      return;
    }
    Utilities.snackBar(this.scaffoldKey, reply.message === undefined || reply.message === null ? '' : textForm(reply.message));
    this.setDetailApply(record);
  }

  onFailed(_identifier: string, _statusCode: number, result: string): void {
    Utilities.toast(result);
  }

  setDetailApply(record: ModelTest): void {
    this.setState(() => {
      this.modelTest = record;
      // A reply that is only a message is no set to start.
      this.detailArrived = record.id !== '';
    });
  }

  // ---- what the screen shows ----

  get canStart(): boolean {
    return this.detailArrived;
  }

  /** The first figure: plays of an objective set, questions of any other. */
  get firstFigure(): { value: string; label: string } {
    const s = this.modelTest;
    return s.is_objective_set
      ? { value: Utilities.getHumanReadableNumber(s.no_of_tests_taken), label: 'Plays' }
      : { value: Utilities.getHumanReadableNumber(s.count), label: 'Questions' };
  }

  get viewsFigure(): string {
    return Utilities.getHumanReadableNumber(this.modelTest.views);
  }

  get showPerformance(): boolean {
    return this.currentUser.session_token !== '' && this.modelTest.analytics.length > 0;
  }

  get testDetails(): { fullMarks: string; questions: string; time: string; negative: string } {
    const s = this.modelTest;
    return {
      fullMarks: 'Full Marks :- ' + realText(s.full_marks),
      questions: 'Total Questions :- ' + s.count,
      // Minutes go in as they are, so 90 reads 01:30 (hours and minutes).
      time: 'Total Time :- ' + Utilities.getHumanTimeFromSeconds(s.time),
      negative: '*' + realText(s.n_mark) + ' marks will be deducted for every wrong answer',
    };
  }

  /** The service writes descriptions as HTML; the card shows their text. */
  get descriptionText(): string {
    return Utilities.parseHtmlString(this.modelTest.description);
  }

  get ratingText(): string {
    const s = this.modelTest;
    return s.rating_count === 0 ? 'Be first to review' : `${s.average_rating.toFixed(2)} by ${plural(s.rating_count, 'user')}`;
  }

  get commentText(): string {
    const n = this.modelTest.comment_count;
    return n === 0 ? 'Be first to comment' : plural(n, 'comment');
  }

  recentResultCard(index: number): RecentResultCard {
    const r: RecentAnalytics = this.modelTest.recent_analytics[index];
    return { name: r.name, image: r.image, age: Utilities.getHumanReadableTime(r.created) + ' ago', score: r.score.toFixed(1) };
  }

  // ---- taps ----

  /** The timed test for an objective set, the reader otherwise, given this very record. */
  startTestTap(): void {
    if (!this.canStart) return;
    const modelTest = this.modelTest;
    const screen = modelTest.is_objective_set ? Screens.ModelTestPage({ modelTest }) : Screens.ModelTestSubjectivePage({ modelTest });
    void Utilities.openActivity(this.ctx, screen).then(() => this.checkStored(modelTest));
  }

  /** Back from a test: its questions may have been stored meanwhile. */
  private async checkStored(record: ModelTest): Promise<void> {
    const stored = await recordHooks.hasPreference(storedSetKey(record.id)).catch(() => record.downloaded);
    if (record !== this.modelTest) return;
    this.setState(() => (record.downloaded = stored));
  }

  setAuthorTap(): void {
    const s = this.modelTest;
    const authorInfo = Author.fromJson({
      author_id: s.author_id,
      author_name: s.author_name,
      author_subtitle: s.author_subtitle,
      author_img: s.author_img,
      author_bio: s.author_bio,
    });
    void Utilities.openActivity(this.ctx, Screens.AuthorPage({ authorInfo }));
  }

  setCommentsTap(): void {
    const s = this.modelTest;
    void Utilities.openActivity(this.ctx, Screens.CommentView({ modelName: 'Set', itemId: s.id, itemName: s.name, share_url: s.share_url }));
  }

  setShareTap(): void {
    Utilities.shareText(this.modelTest.share_url);
  }
}
