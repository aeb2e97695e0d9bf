/*
 * Runs the splash's start-up sequence on fake timers, without rendering the picture. Each test
 * starts a state on a one-entry navigation stack, may deliver push messages through the fake push
 * service, and then moves the clock to the two-second mark. Results are read from the navigation
 * stack, the fake key-value store, the fake log and the list of opened links, all of which start
 * afresh for each test except the stack, which startSplash resets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNav } from './bases/navigator';
import { Screens } from './bases/screens';
import { translate } from './bases/translations';
import { installFakePlatform, type FakePlatform } from './platform/fake';
import { FakePush } from './platform/push_fake';
import { SplashState } from './splash_state';

let fake: FakePlatform;
let push: FakePush;
let opened: { url: string; top: string | undefined }[];

/** Starts the app's first screen as the navigation stack's only entry. */
async function startSplash(): Promise<SplashState> {
  // Not awaited, yet the entry must be on the stack by the next line, which takes its id for the
  // state's context.
  void appNav.resetTo(Screens.MyHomePage());
  const state = new SplashState({ entryId: appNav.top!.id }, {
    push,
    // Recording the top screen at the moment of the call shows whether the link came after the
    // splash was replaced.
    openLink: async (_ctx, url) => opened.push({ url, top: appNav.top?.spec.name }),
  });
  state.start();
  return state;
}

const screens = () => appNav.entries.map((e) => e.spec.name);
const inbox = () => JSON.parse(String(fake.kv.get('notifications') ?? '[]'));

beforeEach(() => {
  vi.useFakeTimers();
  // The odd 123 milliseconds show up as the fraction in the inbox's time, which is kept in
  // seconds.
  vi.setSystemTime(1_700_000_000_123);
  fake = installFakePlatform();
  push = new FakePush();
  opened = [];
  // This promise never settles, so a splash that waited for the language table would fail the
  // navigation tests.
  vi.spyOn(translate, 'init').mockReturnValue(new Promise(() => undefined));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('splash start-up', () => {
  it('starts the language table, asks for push permission and registers one set of callbacks', async () => {
    await startSplash();
    expect(translate.init).toHaveBeenCalledTimes(1);
    expect(push.permissionAsked).toBe(1);
    expect(push.registered).toHaveLength(1);
  });

  it('opens the tour on the first start only, and again after all data was cleared', async () => {
    // The store is kept between these four runs: the first writes firsttime as false, the next two
    // find it, and the clear before the fourth brings the tour back.
    const runs: [string, () => Promise<void> | void][] = [
      ['OnboardingPage', () => undefined],
      ['Dashboard', () => undefined],
      ['Dashboard', () => undefined],
      ['OnboardingPage', () => fake.kv.clear()],
    ];
    for (const [expected, before] of runs) {
      await before();
      // A leftover link is planted before each run, so the empty value found afterwards proves
      // that the run reset it.
      void fake.kv.set('lastUri', 'morvast://old');
      const state = await startSplash();
      // 1999 ms and then 1 ms more pin the change of screen to exactly 2000 ms.
      await vi.advanceTimersByTimeAsync(1999);
      expect(screens()).toEqual(['MyHomePage']);
      await vi.advanceTimersByTimeAsync(1);
      expect(screens()).toEqual([expected]);
      expect(fake.kv.get('firsttime')).toBe(false);
      expect(fake.kv.get('lastUri')).toBe('');
      state.dispose();
    }
  });

  it('goes on while the language table is still loading', async () => {
    await startSplash();
    await vi.advanceTimersByTimeAsync(2000);
    expect(screens()).toEqual(['OnboardingPage']);
  });

  it('does nothing when released before the two seconds are over', async () => {
    const state = await startSplash();
    await vi.advanceTimersByTimeAsync(1000);
    state.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(screens()).toEqual(['MyHomePage']);
    // firsttime must stay unwritten, or a start cut short would cost the user the tour.
    expect(fake.kv.has('firsttime')).toBe(false);
  });
});

describe('splash push callbacks', () => {
  it('stores a launching message and opens its link on top of the next screen after the timer', async () => {
    // With firsttime already false the splash leads to Dashboard, the screen expected under the
    // link below.
    void fake.kv.set('firsttime', false);
    // Delivered before the splash registered: the first set of callbacks receives it.
    push.deliver('launch', { from: 'fcm', data: { alert_title: 'New set', url: 'morvast://set?id=42' } });
    await startSplash();
    // Advancing by zero lets the pending inbox write finish without using up any of the two
    // seconds.
    await vi.advanceTimersByTimeAsync(0);
    const [entry] = inbox();
    expect(entry).toEqual({
      from: 'fcm',
      data: { alert_title: 'New set', url: 'morvast://set?id=42' },
      seen: 'true',
      recieved_at: 1700000000.123,
    });
    const launched = '{"from":"fcm","data":{"alert_title":"New set","url":"morvast://set?id=42"}}';
    expect(fake.logs[0]).toBe(`onLaunch from splash: (${launched.length} characters) ${launched}`);
    await vi.advanceTimersByTimeAsync(1999);
    expect(opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(opened).toEqual([{ url: 'morvast://set?id=42', top: 'Dashboard' }]);
  });

  it('opens the link of a resuming message without a title but stores nothing', async () => {
    await startSplash();
    // The inbox write and the kept link are independent: without a title nothing is stored, but
    // the link still opens.
    push.deliver('resume', { data: { url: 'https://example.com/a' } });
    await vi.advanceTimersByTimeAsync(2000);
    expect(fake.logs[0]).toMatch(/^onResume from splash: /);
    expect(fake.kv.has('notifications')).toBe(false);
    expect(opened).toEqual([{ url: 'https://example.com/a', top: 'OnboardingPage' }]);
  });

  it('only logs a message received in the foreground', async () => {
    await startSplash();
    push.deliver('message', { alert_title: 'Hi', url: 'morvast://exam?id=5' });
    await vi.advanceTimersByTimeAsync(2000);
    const message = '{"alert_title":"Hi","url":"morvast://exam?id=5"}';
    expect(fake.logs).toEqual([`onMessage from splash: (${message.length} characters) ${message}`]);
    expect(fake.kv.has('notifications')).toBe(false);
    expect(opened).toEqual([]);
  });

  it('hands messages to the set registered later instead of its own', async () => {
    await startSplash();
    const later = { onMessage: vi.fn(), onLaunch: vi.fn(), onResume: vi.fn() };
    // A new set replaces the old one whole, so the splash's handlers neither log nor keep the
    // link.
    push.setHandlers(later);
    push.deliver('resume', { alert_title: 'T', url: 'morvast://x' });
    expect(later.onResume).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(fake.logs).toEqual([]);
    expect(opened).toEqual([]);
  });

  it('keeps the link when the stored inbox cannot be read', async () => {
    // Valid JSON, but an object where the inbox is a list; it must be left as it was, not
    // overwritten.
    void fake.kv.set('notifications', '{"a":1}');
    await startSplash();
    // Here the fields sit at the top level instead of under data, and the link is found all the
    // same.
    push.deliver('launch', { alert_title: 'T', url: 'morvast://x' });
    await vi.advanceTimersByTimeAsync(2000);
    expect(fake.kv.get('notifications')).toBe('{"a":1}');
    expect(opened.map((o) => o.url)).toEqual(['morvast://x']);
  });
});
