// The windowing of a list's rows over TanStack's virtualiser core: loaded apart from the
// start-up script (see `useRowWindow`).
import { elementScroll, measureElement, observeElementOffset, observeElementRect, Virtualizer } from '@tanstack/virtual-core';
import type { RowWindow } from './row_window';

/** Height a row is taken to have until it has been drawn and measured. */
const ROW_GUESS = 120;
/** Rows drawn beyond each edge of the screen, so a fling shows no gap. */
const OVERSCAN = 4;

type Rows = Virtualizer<HTMLElement, HTMLElement>;

/** Displayed: an element under a hidden screen has no boxes. */
const shown = (el: Element | null): boolean => el !== null && el.getClientRects().length > 0;

/** Where `box` starts inside the scrolled content: what scrolls above the rows (a header). */
function offsetIn(scroller: HTMLElement, box: HTMLElement): number {
  return box.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

/** One list's window: told the row count on each draw, it says which rows to draw. */
export class RowWindower {
  private readonly rows: Rows;
  private margin = 0;

  constructor(
    private readonly scroller: HTMLElement,
    private readonly box: () => HTMLElement | null,
    onChange: () => void,
  ) {
    this.rows = new Virtualizer<HTMLElement, HTMLElement>({
      count: 0,
      getScrollElement: () => this.scroller,
      estimateSize: () => ROW_GUESS,
      overscan: OVERSCAN,
      scrollMargin: 0,
      scrollToFn: elementScroll,
      // A screen under another on the stack is not displayed: its sizes and place read as
      // nothing then, and are not taken, so it comes back as it was left.
      observeElementRect: (v, cb) =>
        observeElementRect(v, (rect) => {
          if (shown(v.scrollElement)) cb(rect);
        }),
      // A header above the rows may have grown since the last draw: its height is read again on each scroll.
      observeElementOffset: (v, cb) =>
        observeElementOffset(v, (offset, scrolling) => {
          if (!shown(v.scrollElement)) return;
          this.remeasureMargin();
          cb(offset, scrolling);
        }),
      measureElement: (row, entry, v) => (shown(row) ? measureElement(row, entry, v) : (v.itemSizeCache.get(v.indexFromElement(row)) ?? ROW_GUESS)),
      onChange,
    });
  }

  /** Before a draw of `count` rows. */
  setCount(count: number): void {
    if (count !== this.rows.options.count) this.rows.setOptions({ ...this.rows.options, count });
  }

  /** Once placed; gives the clean-up. */
  mounted(): () => void {
    return this.rows._didMount();
  }

  /** After each draw. True when the rows' place moved, and the window must be drawn again. */
  drawn(): boolean {
    this.rows._willUpdate();
    return this.remeasureMargin();
  }

  /** The rows to draw, or null before the screen's size is known. */
  window(): RowWindow | null {
    const v = this.rows;
    if (!v.scrollRect) return null;
    const items = v.getVirtualItems();
    const measure = v.measureElement;
    if (items.length === 0) return { first: 0, end: 0, before: 0, after: 0, measure };
    const top = items[0];
    const bottom = items[items.length - 1];
    const m = v.options.scrollMargin;
    return {
      first: top.index,
      end: bottom.index + 1,
      before: Math.max(0, top.start - m),
      after: Math.max(0, v.getTotalSize() - (bottom.end - m)),
      measure,
    };
  }

  private remeasureMargin(): boolean {
    const el = this.box();
    if (!el || !shown(el)) return false;
    const m = Math.round(offsetIn(this.scroller, el));
    if (m === this.margin) return false;
    this.margin = m;
    this.rows.setOptions({ ...this.rows.options, scrollMargin: m });
    return true;
  }
}
