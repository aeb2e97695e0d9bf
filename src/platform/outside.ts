// Handing things to the world outside the app: addresses to the browser or the
// phone's apps, texts to the share sheet, downloaded files to a viewer.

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
  // Loaded on first use, off the start-up path. A device puts its own in place at start (platform/device.ts).
  const load = () => import('./outside_web');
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

// What may leave the app, written once: the launchers, the in-app link rules and
// the tappable link words all ask these. Addresses come from push messages, the
// service and other users, so javascript:, data:, file: and the like never leave.
const WEB_SCHEMES = ['http:', 'https:'];
const CONTACT_SCHEMES = ['tel:', 'mailto:'];
/** Map addresses only a device can hand to a maps app. */
const MAP_SCHEMES = ['geo:', 'google.navigation:', 'maps:'];

/** The scheme of an address when it parses as one, lower case; null otherwise. */
function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol.toLowerCase();
  } catch {
    return null;
  }
}

/** Whether the text is a whole http(s) address. */
export function isWebAddress(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== null && WEB_SCHEMES.includes(scheme);
}

/** Whether the address may be handed outside the app: web pages, phone numbers, mail, and maps on a device. */
export function mayLeaveApp(url: string, onDevice: boolean): boolean {
  const scheme = schemeOf(url);
  if (scheme === null) return false;
  return WEB_SCHEMES.includes(scheme) || CONTACT_SCHEMES.includes(scheme) || (onDevice && MAP_SCHEMES.includes(scheme));
}
