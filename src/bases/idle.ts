// Idle time where the platform offers it (not every web view does).
export function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 50);
  return () => clearTimeout(id);
}

/**
 * Runs the steps one per idle moment, in order, each waiting for the one before
 * (a promise it returns). Each step is small, so none of them holds up the page.
 * Returns a stop: steps not yet begun are dropped.
 */
export function inIdleSteps(steps: readonly (() => unknown)[]): () => void {
  let stopped = false;
  let cancel = () => {};
  let next = 0;
  const run = () => {
    if (stopped || next >= steps.length) return;
    const step = steps[next++];
    let done: unknown;
    try {
      done = step();
    } catch {
      done = undefined;
    }
    void Promise.resolve(done)
      .catch(() => undefined)
      .then(() => {
        if (!stopped) cancel = whenIdle(run);
      });
  };
  cancel = whenIdle(run);
  return () => {
    stopped = true;
    cancel();
  };
}
