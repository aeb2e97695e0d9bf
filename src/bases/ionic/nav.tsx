import type { FrameworkDelegate } from '@ionic/core/components';
import { IonNav as NavElement, defineCustomElement } from '@ionic/core/components/ion-nav.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React, { useMemo, useState, type ComponentProps, type ReactPortal } from 'react';
import { createPortal } from 'react-dom';

const Nav = createComponent<HTMLIonNavElement>({
  // The element class lacks the lifecycle methods Stencil adds to instances.
  elementClass: NavElement as unknown as { new (): HTMLIonNavElement; prototype: HTMLIonNavElement },
  tagName: 'ion-nav',
  react: React,
  events: { onIonNavWillChange: 'ionNavWillChange', onIonNavDidChange: 'ionNavDidChange' },
  defineCustomElement,
});

/**
 * Draws each page ion-nav makes as a React element (a function of its props),
 * portalled into the page's element so it stays in this tree, under its contexts.
 */
function reactDelegate(add: (view: ReactPortal) => void, remove: (view: ReactPortal) => void): FrameworkDelegate {
  const views = new WeakMap<HTMLElement, ReactPortal>();
  let next = 0;
  return {
    attachViewToDom(parent: HTMLElement, component: (props: unknown) => React.ReactNode, props?: unknown, cssClasses?: string[]) {
      const page = document.createElement('div');
      if (cssClasses) page.classList.add(...cssClasses);
      parent.appendChild(page);
      const view = createPortal(component(props), page, `nav-page-${next++}`);
      views.set(page, view);
      add(view);
      return Promise.resolve(page);
    },
    removeViewFromDom(_parent: HTMLElement, page: HTMLElement) {
      const view = views.get(page);
      if (view) remove(view);
      page.remove();
      return Promise.resolve();
    },
  };
}

/** ion-nav whose pages are React elements. */
export function IonNav(props: ComponentProps<typeof Nav>) {
  const [views, setViews] = useState<ReactPortal[]>([]);
  const delegate = useMemo(
    () =>
      reactDelegate(
        (view) => setViews((all) => [...all, view]),
        (view) => setViews((all) => all.filter((v) => v !== view)),
      ),
    [],
  );
  return (
    <Nav {...props} delegate={delegate}>
      {views}
    </Nav>
  );
}
