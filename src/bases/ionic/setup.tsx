import { initialize, isPlatform as platformIs, getPlatforms as platformsOf, type IonicConfig } from '@ionic/core/components';
import type { HTMLAttributes, Ref } from 'react';

type Platform = Parameters<typeof platformIs>[1];

/** Starts Ionic with `config` (the app asks for Material mode). */
export function setupIonicReact(config: IonicConfig = {}): void {
  // Elements are defined as their modules load; none waits to be hydrated.
  document.documentElement.classList.add('ion-ce');
  initialize(config);
}

export const isPlatform = (platform: Platform): boolean => platformIs(window, platform);
export const getPlatforms = (): string[] => platformsOf(window);

/** Ionic's settings once it has started, else null. */
export function getConfig(): { get(key: string): unknown } | null {
  return (window as unknown as { Ionic?: { config?: { get(key: string): unknown } } }).Ionic?.config ?? null;
}

/** A page that fills its parent, as Ionic lays pages out. */
export function IonPage({ className, ...rest }: HTMLAttributes<HTMLDivElement> & { ref?: Ref<HTMLDivElement> }) {
  return <div className={className ? `ion-page ${className}` : 'ion-page'} {...rest} />;
}
