/*
 * Sets the globals a native shell would leave in the page and checks that the light platform check
 * and Capacitor's own agree on each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Capacitor as Real } from '@capacitor/core';
import { Capacitor } from './native';

const marks = ['androidBridge', 'webkit', 'CapacitorCustomPlatform'] as const;
const g = globalThis as Record<string, unknown>;

// The marks sit on the shared global object: a leftover `androidBridge` is tested before `webkit`
// and would make the iOS case read 'android'.
afterEach(() => {
  for (const m of marks) delete g[m];
});

describe('the platform check without Capacitor', () => {
  it.each([
    ['no marks', {}, 'web'],
    ['the Android bridge', { androidBridge: {} }, 'android'],
    ['the iOS message handler', { webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
    ['a webkit object without the bridge', { webkit: { messageHandlers: {} } }, 'web'],
  ])('reads %s as Capacitor itself does', (_name, set, platform) => {
    Object.assign(g, set);
    expect(Capacitor.getPlatform()).toBe(platform);
    expect(Real.getPlatform()).toBe(platform);
    expect(Capacitor.isNativePlatform()).toBe(platform !== 'web');
    expect(Real.isNativePlatform()).toBe(platform !== 'web');
  });
});
