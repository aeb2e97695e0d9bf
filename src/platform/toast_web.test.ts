// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { webToast } from './toast_web';

const shown = () => [...document.querySelectorAll('.app-toast')].map((e) => e.textContent);

describe('webToast', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(async () => {
    // The queue and its showing flag live in the module, so they must drain here or the next
    // test's first toast would wait.
    await vi.runAllTimersAsync();
    vi.useRealTimers();
  });

  it('shows toasts of one moment one after another, none lost', () => {
    webToast.show('Token Expired! Please login again !!!');
    webToast.show('refused');
    expect(shown()).toEqual(['Token Expired! Please login again !!!']);
    // 2000 ms shown plus 300 ms fading, after which the next toast starts.
    vi.advanceTimersByTime(2300);
    expect(shown()).toEqual(['refused']);
    vi.advanceTimersByTime(2300);
    expect(shown()).toEqual([]);
  });

  it('keeps a short backlog: repeats collapse and the oldest waiting ones give way', () => {
    // 'a' shows at once, the second 'b' matches the last one waiting, and 'e' makes four waiting
    // against a limit of three, so 'b' drops.
    for (const m of ['a', 'b', 'b', 'c', 'd', 'e']) webToast.show(m);
    const seen: (string | null)[] = [];
    for (let i = 0; i < 6; i++) {
      seen.push(...shown());
      vi.advanceTimersByTime(2300);
    }
    expect(seen).toEqual(['a', 'c', 'd', 'e']);
  });
});
