import { decodeJson, isJsonObject } from '../bases/json_reader';
import { SubjectPref, type SubjectLevel } from '../bases/modals';
import type { NavContext } from '../bases/navigator';
import { LAST_PAGE_BELOW, PagedListState } from '../bases/paged_list';
import { ResultMap } from '../bases/result_map';
import { Utilities } from '../bases/utilities';

const SAVE = 'save';

/**
 * The subjects the user follows: the service's levels in groups (one per
 * company), ticked in place, and one save of every ticked level. Every page
 * request carries its own identifier: the client keeps the last one, and a page
 * sent under "save" would be taken for the save's reply.
 */
export class SubjectPrefListState extends PagedListState<SubjectPref> {
  readonly own = true;
  /** A save waits for the pages not loaded yet. */
  savingAfterPages = false;
  /** The last page came: every group the service has is on screen. */
  private complete = false;

  constructor(ctx: NavContext) {
    super(ctx);
  }

  start(): void {
    // Another user's choice, or none: the list starts over.
    this.followSession(() => void this.list.restart());
  }

  fields(): Record<string, string> {
    return { action: 'user', type: 'get_all_subject_pref' };
  }

  identifier(start: number): string {
    return `${start}::subject_pref`;
  }

  read(result: string): SubjectPref[] {
    return SubjectPref.fromJsonString(result);
  }

  /** Something to save (at least one group is loaded), and no save under way. */
  get canSave(): boolean {
    return this.list.items.length > 0 && !this.savingAfterPages && !this.isSending(SAVE);
  }

  tick(level: SubjectLevel, on: boolean): void {
    this.setState(() => (level.subscribed = on));
  }

  /** The ids of every ticked level, groups and levels in their order, joined by ",". */
  levelsText(): string {
    return this.list.items.flatMap((group) => group.levels.filter((l) => l.subscribed).map((l) => l.id)).join(',');
  }

  /**
   * Sends the ticked levels. Nothing is sent while no group is loaded: the save
   * replaces what the user follows, and an empty one would drop every subject.
   * Pages not loaded yet are loaded first, so that their levels keep their state.
   */
  save(): void {
    if (!this.canSave) return;
    if (this.complete) {
      this.send();
      return;
    }
    this.setState(() => (this.savingAfterPages = true));
    this.continueSave();
  }

  pageTaken({ rows }: { first: boolean; rows: readonly SubjectPref[] }): void {
    this.complete = rows.length < LAST_PAGE_BELOW;
  }

  pagesSettled(): void {
    // After every copy of the page (a stored first page is followed by the network's).
    this.continueSave();
  }

  onSuccess(identifier: string, result: string): void {
    if (identifier === SAVE) this.saved(result);
    else super.onSuccess(identifier, result);
  }

  onFailed(identifier: string, statusCode: number, result: string): void {
    // A page the save waited for failed: nothing is saved, the ticks stay.
    if (identifier !== SAVE) this.savingAfterPages = false;
    super.onFailed(identifier, statusCode, result);
  }

  private continueSave(): void {
    if (this.disposed || !this.savingAfterPages) return;
    if (this.complete) {
      this.savingAfterPages = false;
      this.send();
    } else if (!this.list.loadingPage) this.list.loadData();
  }

  private send(): void {
    const levels = this.levelsText();
    this.sendOnce(SAVE, () => this.apiRequest.postData({ identifier: SAVE, params: { action: 'user', type: 'update_subject_pref', levels } }));
  }

  /** The service answered the save: its message, then the screen closes, whatever its "status_code". */
  private saved(result: string): void {
    let reply: unknown;
    try {
      reply = decodeJson(result);
    } catch (e) {
      // Not an answer the save can be known by: the screen stays for another try.
      this.onFailed(SAVE, 200, e instanceof Error ? e.message : String(e));
      return;
    }
    if (!isJsonObject(reply)) {
      this.onFailed(SAVE, 200, 'The answer to the save could not be read.');
      return;
    }
    const message = new ResultMap(reply).getString('message');
    if (message.trim() !== '') Utilities.toast(message);
    Utilities.closeActivity(this.ctx);
  }
}
