// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { expect, it } from 'vitest';
import { ModelTest } from './modals';
import { PlaceholderScreen } from './placeholder_screen';
import { Screens } from './screens';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

it('shows a record by its kind and the fields that hold something', () => {
  const el = document.createElement('div');
  const root = createRoot(el);
  const spec = Screens.ModelsetDetail({ modelTest: ModelTest.fromId('42', 'Physics') });
  act(() => root.render(<PlaceholderScreen name={spec.name} props={spec.props} />));
  const shown = JSON.parse(el.querySelector('.placeholder-props')!.textContent!);
  expect(shown).toEqual({ modelTest: { record: 'ModelTest', id: '42', name: 'Physics', byId: true } });
  act(() => root.unmount());
});
