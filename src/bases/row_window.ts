import type { Virtualizer } from '@tanstack/virtual-core';
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type RefObject } from 'react';
import { whenIdle } from './idle';

type Core = typeof import('@tanstack/virtual-core');

// The windowing code loads apart from the start-up script: until it is there (or
// where it cannot be fetched), a list draws all its rows, as a plain list does.
let core: Core | null = null;
let loading: Promise<Core | null> | null = null;

/** Fetches the windowing code; a failure leaves lists drawing every row. */
export function loadRowWindow(): Promise<Core | null> {
  return (loading ??= import('@tanstack/virtual-core').then(
    (m) => (core = m),
    () => null,
  ));
}

// A failed import() stays failed until a reload: offline, it is not tried (a later draw tries).
const fetchable = () => core !== null || loading !== null || typeof navigator === 'undefined' || navigator.onLine !== false;

/** Height a row is taken to have until it has been drawn and measured. */
const ROW_GUESS = 120;
/** Rows drawn beyond each edge of the screen, so a fling shows no gap. */
const OVERSCAN = 4;

/** The rows to draw now: `[first, end)`, with the heights of the rows left out above and below. */
export interface RowWindow {
  first: number;
  end: number;
  before: number;
  after: number;
  /** Put on each drawn row (with `data-index`): its height is measured from it. */
  measure?: (row: HTMLElement | null) => void;
}

interface ScrollHost extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
}

/** The scrolling element of the page that holds `box`: Ionic's lives in its content's shadow root. */
function useScroller(box: RefObject<HTMLElement | null>): HTMLElement | null {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    const host = box.current?.closest('ion-content') as ScrollHost | null | undefined;
    if (!host || typeof host.getScrollElement !== 'function') return;
    let live = true;
    void host.getScrollElement().then((el) => live && setScroller(el));
    return () => {
      live = false;
    };
  }, [box]);
  return scroller;
}

/** Displayed: an element under a hidden screen has no boxes. */
const shown = (el: Element | null): boolean => el !== null && el.getClientRects().length > 0;

/** Where `box` starts inside the scrolled content: what scrolls above the rows (a header). */
function offsetIn(scroller: HTMLElement, box: HTMLElement): number {
  return box.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

/**
 * Which of `count` rows inside `box` are near the screen. A list of thousands of rows
 * then costs what a screenful does: rows far above and below are left out, their
 * measured (or guessed) heights kept as space, so the scroll bar and position hold.
 */
export function useRowWindow(count: number, box: RefObject<HTMLElement | null>): RowWindow {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const scroller = useScroller(box);
  const [ready, setReady] = useState(core !== null);
  const instance = useRef<Virtualizer<HTMLElement, HTMLElement> | null>(null);
  const margin = useRef(0);

  // Fetched once there are rows, in an idle moment: never ahead of the first request.
  const wanted = count > 0 && !ready;
  useEffect(() => {
    if (!wanted || !fetchable()) return;
    let live = true;
    const stop = whenIdle(() => void loadRowWindow().then((m) => live && m && setReady(true)));
    return () => {
      live = false;
      stop();
    };
  }, [wanted, count]);

  const v = instance.current ?? (ready && scroller && core ? (instance.current = create(core)) : null);

  function create(c: Core): Virtualizer<HTMLElement, HTMLElement> {
    return new c.Virtualizer<HTMLElement, HTMLElement>(options(c));
  }

  function options(c: Core) {
    return {
      count,
      getScrollElement: () => scroller,
      estimateSize: () => ROW_GUESS,
      overscan: OVERSCAN,
      scrollMargin: margin.current,
      scrollToFn: c.elementScroll,
      // A screen under another on the stack is not displayed: its sizes and place read as
      // nothing then, and are not taken, so it comes back as it was left.
      observeElementRect: (vi: Virtualizer<HTMLElement, HTMLElement>, cb: (rect: { width: number; height: number }) => void) =>
        c.observeElementRect(vi, (rect) => {
          if (shown(vi.scrollElement)) cb(rect);
        }),
      // A header above the rows may have grown since the last draw: its height is read again on each scroll.
      observeElementOffset: (vi: Virtualizer<HTMLElement, HTMLElement>, cb: (offset: number, scrolling: boolean) => void) =>
        c.observeElementOffset(vi, (offset, scrolling) => {
          if (!shown(vi.scrollElement)) return;
          remeasureMargin(vi);
          cb(offset, scrolling);
        }),
      measureElement: (row: HTMLElement, entry: ResizeObserverEntry | undefined, vi: Virtualizer<HTMLElement, HTMLElement>) =>
        shown(row) ? c.measureElement(row, entry, vi) : (vi.itemSizeCache.get(vi.indexFromElement(row)) ?? ROW_GUESS),
      onChange: () => redraw(),
    };
  }

  function remeasureMargin(vi: Virtualizer<HTMLElement, HTMLElement>): void {
    const el = box.current;
    const s = vi.scrollElement;
    if (!el || !s) return;
    const m = Math.round(offsetIn(s, el));
    if (m === margin.current) return;
    margin.current = m;
    vi.setOptions({ ...vi.options, scrollMargin: m });
  }

  if (v && core) v.setOptions({ ...v.options, ...options(core), count });

  useLayoutEffect(() => (v ? v._didMount() : undefined), [v]);
  useLayoutEffect(() => {
    if (!v) return;
    v._willUpdate();
    const before = margin.current;
    remeasureMargin(v);
    if (margin.current !== before) redraw();
  });

  // Until the window code is there and has seen the screen's size, every row is drawn.
  if (!v || !v.scrollRect) return { first: 0, end: count, before: 0, after: 0 };
  const items = v.getVirtualItems();
  if (items.length === 0) return { first: 0, end: 0, before: 0, after: 0, measure: v.measureElement };
  const top = items[0];
  const bottom = items[items.length - 1];
  const m = v.options.scrollMargin;
  return {
    first: top.index,
    end: bottom.index + 1,
    before: Math.max(0, top.start - m),
    after: Math.max(0, v.getTotalSize() - (bottom.end - m)),
    measure: v.measureElement,
  };
}
