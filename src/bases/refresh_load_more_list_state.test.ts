/*
 * Exercises the list state without a component: a mock stands in for the redraw callback, so each
 * test plays the component's part and calls drawn, endInView or unmount itself. Owner actions are
 * promises the tests settle by hand or async functions that push rows back with invalidate. The
 * cases cover when a refresh or load-more may start, what holds back a second one, and what
 * happens after unmount.
 */
import { describe, expect, it, vi } from 'vitest';
import { RefreshLoadMoreListState } from './refresh_load_more_list_state';

/**
 * The promise executor runs synchronously, so both functions are assigned before the object is
 * returned.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A timer fires only after the pending promise callbacks have run, so the state's then and finally
 * steps are finished when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function make(loadMoreEnabled: boolean, actions: { onRefresh?: () => Promise<unknown>; onLoadMore?: () => Promise<unknown> } = {}) {
  const redraw = vi.fn();
  const state = new RefreshLoadMoreListState<number>({ ...actions, loadMoreEnabled }, redraw);
  return { state, redraw };
}

describe('refresh and load-more list', () => {
  it('with load-more off and no rows, nothing is requested until showRefresh', async () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const { state } = make(false, { onRefresh });
    state.drawn();
    state.drawn();
    expect(onRefresh).not.toHaveBeenCalled();
    await state.showRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('with load-more on and no rows, the first draws start exactly one refresh', async () => {
    const run = deferred();
    const onRefresh = vi.fn(() => run.promise);
    const { state } = make(true, { onRefresh });
    state.drawn();
    // The first draw has already disarmed the automatic refresh and set refreshing, so this draw
    // starts nothing, and the explicit showRefresh below returns at once.
    state.drawn();
    void state.showRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    run.resolve();
    await flush();
    // The owner answered with nothing: the list does not refresh again by itself.
    state.drawn();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(state.refreshing).toBe(false);
  });

  it.each([
    ['succeeds', (d: ReturnType<typeof deferred>) => d.resolve()],
    ['fails', (d: ReturnType<typeof deferred>) => d.reject(new Error('offline'))],
  ])('two quick ends run load-more once; after it %s the next end runs it again', async (_n, settle) => {
    const runs: ReturnType<typeof deferred>[] = [];
    const onLoadMore = vi.fn(() => {
      const d = deferred();
      runs.push(d);
      return d.promise;
    });
    const { state } = make(true, { onLoadMore });
    state.invalidate([1, 2, 3]);
    // This call clears loadedFlag before its action settles, so the second call returns at the
    // guard.
    state.endReached();
    state.endReached();
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    settle(runs[0]);
    await flush();
    expect(state.loadedFlag).toBe(true);
    state.endReached();
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it('setLoadMoreEnabled does not redraw; invalidate does, and an empty list with load-more off has no rows to draw', () => {
    const { state, redraw } = make(true);
    state.invalidate([1]);
    // The invalidate above has already redrawn once; clearing the mock makes the counts below
    // start from zero.
    redraw.mockClear();
    state.setLoadMoreEnabled(false);
    expect(redraw).not.toHaveBeenCalled();
    state.invalidate([]);
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(state.items).toEqual([]);
    expect(state.loadMoreEnabled).toBe(false);
    state.endReached();
  });

  it('invalidate after the screen closed does nothing', () => {
    const { state, redraw } = make(true);
    state.unmount();
    state.invalidate([1, 2]);
    expect(state.items).toEqual([]);
    expect(redraw).not.toHaveBeenCalled();
  });
});

describe('load-more at the end of a short list', () => {
  it.each([
    ['the footer is still in view after the new rows are drawn', true, 2],
    ['the new rows pushed the footer out of view', false, 1],
  ])('%s', async (_case, stillInView, loads) => {
    let calls = 0;
    const { state } = make(true, {
      onLoadMore: async () => {
        calls++;
        state.invalidate([...state.items, calls]);
      },
    });
    // Takes the place of the component's measurement of the footer; endVisible stays true in both
    // cases, so only this answer decides.
    state.measureEnd = () => stillInView;
    state.invalidate([0]);
    // Starts the first load: the rows grow from [0] to [0, 1], which asks for a new look at the
    // end after the next draw.
    state.endInView(true);
    await flush();
    // If the footer is still in view, this draw starts the second load and calls reaches 2. That
    // load asks for another look too, but no further draw follows, so the count stops there.
    state.drawn();
    await flush();
    expect(calls).toBe(loads);
  });
});
