import type { NavContext, ScreenSpec } from '../bases/navigator';
import { PagedListState } from '../bases/paged_list';
import { Utilities } from '../bases/utilities';
import { FormDialogs } from './form_dialog';

/** What a card shows at its end. */
export type CardEnd =
  | { kind: 'circle'; text: string; tone: 'teal' | 'red' }
  | { kind: 'status'; text: string; tone: 'green' | 'yellow' }
  | { kind: 'cloud'; done: boolean }
  | null;

/** One card of a history list, as texts. */
export interface HistoryCard {
  title: string;
  /** Lines under the title. */
  lines: string[];
  /** A red word under the lines ("Recurring"). */
  flag?: string;
  end: CardEnd;
}

/** A tap's outcome: a summary dialog, or a screen to open. */
export type HistoryTap = { dialog: { title: string; text: string; action: string } } | { open: ScreenSpec };

/** One of the user's history lists: its title, request, reader, card and tap. */
export interface HistoryListKind<T> {
  /** The screen's name on the stack. */
  readonly name: string;
  readonly titleKey: string;
  /** The request fields in order; "start" and "limit" follow. */
  readonly fields: Readonly<Record<string, string>>;
  /** The page's identifier; absent: the request client's default one. */
  readonly identifier?: (start: number) => string;
  /** The rows of one page; throws when the page, or a value the screen converts, cannot be read. */
  readonly read: (result: string) => T[];
  readonly card: (row: T) => HistoryCard;
  /** Absent: the cards are not tappable; null: this card does nothing. */
  readonly tap?: (row: T) => HistoryTap | null;
  /** Whether this card takes taps at all (default: whenever `tap` is given). */
  readonly tappable?: (row: T) => boolean;
}

/** A history list screen: the shared paged list of the user's own rows, and the dialog a tap opens. */
export class HistoryListState<T> extends PagedListState<T> {
  readonly own = true;
  readonly dialogs = new FormDialogs(() => this.setState(), this.ctx);

  constructor(
    ctx: NavContext,
    readonly kind: HistoryListKind<T>,
  ) {
    super(ctx);
    if (kind.identifier) this.identifier = kind.identifier;
  }

  fields(): Record<string, string> {
    return { ...this.kind.fields };
  }

  read(result: string): T[] {
    return this.kind.read(result);
  }

  tappable(row: T): boolean {
    return this.kind.tap !== undefined && (this.kind.tappable?.(row) ?? true);
  }

  /** A card was tapped. */
  tap(row: T): void {
    const outcome = this.kind.tap?.(row);
    if (!outcome) return;
    if ('open' in outcome) {
      void Utilities.openActivity(this.ctx, outcome.open);
      return;
    }
    const { title, text, action } = outcome.dialog;
    this.dialogs.open({ title, text, buttons: [{ text: action, primary: true, onTap: () => this.dialogs.closeCurrent() }] });
  }

  override dispose(): void {
    this.dialogs.closeCurrent();
    super.dispose();
  }
}
