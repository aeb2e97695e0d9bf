import { MyExams, type Exams } from '../bases/modals';
import type { NavContext } from '../bases/navigator';
import type { RefreshLoadMoreListHandle } from '../bases/refresh_load_more_list';
import { ScreenState } from '../bases/screen_state';
import { Screens } from '../bases/screens';
import { KVPairs, ServerRequest, type OnResponse } from '../bases/server_request';
import { translate } from '../bases/translations';
import { Utilities } from '../bases/utilities';
import type { TimerClock } from '../model_test/timer_clock';
import { ExamClock } from './exam_clock';

export const EXAMS_HOME_IDENTIFIER = '0::my_exam::exams';
export const COMPLETED = 'completed';

/** The exams home: the groups the service sends (upcoming, running, completed) with live countdowns. */
export class ExamPageState extends ScreenState implements OnResponse {
  readonly apiRequest = new ServerRequest();
  /** The list view, once drawn. */
  readonly refreshKey: { current: RefreshLoadMoreListHandle<MyExams> | null } = { current: null };
  isLoading = false;
  readonly clockTimer: ExamClock;
  /** No groups have come yet: the list's own empty text waits for the first reply. */
  firstLoad = true;

  constructor(ctx: NavContext, clock?: TimerClock) {
    super(ctx);
    this.clockTimer = new ExamClock(clock);
    this.apiRequest.setResponseListener(this);
    this.apiRequest.setLoadingListener((loading) => this.setState(() => (this.isLoading = loading)));
    // The join marks are the signed-in user's own.
    this.followSession(() => this.refreshFromButton());
  }

  override start(): void {
    // The beat redraws the countdowns only; the groups stay as they are.
    this.clockTimer.start();
    // Through the list's indicator when it is there: one request either way.
    const list = this.refreshKey.current;
    const first = list ? list.showRefresh() : this.onRefresh();
    void first.finally(() => this.setState(() => (this.firstLoad = false)));
  }

  override dispose(): void {
    this.clockTimer.stop();
    this.apiRequest.dispose();
    super.dispose();
  }

  onRefresh = (): Promise<void> => {
    if (this.disposed) return Promise.resolve();
    const fields = new KVPairs().add('action', 'exams').add('type', 'default').add('start', '0').add('limit', '20').own();
    return this.apiRequest.setParams(fields).setIdentifier(EXAMS_HOME_IDENTIFIER).post();
  };

  refreshFromButton(): void {
    void this.refreshKey.current?.showRefresh();
  }

  onSuccess(_identifier: string, result: string): void {
    let groups: MyExams[];
    try {
      groups = MyExams.fromJsonString(result);
    } catch (e) {
      // A reply that is not a list of groups changes nothing.
      Utilities.log('exam groups not readable: ' + String(e));
      return;
    }
    if (groups.length > 0) this.refreshKey.current?.invalidate(groups);
  }

  onFailed(_identifier: string, _statusCode: number, result: string): void {
    Utilities.toast(result);
    this.refreshKey.current?.setLoadedFlag();
  }

  /** A finished exam opens its own screen; any other opens the detail with its group's state. */
  openExamFromTile(type: string, exam: Exams): void {
    const screen = type === COMPLETED ? Screens.ExamDetailCompleted({ exam }) : Screens.ExamDetail({ exam, type });
    void Utilities.openActivity(this.ctx, screen);
  }

  openFinishedExams(): void {
    void Utilities.openActivity(this.ctx, Screens.ExamPageList({ title: translate.text(COMPLETED) }));
  }
}
