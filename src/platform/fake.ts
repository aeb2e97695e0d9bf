/*
 * Replaces the members of the shared platform object with in-memory fakes and returns one object
 * through which a test steers and inspects them. The connectivity and device fakes read `online`
 * and `ios` from it at each call, so a test may flip them midway. Toasts and log lines gather in
 * its arrays.
 */
import { MemoryStore } from './kv_memory';
import { MemoryFiles } from './files';
import { repliesIn } from './reply_cache';
import { FakeWebFrames } from './web_frame_fake';
import { platform, type Platform } from './index';

export interface FakePlatform extends Platform {
  toasts: string[];
  logs: string[];
  online: boolean;
  ios: boolean;
  webFrames: FakeWebFrames;
}

/** Swaps every facility for a controllable fake; returns handles for assertions. */
export function installFakePlatform(overrides: Partial<Platform> = {}): FakePlatform {
  const fake = {
    toasts: [] as string[],
    logs: [] as string[],
    online: true,
    ios: false,
  } as FakePlatform;
  // The clock and fetch in place at this moment carry over, an earlier install's included;
  // overrides come last and so win.
  Object.assign(fake, {
    kv: new MemoryStore(),
    secure: new MemoryStore(),
    replies: repliesIn(() => platform.kv),
    connectivity: { isConnected: async () => fake.online },
    appInfo: { buildNumber: async () => '119', versionName: async () => '1.0.0' },
    device: { isIOS: () => fake.ios },
    toast: { show: (m: string) => fake.toasts.push(m) },
    logger: { log: (l: string) => fake.logs.push(l) },
    clock: platform.clock,
    fetch: platform.fetch,
    files: new MemoryFiles(),
    webFrames: new FakeWebFrames(),
    ...overrides,
  });
  Object.assign(platform, fake);
  return Object.assign(fake, { ...platform, toasts: fake.toasts, logs: fake.logs });
}
