import type { ModelRecord } from '../bases/modals';
import type { NavContext } from '../bases/navigator';
import { PagedListState } from '../bases/paged_list';

/** What one reading list is: its title, its request, how its replies read and what a tap opens. */
export interface ContentListSource<T extends ModelRecord> {
  /** The screen's name on the stack. */
  readonly name: string;
  readonly titleKey: string;
  /** The request fields in their order; "start" and "limit" keep the place they have here. */
  readonly fields: Readonly<Record<string, string>>;
  /** The identifier of the page at `start`; absent: the request client's default one. */
  readonly identifier?: (start: number) => string;
  readonly read: (result: string) => T[];
  /** Milliseconds after each page at which the list is drawn once more (marks found meanwhile show). */
  readonly redrawAfterPage?: number;
  readonly open: (state: ContentListState<T>, item: T) => void;
}

/** One paged reading list, as its source describes it. */
export class ContentListState<T extends ModelRecord> extends PagedListState<T> {
  constructor(
    ctx: NavContext,
    readonly source: ContentListSource<T>,
  ) {
    super(ctx);
    // Without one, pages go out under the request client's default identifier.
    if (source.identifier) this.identifier = source.identifier;
  }

  fields(): Record<string, string> {
    return { ...this.source.fields };
  }

  read(result: string): T[] {
    return this.source.read(result);
  }

  pageTaken(): void {
    // Timing marks of each page taken in (npm run bench); its rows are drawn after.
    if (typeof performance !== 'undefined') performance.mark('content-page-taken', { detail: this.list.items.length });
    const wait = this.source.redrawAfterPage;
    if (wait !== undefined) this.after(wait, () => this.setState());
  }

  /** The row of `item` was tapped. */
  open(item: T): void {
    this.source.open(this, item);
  }
}
