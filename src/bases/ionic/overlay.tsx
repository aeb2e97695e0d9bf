import { createComponent } from '@stencil/react-output-target/runtime';
import React, { createContext, useCallback, useContext, useEffect, useRef, useState, type ComponentType, type ReactNode, type Ref } from 'react';
import { createPortal } from 'react-dom';

// Inside an overlay, a nested one stays where it is written: Ionic finds its
// parent overlay by walking up the document.
const InOverlay = createContext(false);

type OverlayProps = Record<string, unknown> & { children?: ReactNode; keepContentsMounted?: boolean; ref?: Ref<HTMLElement> };

/**
 * An overlay written where it is used (`<IonModal isOpen>`): drawn into ion-app,
 * where Ionic moves it to present it, so React still finds it there to remove it;
 * its contents are mounted only while it is presented (or always, with
 * `keepContentsMounted`).
 */
export function inlineOverlay(
  tagName: string,
  elementClass: { new (): HTMLElement; prototype: HTMLElement },
  defineCustomElement: () => void,
  events: Record<string, string>,
  /** A modal's contents fill it as a page. */
  fillsPage: boolean,
) {
  // Its props are whatever the element takes, and Ionic's types check them at the screen.
  const Element = createComponent({ tagName, elementClass, react: React, events, defineCustomElement }) as unknown as ComponentType<
    Record<string, unknown> & { ref: Ref<HTMLElement>; children: ReactNode }
  >;
  function Overlay({ children, ref, ...props }: OverlayProps) {
    const nested = useContext(InOverlay);
    const host = useRef<HTMLElement | null>(null);
    const contents = useRef<HTMLDivElement>(null);
    const [presented, setPresented] = useState(false);
    const setHost = useCallback(
      (el: HTMLElement | null) => {
        host.current = el;
        if (typeof ref === 'function') ref(el);
        else if (ref) (ref as { current: HTMLElement | null }).current = el;
      },
      [ref],
    );
    useEffect(() => {
      const el = host.current;
      if (!el) return;
      const show = () => setPresented(true);
      const hide = () => {
        // A scoped overlay moves its slotted contents inward; React removes them from the host.
        const wrap = contents.current;
        if (wrap && wrap.parentElement !== el) el.append(wrap);
        setPresented(false);
      };
      // A popover asks for its contents (ionMount) before it measures them.
      el.addEventListener('ionMount', show);
      el.addEventListener('willPresent', show);
      el.addEventListener('didDismiss', hide);
      return () => {
        el.removeEventListener('ionMount', show);
        el.removeEventListener('willPresent', show);
        el.removeEventListener('didDismiss', hide);
      };
    }, []);
    const overlay = (
      <Element ref={setHost} {...props}>
        <InOverlay.Provider value={true}>
          {presented || props.keepContentsMounted ? (
            <div ref={contents} className={fillsPage ? 'ion-delegate-host ion-page' : 'ion-delegate-host'}>
              {children}
            </div>
          ) : null}
        </InOverlay.Provider>
      </Element>
    );
    const target = typeof document === 'undefined' ? null : (document.querySelector('ion-app') ?? document.body);
    return nested || !target ? overlay : createPortal(overlay, target);
  }
  Overlay.displayName = tagName;
  return Overlay;
}
