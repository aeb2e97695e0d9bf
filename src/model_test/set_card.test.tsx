// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, expect, it } from 'vitest';
import { installFakePlatform } from '../platform/fake';
import { storedSetKey } from '../bases/modals/test_records';
import { ModelTest } from '../bases/modals';
import { SetCard } from './set_card';

// React's `act` warns about an unsupported environment unless this global is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
let cleanup: (() => void) | null = null;
// Runs after a failed expectation too, so a card left mounted can't reach a later test.
afterEach(() => cleanup?.());

it('shows the stored mark once the look-up of the set\'s questions answers, and the line of author and date', async () => {
  const fake = installFakePlatform();
  // An empty list is enough: the mark tells that a reply is stored under the set's key, not that
  // it holds questions.
  await fake.replies.write(storedSetKey('42'), '[]');
  const el = document.createElement('div');
  document.body.appendChild(el);
  const root = createRoot(el);
  cleanup = () => {
    act(() => root.unmount());
    el.remove();
  };
  const set = ModelTest.fromJson({ id: '42', name: 'Kharidar Model Set 5', author_name: 'Ramesh', published_date: '21 Dec 2026' });
  const blank = ModelTest.fromJson({ id: '43' });
  act(() =>
    root.render(
      <>
        <SetCard set={set} onOpen={() => undefined} />
        <SetCard set={blank} onOpen={() => undefined} />
      </>,
    ),
  );
  const marks = () => [...el.querySelectorAll('.set-row__mark')].map((m) => m.getAttribute('data-stored'));
  // The first render comes before the look-up has answered, so even the stored set starts as "no".
  expect(marks()).toEqual(['no', 'no']);
  // Several timer turns let the chain of promises behind the look-up finish. They run inside `act`
  // so that React applies the resulting redraw before the marks are read again.
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
  // The second card, with nothing stored for it, shows that the change belongs to set 42 alone.
  expect(marks()).toEqual(['yes', 'no']);
  // A set without texts keeps the line's words around empty parts.
  expect([...el.querySelectorAll('.content-tile-subtitle')].map((e) => e.textContent)).toEqual(['By Ramesh on 21 Dec 2026', 'By  on ']);
});
