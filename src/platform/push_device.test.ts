/*
 * Drives `DevicePush` through fake plugins whose events the tests fire by hand, on a clock they
 * advance themselves. The cases turn on what settles the launch question first: an early tap, a
 * move to the background, or the launch window running out. `DevicePush` has to be built before an
 * event is emitted, since its constructor adds the listeners.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage } from './push';
import { DevicePush, type AppStateApi, type MessagingApi } from './push_device';
import { installFakePlatform } from './fake';

/** Fakes of the messaging plugin's and the app plugin's JavaScript API: listeners by event name. */
function fakePlugins() {
  const listeners = new Map<string, ((event: never) => void)[]>();
  const add = (name: string, fn: (event: never) => void) => {
    listeners.set(name, [...(listeners.get(name) ?? []), fn]);
    return Promise.resolve({ remove: async () => undefined });
  };
  const calls: string[] = [];
  // Read at call time, so a test can change the answers after the fakes are built.
  const state = { token: 'fcm-token' as string | Error, receive: 'prompt-with-rationale' };
  const messaging = {
    addListener: add,
    requestPermissions: async () => ({ receive: state.receive }),
    getToken: async () => {
      calls.push('getToken');
      if (state.token instanceof Error) throw state.token;
      return { token: state.token };
    },
    subscribeToTopic: async ({ topic }: { topic: string }) => void calls.push('topic ' + topic),
  } as unknown as MessagingApi;
  const app = { addListener: add } as unknown as AppStateApi;
  // Listeners run synchronously, so their effects can be checked on the next line.
  const emit = (name: string, event: unknown) => (listeners.get(name) ?? []).forEach((fn) => fn(event as never));
  return { messaging, app, emit, calls, state };
}

function handlers() {
  const cb = () => vi.fn<(m: PushMessage) => void>();
  return { onMessage: cb(), onLaunch: cb(), onResume: cb() };
}
const tap = (data: Record<string, string>) => ({ actionId: 'tap', notification: { id: '1', data } });

let p: ReturnType<typeof fakePlugins>;
beforeEach(() => {
  vi.useFakeTimers();
  p = fakePlugins();
  // The shorthand takes whatever `setTimeout` is at this moment, so the fake timers must already
  // be in place; the real one would not move with `advanceTimersByTimeAsync`.
  installFakePlatform({ clock: { now: () => Date.now(), setTimeout, clearTimeout } });
});

describe('device push', () => {
  it('counts the tap that started the app as a launch and later taps as resumes', async () => {
    const push = new DevicePush(p.messaging, p.app);
    // No handlers are set yet, so the slot holds this launch message until `setHandlers` below.
    p.emit('notificationActionPerformed', tap({ alert_title: 'cold' }));
    const h = handlers();
    push.setHandlers(h);
    expect(h.onLaunch.mock.calls).toEqual([[{ id: '1', data: { alert_title: 'cold' } }]]);
    expect(await push.getLaunchMessage()).toEqual({ id: '1', data: { alert_title: 'cold' } });
    // The first tap already settled the launch, so the second is a resume with or without this
    // trip to the background.
    p.emit('appStateChange', { isActive: false });
    p.emit('appStateChange', { isActive: true });
    p.emit('notificationActionPerformed', tap({ alert_title: 'warm' }));
    expect(h.onResume.mock.calls).toEqual([[{ id: '1', data: { alert_title: 'warm' } }]]);
    expect(h.onLaunch).toHaveBeenCalledTimes(1);
  });

  it('hands on messages received in front, not those reported while in the background', async () => {
    const push = new DevicePush(p.messaging, p.app);
    // Reaching 3000 ms settles the launch message as null; without this the await below would
    // never finish.
    await vi.advanceTimersByTimeAsync(3000);
    expect(await push.getLaunchMessage()).toBeNull();
    const h = handlers();
    push.setHandlers(h);
    const message = { title: 'T', body: 'B', data: { alert_title: 'New set', url: 'morvast://set?id=4' } };
    p.emit('notificationReceived', { notification: message });
    // From here `active` is false: the data-only message is dropped, while the tap still gets
    // through as a resume.
    p.emit('appStateChange', { isActive: false });
    p.emit('notificationReceived', { notification: { data: { alert_title: 'data only' } } });
    p.emit('notificationActionPerformed', tap({}));
    expect(h.onMessage.mock.calls).toEqual([[message]]);
    expect(h.onResume).toHaveBeenCalledTimes(1);
    expect(h.onLaunch).not.toHaveBeenCalled();
  });

  it.each([
    ['a token', 'fcm-token', 'fcm-token'],
    ['an empty token', '', null],
    ['a refusal', new Error('no play services'), null],
  ])('gives %s as the device token', async (_l, token, expected) => {
    // The empty string becomes null through `token || null`, the error through the rejection
    // callback, which also logs it.
    p.state.token = token;
    expect(await new DevicePush(p.messaging, p.app).getToken()).toBe(expected);
  });

  it('gives up on a token that never comes', async () => {
    const push = new DevicePush({ ...p.messaging, getToken: () => new Promise(() => undefined) }, p.app);
    const token = push.getToken();
    // Exactly the token wait, so the timeout wins the race. `getToken` is called first because its
    // timer must exist before time moves.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await token).toBeNull();
  });

  it('subscribes to the topic and maps the permission answer', async () => {
    const push = new DevicePush(p.messaging, p.app);
    await push.subscribeToTopic('morvast_app');
    expect(p.calls).toEqual(['topic morvast_app']);
    const answers = [];
    // An answer other than 'granted' or 'denied' counts as 'prompt', which covers the rationale
    // variant.
    for (const receive of ['granted', 'denied', 'prompt-with-rationale']) {
      p.state.receive = receive;
      answers.push(await push.requestPermission());
    }
    expect(answers).toEqual(['granted', 'denied', 'prompt']);
  });
});
