/*
 * Checks how followers learn of sign-in changes, writing preferences on a fake platform and
 * comparing what is heard. A write to "token" or "user" only queues a notice, so each test flushes
 * before it looks at followers. Reading through currentSession needs no flush, since it goes to
 * the store on every call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../platform/fake';
import { clearAllPreferences, setPreferences } from './prefs';
import { logOut } from './auth';
import { currentSession, onSessionChange } from './session';
import { ScreenState } from './screen_state';
import type { NavContext } from './navigator';

/**
 * A timer runs after the pending microtasks, and sessionChanged tells its followers in one of
 * those.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

class Probe extends ScreenState {
  heard: boolean[] = [];
  constructor() {
    super({ entryId: 1 } as unknown as NavContext);
    this.followSession((s) => this.heard.push(s.signedIn));
  }
}

describe('the sign-in state followed live', () => {
  beforeEach(() => {
    installFakePlatform();
  });

  it('reads the stored user at once, and the guest when signed out or unreadable', async () => {
    expect(currentSession().signedIn).toBe(false);
    await setPreferences('user', JSON.stringify({ id: '7', name: 'Sita' }));
    await setPreferences('token', 'tok');
    expect(currentSession()).toMatchObject({ signedIn: true, token: 'tok' });
    expect(currentSession().user.name).toBe('Sita');
    // The token is still "tok" here, so only the user record falls back to the guest.
    await setPreferences('user', '{not json');
    expect(currentSession().user.name).toBe('Guest');
  });

  it('tells a screen once per burst of writes, for sign-in, sign-out and clearing all data', async () => {
    const probe = new Probe();
    const redraws = vi.fn();
    probe.subscribe(redraws);
    // as a sign-in writes them: both in one step
    void setPreferences('user', '{"id":"1"}');
    void setPreferences('token', 'a');
    await flush();
    await logOut();
    await flush();
    await setPreferences('token', 'b');
    await flush();
    await clearAllPreferences();
    await flush();
    // One entry per flushed burst: "user" plus "token" gives one true, logOut false, token "b"
    // alone true, clearing false.
    expect(probe.heard).toEqual([true, false, true, false]);
    expect(redraws).toHaveBeenCalledTimes(4);
  });

  it('stops telling a screen once it is disposed', async () => {
    const probe = new Probe();
    probe.dispose();
    await setPreferences('token', 'a');
    await flush();
    expect(probe.heard).toEqual([]);
  });

  it('a throwing follower does not keep the others from hearing', async () => {
    const heard: string[] = [];
    // Registered first on purpose: followers run in insertion order, so the throw comes before the
    // second one's turn.
    const stopA = onSessionChange(() => {
      throw new Error('boom');
    });
    const stopB = onSessionChange(() => heard.push(currentSession().token));
    await setPreferences('token', 'x');
    await flush();
    expect(heard).toEqual(['x']);
    stopA();
    stopB();
  });
});
