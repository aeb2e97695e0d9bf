// @vitest-environment jsdom
import { act, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { expect, it } from 'vitest';
import { ModelTest } from './modals';
import { RegisteredScreen } from './registry';
import { Screens } from './screens';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

it('a screen not built yet draws a placeholder showing a record by its kind and the fields that hold something', async () => {
  // Its code loads on first use: fetched here, so the draw below waits only for React.
  await import('./placeholder_screen');
  const el = document.createElement('div');
  const root = createRoot(el);
  const spec = Screens.ModelsetDetail({ modelTest: ModelTest.fromId('42', 'Physics') });
  await act(async () =>
    root.render(
      <Suspense>
        <RegisteredScreen spec={spec} />
      </Suspense>,
    ),
  );
  // Looks for the placeholder every 20 ms for at most 5 seconds, each wait inside `act` so that
  // React applies what has become ready. The limit is well under the test's own 15 seconds, so a
  // placeholder that never comes fails at the expectation below and not as a timeout.
  for (const end = Date.now() + 5000; !el.querySelector('.placeholder-name') && Date.now() < end; ) {
    await act(() => new Promise((r) => setTimeout(r, 20)));
  }
  expect(el.querySelector('.placeholder-name')?.textContent).toBe('ModelsetDetail');
  const shown = JSON.parse(el.querySelector('.placeholder-props')!.textContent!);
  // The comparison is exact: a field holding an empty text, 0, false, null or an empty object must
  // have been dropped, and `record` comes from the constructor's name.
  expect(shown).toEqual({ modelTest: { record: 'ModelTest', id: '42', name: 'Physics', byId: true } });
  act(() => root.unmount());
}, 15_000);
