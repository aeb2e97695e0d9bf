// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, expect, it } from 'vitest';
import { AutoLinkText } from './auto_link_text';
import { WebViewPage } from './web_view_page';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
let cleanup: (() => void) | null = null;
// Runs after a failed test too, so its tree is unmounted and its element removed before the next
// one renders.
afterEach(() => cleanup?.());

function render(node: React.ReactNode): HTMLElement {
  const el = document.createElement('div');
  document.body.appendChild(el);
  const root = createRoot(el);
  // `act` flushes the render and its effects, so the element is already drawn when it is returned.
  act(() => root.render(node));
  cleanup = () => {
    act(() => root.unmount());
    el.remove();
  };
  return el;
}

it('frames an address sandboxed, titled as plain text, shown once loaded', () => {
  const el = render(<WebViewPage title="<b>About</b>" type="url" content="https://example.com/about?app" />);
  const frame = el.querySelector('iframe')!;
  expect(frame.getAttribute('src')).toBe('https://example.com/about?app');
  expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups');
  expect(frame.style.visibility).toBe('hidden');
  // Markup in a title must come out as characters: no `b` element is made, and the tags stay
  // readable in the text.
  expect(el.querySelector('b')).toBeNull();
  expect(el.textContent).toContain('<b>About</b>');
  // The load event is sent by hand, so the result does not wait on fetching the address.
  act(() => frame.dispatchEvent(new Event('load')));
  expect(frame.style.visibility).toBe('visible');
});

it('writes HTML into a frame without scripts, never as a data address', () => {
  const el = render(<WebViewPage title="Calendar" type="html" content="<img src='c.jpg'>" />);
  const frame = el.querySelector('iframe')!;
  expect(frame.hasAttribute('src')).toBe(false);
  // The pattern is anchored at the end alone, so the page may put something in front of the
  // content but nothing after it.
  expect(frame.getAttribute('srcdoc')).toMatch(/<img src='c.jpg'>$/);
  // An empty `sandbox` attribute applies the full set of restrictions, whereas a missing one, read
  // as null, would apply none.
  expect(frame.getAttribute('sandbox')).toBe('');
});

it('draws link words as tappable spans without an href', () => {
  const el = render(<AutoLinkText text={'see https://example.com now\nbye'} />);
  const links = [...el.querySelectorAll('[role=link]')];
  expect(links.map((l) => l.textContent)).toEqual(['https://example.com ']);
  expect(el.querySelector('a')).toBeNull();
  // A space follows each word and a newline with a space ends each line, so "now\nbye" becomes
  // "now \n bye \n ". That is also why the link's own text ends in a space.
  expect(el.textContent).toBe('see https://example.com now \n bye \n ');
});
