/*
 * Drives inIdleSteps on a fake clock, so an idle moment comes only when a test advances the time.
 * Each step records itself in an array, and the tests compare that array after each advance.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { inIdleSteps } from './idle';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('runs the steps one per idle moment, in order, each after the one before has settled', async () => {
  const ran: string[] = [];
  let finishB!: () => void;
  inIdleSteps([
    () => ran.push('a'),
    () => {
      ran.push('b');
      return new Promise<void>((r) => (finishB = r));
    },
    () => {
      ran.push('c');
      throw new Error('c fails');
    },
    () => Promise.reject(new Error('d fails')).finally(() => ran.push('d')),
    () => ran.push('e'),
  ]);
  expect(ran).toEqual([]);
  // Each wait starts only once the step before has settled, so 50 ms is enough for the first step
  // alone.
  await vi.advanceTimersByTimeAsync(50);
  expect(ran).toEqual(['a']);
  await vi.advanceTimersByTimeAsync(1000);
  // The promise of b is still open, so no wait for c has been started, however much time passes.
  expect(ran).toEqual(['a', 'b']);
  finishB();
  // A step that throws or rejects does not stop the ones after it.
  await vi.advanceTimersByTimeAsync(1000);
  expect(ran).toEqual(['a', 'b', 'c', 'd', 'e']);
});

it('drops the steps not yet begun when stopped', async () => {
  const ran: number[] = [];
  const stop = inIdleSteps([1, 2, 3].map((n) => () => ran.push(n)));
  await vi.advanceTimersByTimeAsync(50);
  // By now the wait for the second step is already running; stop has to cancel it as well.
  stop();
  await vi.advanceTimersByTimeAsync(1000);
  expect(ran).toEqual([1]);
});
