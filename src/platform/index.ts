import { Capacitor } from './native';
import { IndexedDbStore } from './kv_indexeddb';
import { MemoryStore } from './kv_memory';
import type { AppInfo, Clock, Connectivity, DeviceInfo, HttpFetch, KeyValueStore, Logger, ToastSink } from './types';
import { webToast } from './toast_web';
import { capacitorFiles, MemoryFiles, type FileStore } from './files';
import { browserWebFrames, type WebFrames } from './web_frame';
import { consoleLine } from './console_log';
import { OWN_REPLIES_KEY, repliesIn, type ReplyCache } from './reply_cache';
import { IndexedDbReplies, isStoredPageKey, oldPagesIn } from './reply_cache_idb';

const PREFS_DB = 'morvast-prefs';

export * from './types';
export { MemoryStore } from './kv_memory';
export { MemoryFiles, type FileStore } from './files';
export type { ReplyCache } from './reply_cache';
export type { WebFrames, WebFrameController, WebFrameOptions, WebFrameEvents, FrameRight } from './web_frame';

export interface Platform {
  /** Plain preferences. */
  kv: KeyValueStore;
  /** Protected credential store for the sign-in keys. */
  secure: KeyValueStore;
  /** The stored first pages of the service's lists. */
  replies: ReplyCache;
  connectivity: Connectivity;
  appInfo: AppInfo;
  device: DeviceInfo;
  toast: ToastSink;
  logger: Logger;
  clock: Clock;
  fetch: HttpFetch;
  /** The documents directory. */
  files: FileStore;
  /** Sandboxed frames for generated pages. */
  webFrames: WebFrames;
}

const realClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
};

const webConnectivity: Connectivity = {
  async isConnected() {
    if (Capacitor.isNativePlatform()) {
      const { Network } = await import('@capacitor/network');
      return (await Network.getStatus()).connected;
    }
    return typeof navigator === 'undefined' ? true : navigator.onLine;
  },
};

let buildCache: Promise<{ build: string; version: string }> | null = null;
function info() {
  buildCache ??= (async () => {
    if (Capacitor.isNativePlatform()) {
      const { App } = await import('@capacitor/app');
      const i = await App.getInfo();
      return { build: i.build, version: i.version };
    }
    return { build: __APP_BUILD__, version: __APP_VERSION__ };
  })();
  return buildCache;
}

/** What the app runs on: the browser's facilities, or the device's through Capacitor. */
export function appPlatform(): Platform {
  const hasIdb = typeof indexedDB !== 'undefined';
  return {
    // Pages an older version kept among the preferences are left out of the start-up read.
    kv: hasIdb ? new IndexedDbStore(PREFS_DB, isStoredPageKey) : new MemoryStore(),
    // No protected store exists in a browser: a separate database keeps the
    // sign-in keys apart, and service HTML never runs in our own page.
    secure: hasIdb ? new IndexedDbStore('morvast-secure') : new MemoryStore(),
    // In a browser the stored pages have an IndexedDB database of their own, read on demand.
    replies: hasIdb ? new IndexedDbReplies('morvast-replies', oldPagesIn(PREFS_DB, OWN_REPLIES_KEY)) : repliesIn(() => platform.kv),
    connectivity: webConnectivity,
    appInfo: {
      buildNumber: async () => (await info()).build,
      versionName: async () => (await info()).version,
    },
    device: { isIOS: () => Capacitor.getPlatform() === 'ios' },
    toast: webToast,
    logger: { log: (line) => console.log(consoleLine(line)) },
    clock: realClock,
    fetch: (input, init) => globalThis.fetch(input, init),
    files: capacitorFiles(),
    // Our host pages for pages with scripts, beside the app's index.html: the video
    // player's lets frames come from the player's host; the other, from nowhere.
    webFrames: browserWebFrames((player) => new URL(player ? 'video_host.html' : 'frame_host.html', document.baseURI).href),
  };
}

/**
 * The facilities in use. In-memory stand-ins until the app installs its own
 * (main.tsx); tests replace members with fakes.
 */
export const platform: Platform = memoryPlatform();

/** Puts `p`'s facilities in place; everything reads them through `platform`. */
export function installPlatform(p: Platform): void {
  Object.assign(platform, p);
}

function memoryPlatform(): Platform {
  return {
    kv: new MemoryStore(),
    secure: new MemoryStore(),
    replies: repliesIn(() => platform.kv),
    connectivity: { isConnected: async () => true },
    appInfo: { buildNumber: async () => '119', versionName: async () => '1.0.0' },
    device: { isIOS: () => false },
    toast: { show: () => undefined },
    logger: { log: () => undefined },
    clock: realClock,
    fetch: (input, init) => globalThis.fetch(input, init),
    files: new MemoryFiles(),
    webFrames: {
      create: () => {
        throw new Error('no frames here: install the fake platform');
      },
    },
  };
}
