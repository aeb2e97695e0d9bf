/**
 * Gives the type checker the global constants, the environment variables and the icon module that
 * code may use; it emits nothing at run time.
 */
declare const __APP_BUILD__: string;
declare const __APP_VERSION__: string;

/**
 * Each variable is optional, so code reading one has to handle undefined.
 */
interface ImportMetaEnv {
  readonly VITE_SERVICE_ROOT?: string;
  readonly VITE_REQUEST_SECRET?: string;
  readonly VITE_PUSH_TOPIC?: string;
  readonly VITE_GRAPH_API?: string;
  readonly VITE_VIDEO_EMBED?: string;
  readonly VITE_VIDEO_THUMB?: string;
  readonly VITE_GOOGLE_WEB_CLIENT_ID?: string;
  readonly VITE_GOOGLE_IOS_CLIENT_ID?: string;
  readonly VITE_FACEBOOK_APP_ID?: string;
  readonly VITE_FACEBOOK_CLIENT_TOKEN?: string;
}

// @ionic/core ships its own ion-icon element module without declarations.
declare module '@ionic/core/components/ion-icon.js' {
  export const IonIcon: { prototype: HTMLElement; new (): HTMLElement };
  export const defineCustomElement: () => void;
}
