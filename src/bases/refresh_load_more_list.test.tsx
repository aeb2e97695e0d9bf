// @vitest-environment jsdom
import { act, createRef } from 'react';
import { createRoot } from 'react-dom/client';
import { expect, it } from 'vitest';
import { RefreshLoadMoreListView, type RefreshLoadMoreListHandle } from './refresh_load_more_list';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Waits one timer turn inside `act`, so that promise callbacks run and the state they set is drawn
 * before the next check.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

it.each([
  ['load-more on: the first refresh brings nothing', true],
  ['load-more off: the owner pushes no rows', false],
])('an empty list says "No data available" (%s)', async (_case, loadMoreEnabled) => {
  const host = document.createElement('div');
  const root = createRoot(host);
  const list = createRef<RefreshLoadMoreListHandle<string>>();
  // Holds the resolver of the latest refresh, so the test decides when that refresh ends. It is
  // unset until `onRefresh` has been called, which is why only the load-more case uses it.
  let finish!: () => void;
  const onRefresh = () => new Promise<void>((r) => (finish = r));
  await act(async () =>
    root.render(<RefreshLoadMoreListView ref={list} loadMoreEnabled={loadMoreEnabled} onRefresh={onRefresh} onListItem={(_i, row) => <p>{row}</p>} />),
  );
  const noData = () => host.querySelector('.no-data')?.textContent ?? null;
  // While the first refresh runs, the indicator shows and nothing else.
  expect(noData()).toBe(loadMoreEnabled ? null : 'No data available');
  if (loadMoreEnabled) {
    // The refresh ends without having pushed a row, and that alone must bring up the text.
    finish();
    await settle();
  }
  // From here both cases take the same path: an empty array pushed through the handle keeps the
  // text, and one row replaces it.
  act(() => list.current!.invalidate([]));
  expect(noData()).toBe('No data available');
  act(() => list.current!.invalidate(['first']));
  expect([noData(), host.querySelector('.paged-row')?.textContent]).toEqual([null, 'first']);
  act(() => root.unmount());
});
