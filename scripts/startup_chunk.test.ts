import { relative } from 'node:path';
import { build, type Rollup } from 'vite';
import { beforeAll, describe, expect, it } from 'vitest';

// What only a device loads: the plugins behind the device bindings, the bindings
// themselves, and the Firebase SDK (which must not be in the build at all).
const DEVICE_ONLY = [
  /^node_modules\/@aparajita\/capacitor-secure-storage\//,
  /^node_modules\/@capacitor-firebase\/messaging\//,
  /^node_modules\/@capgo\/capacitor-social-login\//,
  /^node_modules\/@capacitor-community\/file-opener\//,
  /^node_modules\/@capacitor\/preferences\//,
  /^src\/platform\/(device|kv_preferences|kv_secure|reply_cache_files|push_device|social_device|outside_device|no_firebase)\.ts$/,
];
const FIREBASE_SDK = /^node_modules\/(firebase|@firebase)\//;
// What the home does not run as it opens: the lists' windowing (loaded once rows are
// drawn), Capacitor itself (only the device bindings use it), the loading strip's bar.
const LATER_PARTS = [
  /^node_modules\/@tanstack\/virtual-core\//,
  /^src\/bases\/row_window_engine\.ts$/,
  /^node_modules\/@capacitor\/core\//,
  /^node_modules\/@ionic\/core\/components\/ion-progress-bar\.js$/,
];
// Test-only stand-ins for what the app does itself.
const TEST_ONLY = /^node_modules\/(date-fns|lossless-json)\//;

let chunks: Map<string, Rollup.OutputChunk>;
let startup: Set<string>;

const modulesOf = (files: Iterable<string>) => [...files].flatMap((f) => chunks.get(f)!.moduleIds.map((id) => relative(process.cwd(), id)));

beforeAll(async () => {
  const out = (await build({ configFile: 'vite.config.ts', logLevel: 'silent', build: { write: false } })) as Rollup.RollupOutput;
  chunks = new Map(out.output.filter((o): o is Rollup.OutputChunk => o.type === 'chunk').map((c) => [c.fileName, c]));
  // The entry and everything it imports statically: what the first screen waits for.
  startup = new Set();
  const visit = (f: string) => {
    if (startup.has(f)) return;
    startup.add(f);
    chunks.get(f)!.imports.forEach(visit);
  };
  [...chunks.values()].filter((c) => c.isEntry).forEach((c) => visit(c.fileName));
}, 120_000);

describe('the web build', () => {
  it('starts without any device plugin or binding, which are built to load later', () => {
    expect(modulesOf(startup).filter((m) => DEVICE_ONLY.some((p) => p.test(m)))).toEqual([]);
    const later = modulesOf([...chunks.keys()].filter((f) => !startup.has(f)));
    for (const p of DEVICE_ONLY) expect(later.some((m) => p.test(m)), String(p)).toBe(true);
  });

  it('starts without the parts the home does not run as it opens, which load later', () => {
    expect(modulesOf(startup).filter((m) => LATER_PARTS.some((p) => p.test(m)))).toEqual([]);
    const later = modulesOf([...chunks.keys()].filter((f) => !startup.has(f)));
    for (const p of LATER_PARTS) expect(later.some((m) => p.test(m)), String(p)).toBe(true);
    expect(modulesOf(chunks.keys()).filter((m) => TEST_ONLY.test(m))).toEqual([]);
  });

  it('holds no Firebase SDK code', () => {
    expect(modulesOf(chunks.keys()).filter((m) => FIREBASE_SDK.test(m))).toEqual([]);
  });
});
