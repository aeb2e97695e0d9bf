// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { NextFrame } from './next_frame';
import { ListRows } from './paged_list_view';

// React reads this global flag to accept `act` in a test environment; without it, it warns about
// updates and `act` calls.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
/**
 * Starts as a no-op so that `afterEach` can call it whatever the test did; `render` replaces it.
 * It runs before the real timers return, while the effects' timers are still the fake ones.
 */
let unmount = () => {};
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  unmount();
  vi.useRealTimers();
});

function render(node: React.ReactNode): { host: HTMLElement; again: (node: React.ReactNode) => void } {
  const host = document.createElement('div');
  const root = createRoot(host);
  act(() => root.render(node));
  unmount = () => act(() => root.unmount());
  return { host, again: (next) => act(() => root.render(next)) };
}

/**
 * 50 ms reaches the fallback timer of `afterPaint`. State set by a timer is rendered when `act`
 * ends, so a timer which that render starts waits for the next call.
 */
const frame = () => act(() => vi.advanceTimersByTime(50));
const rowsOf = (n: number, from = 0) => Array.from({ length: n }, (_, i) => <p key={i}>{from + i}</p>);
const list = (rows: React.ReactNode[], perFrame?: number) => <ListRows ref={null} rows={rows} footer={<b>end</b>} rowsPerFrame={perFrame} />;
const drawn = (host: HTMLElement) => [...host.querySelectorAll('.paged-row')].map((r) => r.textContent).join(',') + (host.querySelector('b') ? '|end' : '');

it('draws its children from the frame after it was placed, and keeps them', () => {
  const { host } = render(<NextFrame>later</NextFrame>);
  expect(host.textContent).toBe('');
  frame();
  expect(host.textContent).toBe('later');
  frame();
  expect(host.textContent).toBe('later');
});

it('draws all rows and the footer at once unless asked to slice them', () => {
  expect(drawn(render(list(rowsOf(5))).host)).toBe('0,1,2,3,4|end');
});

it('draws a slice of rows a frame, the first after the frame that shows what is above them, the footer after the last row', () => {
  const { host, again } = render(list(rowsOf(8), 3));
  const seen = [drawn(host)];
  for (let i = 0; i < 4; i++) {
    frame();
    seen.push(drawn(host));
  }
  // Eight rows at three a frame: none, 3, 6, then 8 with the footer; the fourth frame changes
  // nothing.
  expect(seen).toEqual(['', '0,1,2', '0,1,2,3,4,5', '0,1,2,3,4,5,6,7|end', '0,1,2,3,4,5,6,7|end']);
  // A next page comes a slice a frame too; what was shown stays.
  again(list([...rowsOf(8), ...rowsOf(4, 8)], 3));
  // The footer goes again while rows are pending; the four new ones need two frames.
  expect(drawn(host)).toBe('0,1,2,3,4,5,6,7');
  frame();
  frame();
  expect(drawn(host)).toBe('0,1,2,3,4,5,6,7,8,9,10,11|end');
  // Emptied (a refresh), the list starts over.
  again(list([], 3));
  again(list(rowsOf(5, 20), 3));
  // Blank first, as at the first placing: the earlier count of shown rows does not carry over.
  expect(drawn(host)).toBe('');
  frame();
  expect(drawn(host)).toBe('20,21,22');
});
