// @vitest-environment jsdom
import { alertCircle } from 'ionicons/icons';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, expect, it } from 'vitest';
import { images } from '../../assets/images';
import { myImage, myImageProvider } from './my_image';

// React looks at this global to learn that `act` is supported here, and warns about updates when
// it is not set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
/**
 * Holds the unmount of the latest render alone, so a test that rendered twice would leave its
 * first tree mounted.
 */
let cleanup: (() => void) | null = null;
afterEach(() => cleanup?.());

function render(node: React.ReactNode): HTMLElement {
  const el = document.createElement('div');
  const root = createRoot(el);
  // `act` finishes the render and its effects before it returns, so the caller can query the
  // element at once.
  act(() => root.render(node));
  cleanup = () => act(() => root.unmount());
  return el;
}

it.each([
  ['no picture, a name: its initial', '', 'physics', false, { text: 'P', img: null }],
  ['no picture, no name: the report icon', null, '', false, { text: '', img: alertCircle }],
  ['a broken picture, no name: the logo', 'https://x.org/a.png', '', true, { text: '', img: images.logo }],
  ['a broken picture, a name: its initial', 'https://x.org/a.png', 'ज्ञान', true, { text: 'ज', img: null }],
])('%s', (_what, url, name, fail, expected) => {
  const el = render(myImage(url, { name, width: 48, height: 48 }));
  // jsdom does not fetch pictures by default, so the failure is sent by hand, inside `act` so that
  // the fallback is drawn before the checks.
  if (fail) act(() => el.querySelector('img')!.dispatchEvent(new Event('error')));
  expect(el.textContent).toBe(expected.text);
  // Without a picture the optional chain gives undefined, which `toBe` would not accept for the
  // table's null.
  expect(el.querySelector('img')?.getAttribute('src') ?? null).toBe(expected.img);
});

it('loads an address with blanks as %20, with a spinner until it has loaded', () => {
  const el = render(myImage('https://x.org/my pic.png', { width: 40, height: 30 }));
  const img = el.querySelector('img')!;
  expect(img.getAttribute('src')).toBe('https://x.org/my%20pic.png');
  expect(el.querySelector('svg.my-image-spinner')).not.toBeNull();
  act(() => img.dispatchEvent(new Event('load')));
  expect(el.querySelector('svg.my-image-spinner')).toBeNull();
  expect(myImageProvider('a b c')).toBe('a%20b%20c');
});

it.each([
  ['a picture in view as the screen opens: at once, ahead of the others', true, 'eager', 'high'],
  ['any other picture: when layout finds it in view', false, 'lazy', null],
])('loads %s', (_what, priority, loading, fetchPriority) => {
  const img = render(myImage('https://x.org/a.png', { priority })).querySelector('img')!;
  // An attribute that was never set reads as null, which is how the table states that ordinary
  // pictures ask for no priority.
  expect([img.getAttribute('loading'), img.getAttribute('fetchpriority')]).toEqual([loading, fetchPriority]);
});
