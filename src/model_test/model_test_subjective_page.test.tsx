// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { expect, it, vi } from 'vitest';
import { ModelTest } from '../bases/modals';
import { fakeService, flush } from '../login/test_kit';
import { ModelTestSubjectivePage } from './model_test_subjective_page';
import { READER_START_MS } from './model_test_subjective_page_state';

// React expects this flag before act is used; without it, act warns that the environment is not
// set up for it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

it("draws the reader's page in a frame that runs no script", async () => {
  vi.useFakeTimers();
  // Fake timers come before the render, so the page's start delay is set on the fake clock.
  const svc = fakeService();
  // Both fields carry script: a handler attribute in the question and a script element in the
  // answer.
  svc.replies.push([{ id: '1', question: 'Q<img src=x onerror="alert(1)">', long_answer: '<p>A</p><script>alert(2)</script>' }]);
  const el = document.createElement('div');
  const root = createRoot(el);
  act(() => root.render(<ModelTestSubjectivePage modelTest={ModelTest.fromJson({ id: '52', name: 'Constitution' })} />));
  // Advancing the clock sends the request; the flush then lets the reply reach the frame, inside
  // act so that React applies its updates.
  await act(() => vi.advanceTimersByTimeAsync(READER_START_MS));
  await act(flush);
  const [frame] = svc.platform.webFrames.frames;
  expect(frame.options).toMatchObject({ scripts: false, channels: [] });
  expect(frame.lastPage).toContain('<p>A</p>');
  // The page's own script block stays, dead; nothing of the service's is there.
  expect(frame.lastPage).not.toMatch(/alert|onerror/);
  act(() => root.unmount());
  vi.useRealTimers();
});
