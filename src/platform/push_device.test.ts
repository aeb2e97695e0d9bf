import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage } from './push';

type Listener = (event: never) => void;
const plugin = vi.hoisted(() => ({
  listeners: new Map<string, Listener[]>(),
  emit(name: string, event: unknown) {
    for (const fn of plugin.listeners.get(name) ?? []) fn(event as never);
  },
  add(name: string, fn: Listener) {
    plugin.listeners.set(name, [...(plugin.listeners.get(name) ?? []), fn]);
    return Promise.resolve({ remove: async () => plugin.listeners.set(name, (plugin.listeners.get(name) ?? []).filter((f) => f !== fn)) });
  },
}));

vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    addListener: (name: string, fn: Listener) => plugin.add(name, fn),
    register: async () => plugin.emit('registration', { value: 'fcm-token' }),
    requestPermissions: async () => ({ receive: 'prompt-with-rationale' }),
  },
}));
vi.mock('@capacitor/app', () => ({
  App: { addListener: (name: string, fn: Listener) => plugin.add(name, fn) },
}));

const { DevicePush } = await import('./push_device');
const { installFakePlatform } = await import('./fake');

function handlers() {
  const cb = () => vi.fn<(m: PushMessage) => void>();
  return { onMessage: cb(), onLaunch: cb(), onResume: cb() };
}
const tap = (data: Record<string, string>) => ({ actionId: 'tap', notification: { id: '1', data } });

beforeEach(() => {
  vi.useFakeTimers();
  plugin.listeners.clear();
  installFakePlatform({ clock: { now: () => Date.now(), setTimeout, clearTimeout } });
});

describe('device push', () => {
  it('counts the tap that started the app as a launch and later taps as resumes', async () => {
    const push = new DevicePush();
    await vi.advanceTimersByTimeAsync(0);
    plugin.emit('pushNotificationActionPerformed', tap({ alert_title: 'cold' }));
    const h = handlers();
    push.setHandlers(h);
    expect(h.onLaunch.mock.calls).toEqual([[{ id: '1', data: { alert_title: 'cold' } }]]);
    expect(await push.getLaunchMessage()).toEqual({ id: '1', data: { alert_title: 'cold' } });
    plugin.emit('appStateChange', { isActive: false });
    plugin.emit('pushNotificationActionPerformed', tap({ alert_title: 'warm' }));
    expect(h.onResume.mock.calls).toEqual([[{ id: '1', data: { alert_title: 'warm' } }]]);
    expect(h.onLaunch).toHaveBeenCalledTimes(1);
  });

  it('has no launch message when no tap came in the first moments', async () => {
    const push = new DevicePush();
    await vi.advanceTimersByTimeAsync(3000);
    expect(await push.getLaunchMessage()).toBeNull();
    const h = handlers();
    push.setHandlers(h);
    plugin.emit('pushNotificationActionPerformed', tap({}));
    plugin.emit('pushNotificationReceived', { id: '2', data: {} });
    expect(h.onResume).toHaveBeenCalledTimes(1);
    expect(h.onMessage).toHaveBeenCalledTimes(1);
    expect(h.onLaunch).not.toHaveBeenCalled();
  });

  it('gives the registration token and a permission answer', async () => {
    const push = new DevicePush();
    expect(await push.getToken()).toBe('fcm-token');
    expect(await push.requestPermission()).toBe('prompt');
  });
});
