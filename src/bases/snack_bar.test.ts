// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { snackBar } from './snack_bar';

describe('snackBar', () => {
  // Fake timers are global to the run, so real ones come back even after a failed test.
  afterEach(() => vi.useRealTimers());

  it('shows the text with Close for 5 seconds, and nothing without a frame or text', () => {
    vi.useFakeTimers();
    snackBar(null, 'x');
    // A text of blanks counts as empty, so this call too returns before a bar is built.
    snackBar({}, '  ');
    expect(document.querySelector('.app-snack')).toBeNull();
    snackBar({}, 'You must login to post.');
    const bar = document.querySelector('.app-snack')!;
    expect(bar.textContent).toBe('You must login to post.Close');
    // The bar's timer runs 5000 ms: at 4999 it still stands, one more removes it.
    vi.advanceTimersByTime(4999);
    expect(document.querySelector('.app-snack')).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(document.querySelector('.app-snack')).toBeNull();
  });
});
