import { useEffect, useLayoutEffect, useReducer, useState, type RefObject } from 'react';
import { whenIdle } from './idle';
import { afterPaint } from './next_frame';
import type { RowWindower } from './row_window_engine';

type Engine = typeof import('./row_window_engine');

// The windowing code loads apart from the start-up script: until it is there (or
// where it cannot be fetched), a list draws all its rows, as a plain list does.
let engine: Engine | null = null;
let loading: Promise<Engine | null> | null = null;

/** Fetches the windowing code; a failure leaves lists drawing every row. */
export function loadRowWindow(): Promise<Engine | null> {
  return (loading ??= import('./row_window_engine').then(
    (m) => (engine = m),
    () => null,
  ));
}

// A failed import() stays failed until a reload: offline, it is not tried (a later draw tries).
const fetchable = () => engine !== null || loading !== null || typeof navigator === 'undefined' || navigator.onLine !== false;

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

/**
 * Which of `count` rows inside `box` are near the screen. A list of thousands of rows
 * then costs what a screenful does: rows far above and below are left out, their
 * measured (or guessed) heights kept as space, so the scroll bar and position hold.
 */
export function useRowWindow(count: number, box: RefObject<HTMLElement | null>): RowWindow {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const scroller = useScroller(box);
  const [ready, setReady] = useState(engine !== null);

  // Fetched once the first rows are on the screen, in an idle moment after: never ahead
  // of the first request or of the first rows drawn.
  const wanted = count > 0 && !ready;
  useEffect(() => {
    if (!wanted || !fetchable()) return;
    let live = true;
    let stopIdle = () => {};
    const stopPaint = afterPaint(() => {
      stopIdle = whenIdle(() => void loadRowWindow().then((m) => live && m && setReady(true)));
    });
    return () => {
      live = false;
      stopPaint();
      stopIdle();
    };
  }, [wanted, count]);

  const [w, setWindower] = useState<RowWindower | null>(null);
  useLayoutEffect(() => {
    if (!ready || !scroller || !engine) return;
    const made = new engine.RowWindower(scroller, () => box.current, redraw);
    setWindower(made);
    return made.mounted();
  }, [ready, scroller, box]);
  w?.setCount(count);
  useLayoutEffect(() => {
    if (w?.drawn()) redraw();
  });

  // Until the window code is there and has seen the screen's size, every row is drawn.
  return w?.window() ?? { first: 0, end: count, before: 0, after: 0 };
}
