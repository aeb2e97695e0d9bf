// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { warmUpHome } from './home_warm_up';

const fetchSpy = vi.fn();
beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('fetch', fetchSpy);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * The box is looked for as a direct child of the body, so nothing nested inside it can match; null
 * means no box is there.
 */
const box = () => document.body.querySelector<HTMLElement>('body > [aria-hidden="true"]');

it('readies the home in a hidden, unreachable box that is gone when it is done, sending nothing to the service', async () => {
  warmUpHome();
  // The steps run on faked timers: after 50 ms the box exists, 200 ms later the button group is in
  // it, and 5 seconds more reach the last step, which removes it.
  await vi.advanceTimersByTimeAsync(50);
  expect(box()?.inert).toBe(true);
  expect(box()?.style.visibility).toBe('hidden');
  await vi.advanceTimersByTimeAsync(200);
  expect(box()?.querySelector('ion-button')).not.toBeNull();
  await vi.advanceTimersByTimeAsync(5000);
  expect(box()).toBeNull();
  expect(fetchSpy).not.toHaveBeenCalled();
});

it('removes what it drew when stopped part way (the splash closed early)', async () => {
  const stop = warmUpHome();
  await vi.advanceTimersByTimeAsync(200);
  expect(box()).not.toBeNull();
  stop();
  expect(box()).toBeNull();
  // Waiting on after the stop shows that no left-over step runs: such a step would create a new
  // box, as box is null again.
  await vi.advanceTimersByTimeAsync(5000);
  expect(box()).toBeNull();
});
