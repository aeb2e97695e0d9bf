// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, expect, it } from 'vitest';
import { inlineOverlay } from './overlay';

// Tells React that updates here are wrapped in act; without it React warns about them.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

class FakeOverlay extends HTMLElement {
  isOpen = false;
}
/**
 * A tag name can be defined only once, so the define call is skipped when the registry already has
 * it.
 */
const Overlay = inlineOverlay('x-overlay', FakeOverlay, () => customElements.get('x-overlay') ?? customElements.define('x-overlay', FakeOverlay), {}, true);

let unmount: (() => void) | null = null;
afterEach(() => {
  unmount?.();
  document.body.innerHTML = '';
});

/**
 * ion-app must be in the document before the render, because the overlay looks it up while
 * drawing. React's own root is a separate div, so an overlay found in the returned element got
 * there through the portal.
 */
function draw(node: React.ReactNode): HTMLElement {
  const app = document.body.appendChild(document.createElement('ion-app'));
  const page = document.body.appendChild(document.createElement('div'));
  const root = createRoot(page);
  act(() => root.render(node));
  unmount = () => act(() => root.unmount());
  return app;
}

/**
 * Dispatched inside act, so the state change an event causes is drawn before the next assertion.
 */
const fire = (el: Element, name: string) => act(() => void el.dispatchEvent(new Event(name)));

it('is drawn into ion-app, its contents only while it is presented, as a page, and again when presented again', () => {
  const app = draw(
    <Overlay isOpen>
      <p>inside</p>
    </Overlay>,
  );
  const el = app.querySelector('x-overlay') as FakeOverlay;
  expect(el.isOpen).toBe(true);
  // isOpen reaches the element but mounts nothing; the contents wait for the willPresent event.
  expect(el.textContent).toBe('');
  fire(el, 'willPresent');
  expect(el.querySelector('.ion-delegate-host.ion-page')?.textContent).toBe('inside');
  // Moved inward by the overlay while shown, the contents are taken back out of it.
  const moved = el.appendChild(document.createElement('div'));
  // React removes the contents from the overlay element itself, so the didDismiss handler must
  // first move them back there; otherwise the removal would fail on a node with another parent.
  moved.appendChild(el.querySelector('.ion-delegate-host')!);
  fire(el, 'didDismiss');
  expect(el.textContent).toBe('');
  fire(el, 'willPresent');
  expect(el.textContent).toBe('inside');
});

it('keeps its contents mounted when asked, and an overlay inside it stays where it is written', () => {
  const app = draw(
    <Overlay keepContentsMounted>
      <Overlay>
        <p>nested</p>
      </Overlay>
    </Overlay>,
  );
  const [outer, inner] = app.querySelectorAll('x-overlay');
  expect(inner.parentElement?.closest('x-overlay')).toBe(outer);
  // The outer contents are mounted without any event through keepContentsMounted, while the inner
  // overlay still needs its own ionMount.
  fire(inner, 'ionMount');
  expect(inner.textContent).toBe('nested');
});
