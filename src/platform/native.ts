// Which platform the app runs on, read from what the native app puts in the page before
// any script runs (the same marks Capacitor's own check reads), so that the web build's
// start-up script carries none of Capacitor. The device bindings load Capacitor itself.

interface NativeMarks {
  CapacitorCustomPlatform?: { name: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

function getPlatform(): string {
  const w = globalThis as unknown as NativeMarks;
  if (w.CapacitorCustomPlatform) return w.CapacitorCustomPlatform.name;
  if (w.androidBridge) return 'android';
  if (w.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

/** "android", "ios" or "web"; true native only inside the app. */
export const Capacitor = {
  getPlatform,
  isNativePlatform: (): boolean => getPlatform() !== 'web',
};
