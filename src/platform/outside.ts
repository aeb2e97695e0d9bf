// Handing things to the world outside the app: addresses to the browser or the
// phone's apps, texts to the share sheet, downloaded files to a viewer.
import { Capacitor } from '@capacitor/core';

export interface UrlLauncher {
  /** Whether something on this system can open the address. */
  canOpen(url: string): Promise<boolean>;
  /** Opens it outside the app; true when it was handed over. */
  open(url: string): Promise<boolean>;
}

export interface ShareSheet {
  share(text: string): Promise<void>;
}

/** A file in the documents directory, as the opener sees it. */
export interface OpenableFile {
  /** Its path in the documents directory. */
  path: string;
  /** Its address on the device. */
  uri: string;
  /** The name to show or save it under. */
  fileName: string;
}

export interface FileOpener {
  /** Shows the file with the system's viewer for its kind; true when that started. */
  open(file: OpenableFile): Promise<boolean>;
}

export interface Outside {
  launcher: UrlLauncher;
  share: ShareSheet;
  opener: FileOpener;
}

const nothing: Outside = {
  launcher: { canOpen: async () => false, open: async () => false },
  share: { share: async () => undefined },
  opener: { open: async () => false },
};

function bindings(): Outside {
  if (typeof window === 'undefined') return nothing;
  // Loaded on first use so that a plain page never pulls the device plugins.
  const load = () => (Capacitor.isNativePlatform() ? import('./outside_device') : import('./outside_web'));
  return {
    launcher: {
      canOpen: async (url) => (await load()).launcher.canOpen(url),
      open: async (url) => (await load()).launcher.open(url),
    },
    share: { share: async (text) => (await load()).share.share(text) },
    opener: { open: async (file) => (await load()).opener.open(file) },
  };
}

/** The bindings in use; tests swap them with `installFakeOutside`. */
export const outside: Outside = bindings();

/** Schemes handed to the outside at all. Anything else (javascript:, data:, file:, ...) never leaves the app. */
export const WEB_SCHEMES = ['http:', 'https:'];
export const CONTACT_SCHEMES = ['tel:', 'mailto:'];
/** Map addresses only a device can hand to a maps app. */
export const MAP_SCHEMES = ['geo:', 'google.navigation:', 'maps:'];

/** The scheme of an address when it parses as one, lower case; null otherwise. */
function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol.toLowerCase();
  } catch {
    return null;
  }
}

/** Whether the address parses and its scheme is one of `schemes`. */
export function hasScheme(url: string, schemes: readonly string[]): boolean {
  const scheme = schemeOf(url);
  return scheme !== null && schemes.includes(scheme);
}
