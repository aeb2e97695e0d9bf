// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { expect, it } from 'vitest';
import { installFakePlatform } from '../platform/fake';
import { translate } from './translations';
import { useTranslation } from './use_translation';

// React reads this global to tell that updates will be wrapped in `act`; without it, it warns
// about the test environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function Label() {
  // `t` is one shared function whose identity stays the same, so what makes this component draw
  // again is the hook's version snapshot.
  const { t, language } = useTranslation();
  return <span>{`${language}:${t('yes')}`}</span>;
}

it('redraws when the language changes', async () => {
  installFakePlatform();
  const host = document.createElement('div');
  const root = createRoot(host);
  await act(async () => root.render(<Label />));
  // With no language set yet the key comes back as its own text, so the switch shows in both
  // halves of the string.
  expect(host.textContent).toBe('np:yes');
  await act(() => translate.setNewLanguage('en'));
  expect(host.textContent).toBe('en:Yes');
  await act(() => translate.setNewLanguage('np'));
  expect(host.textContent).toBe('np:हो');
  act(() => root.unmount());
});
