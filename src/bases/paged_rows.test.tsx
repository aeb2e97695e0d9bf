// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, expect, it } from 'vitest';
import type { PagedList } from './paged_list';
import { PagedRows } from './paged_list_view';
import { recordChanged } from './record_changes';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
let cleanup: (() => void) | null = null;
// The test assigns `cleanup` as soon as its root exists, so the tree is unmounted and its element
// removed even when an expectation fails halfway.
afterEach(() => cleanup?.());

type Row = { id: number; marked: boolean };

it('draws, on each page taken in, only the new rows and a row whose record changed', () => {
  const el = document.createElement('div');
  document.body.appendChild(el);
  const root = createRoot(el);
  cleanup = () => {
    act(() => root.unmount());
    el.remove();
  };
  // With `needsFirstLoad` false the effect in `PagedRows` never calls `refresh`, which this stub
  // does not have.
  const list = { items: [] as Row[], hasMore: true, needsFirstLoad: false, loadNext: () => undefined } as unknown as PagedList<Row>;
  const drawn: number[] = [];
  const row = (r: Row) => {
    drawn.push(r.id);
    return <span>{r.id + (r.marked ? ' marked' : '')}</span>;
  };
  const show = (items: Row[]) => {
    (list as unknown as { items: Row[] }).items = items;
    act(() => root.render(<PagedRows list={list} row={row} stableRows />));
  };
  const page = (from: number) => Array.from({ length: 20 }, (_, i) => ({ id: from + i, marked: false }));
  const first = page(0);
  show(first);
  expect(drawn).toHaveLength(20);
  drawn.length = 0;
  // The spread keeps the same twenty record objects at the same indexes, so the memo comparison
  // holds for them and only ids 20 to 39 are drawn.
  const two = [...first, ...page(20)];
  show(two);
  expect(drawn).toEqual(page(20).map((r) => r.id));
  drawn.length = 0;
  // A mark found on a record shows at the next redraw, on its row alone.
  two[3].marked = true;
  // The record was changed in place, so its identity says nothing. Raising its revision from 0 to
  // 1 makes the comparison fail for index 3 alone, but `PagedRows` reads revisions while
  // rendering, hence the `show` that follows.
  recordChanged(two[3]);
  show(two);
  expect(drawn).toEqual([3]);
  expect(el.textContent).toContain('3 marked');
});
