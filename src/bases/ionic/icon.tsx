// @ionic/core's own ion-icon, on the same runtime as the other components
// (ionicons' copy would bring a second one).
import { IonIcon as IconElement, defineCustomElement } from '@ionic/core/components/ion-icon.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React, { type ComponentProps } from 'react';

const Icon = createComponent<HTMLElement, Record<never, string>, { icon?: string; ios?: string; md?: string; size?: string; color?: string; flipRtl?: boolean }>({
  tagName: 'ion-icon',
  elementClass: IconElement,
  react: React,
  events: {},
  defineCustomElement,
});

/**
 * An icon. Screen readers pass over it unless it is given a name (`aria-label`):
 * an icon beside a text or inside a named button says nothing of its own.
 */
export function IonIcon(props: ComponentProps<typeof Icon>) {
  const named = props['aria-label'] !== undefined || props['aria-labelledby'] !== undefined;
  return <Icon aria-hidden={named ? undefined : true} {...props} />;
}
