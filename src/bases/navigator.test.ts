/*
 * Exercises the navigator's stack without drawing real screens, judging it by the names in
 * `entries` and by when the promise of a push settles. Pushes, closes and resets show in `entries`
 * at once, while promises need a `flush` before they are looked at. The tap tests attach a driver
 * and a code loader whose promises the test ends by hand, so that they can stop between a push and
 * the moment its screen is shown.
 */
import { describe, expect, it } from 'vitest';
import { ModelTest } from './modals';
import { Navigator, type NavDriver } from './navigator';
import { Screens } from './screens';

const names = (n: Navigator) => n.entries.map((e) => e.spec.name);

/**
 * A promise cannot be asked whether it has settled, so a `then` callback raises a flag. The flag
 * stays false until a flush, even for a promise that has already resolved.
 */
function tracked(p: Promise<void>) {
  const t = { settled: false };
  void p.then(() => (t.settled = true));
  return t;
}
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('Navigator', () => {
  it('settles a pushed screen when it is popped, and every screen when the stack is reset', async () => {
    const nav = new Navigator();
    void nav.resetTo(Screens.Dashboard());
    const a = tracked(nav.push(Screens.NewsList()));
    const b = tracked(nav.push(Screens.VideoList()));
    nav.pop();
    await flush();
    // The promise of a push lasts as long as its screen stays in the stack. VideoList was popped,
    // so `b` has settled, while NewsList is still there and keeps `a` pending. Awaiting a push
    // here would therefore hang the test.
    expect([a.settled, b.settled]).toEqual([false, true]);
    void nav.resetTo(Screens.SettingPage());
    await flush();
    expect(a.settled).toBe(true);
    expect(names(nav)).toEqual(['SettingPage']);
  });

  it('replaces the caller own screen even when it is not on top', async () => {
    const nav = new Navigator();
    void nav.resetTo(Screens.Dashboard());
    const detail = tracked(nav.push(Screens.ExamPage()));
    nav.push(Screens.NoticeList());
    // Index 1 is the ExamPage, between Dashboard and NoticeList. The replacement finds it by id
    // and has to leave both neighbours where they are.
    const detailEntry = nav.entries[1];
    void nav.replace({ entryId: detailEntry.id }, Screens.NewsList());
    await flush();
    expect(names(nav)).toEqual(['Dashboard', 'NewsList', 'NoticeList']);
    expect(detail.settled).toBe(true);
  });

  it('back closes an overlay first, asks the screen, then pops, and exits at the root', async () => {
    const nav = new Navigator();
    let exited = 0;
    nav.exitHandler = () => exited++;
    void nav.resetTo(Screens.Dashboard());
    nav.push(Screens.NewsList());
    let dismissed = 0;
    nav.addOverlay(() => dismissed++);
    await nav.back();
    // The first back is used up by the overlay, so both screens are still in the stack.
    expect([dismissed, names(nav).length]).toEqual([1, 2]);
    const release = nav.addLeaveCheck(nav.top!.id, () => false);
    await nav.back();
    expect(names(nav)).toEqual(['Dashboard', 'NewsList']);
    // If the check stayed registered, it would refuse the next back too.
    release();
    await nav.back();
    // The back before this one popped NewsList. This one finds just the root, which is kept, and
    // calls the exit handler instead.
    await nav.back();
    expect([names(nav), exited]).toEqual([['Dashboard'], 1]);
  });
});

describe('leave checks', () => {
  function open() {
    const nav = new Navigator();
    void nav.resetTo(Screens.Dashboard());
    nav.push(Screens.ModelTestPage({ modelTest: ModelTest.fromId('1', 'Physics') }));
    return { nav, id: nav.top!.id };
  }

  it('every check of the screen must agree; the first refusal stops the asking', async () => {
    const { nav, id } = open();
    const asked: string[] = [];
    // The comma expression notes the call and then returns the answer. This check was added first
    // and refuses, so the one that would agree is never reached.
    nav.addLeaveCheck(id, () => (asked.push('state'), false));
    nav.addLeaveCheck(id, () => (asked.push('frame'), true));
    expect(await nav.leave(id)).toBe(false);
    expect([asked, names(nav)]).toEqual([['state'], ['Dashboard', 'ModelTestPage']]);
  });

  it('a second back while the question is open asks nothing more, and a failing check keeps the screen', async () => {
    const { nav, id } = open();
    let answer!: (v: boolean) => void;
    let asked = 0;
    // The promise stays open until `answer` is called, like a dialog that waits for the user.
    const release = nav.addLeaveCheck(id, () => (asked++, new Promise<boolean>((r) => (answer = r))));
    // Not awaited, because it cannot finish before the answer given further down.
    const first = nav.back();
    await nav.back();
    // While the question is open, a further request to leave is answered with false straight away
    // and does not call the check again, so `asked` ends at 1.
    expect(await nav.leave(id)).toBe(false);
    answer(true);
    await first;
    expect([asked, names(nav)]).toEqual([1, ['Dashboard']]);
    release();

    const again = open();
    // A check that rejects counts as a refusal: `leave` resolves to false and passes no error on
    // to its caller.
    again.nav.addLeaveCheck(again.id, () => Promise.reject(new Error('broken')));
    expect(await again.nav.leave(again.id)).toBe(false);
    expect(names(again.nav)).toEqual(['Dashboard', 'ModelTestPage']);
  });

  it('a screen closed from code is not asked, and its checks go with it', async () => {
    const { nav, id } = open();
    let asked = 0;
    nav.addLeaveCheck(id, () => (asked++, false));
    // `pop` goes ahead although the check would refuse. The later back concerns NewsList, which
    // has no check, so the count stays at 0.
    nav.pop();
    nav.push(Screens.NewsList());
    await nav.back();
    expect([asked, names(nav)]).toEqual([0, ['Dashboard']]);
  });
});

describe('one screen per tap', () => {
  /** A stack drawn by a driver whose transitions end when told, and screens whose code arrives when told. */
  function drawn() {
    const nav = new Navigator();
    const transitions: (() => void)[] = [];
    const codes = new Map<string, { arrive: () => void; fail: () => void }>();
    const driver: NavDriver = {
      // Pushes alone wait for the test to end them; the other operations finish immediately.
      push: () => new Promise<void>((r) => transitions.push(r)),
      insert: async () => undefined,
      removeIndex: async () => undefined,
      setPages: async () => undefined,
    };
    // Kept by screen name, so loading the same screen twice in one test would overwrite the
    // callbacks of the first load.
    nav.screenCode = (spec) =>
      new Promise<void>((arrive, fail) => codes.set(spec.name, { arrive, fail: () => fail(new Error('offline')) }));
    void nav.resetTo(Screens.Dashboard());
    nav.attach(driver);
    const home = { entryId: nav.top!.id };
    const endTransitions = async () => {
      // Ending one transition can let another begin, so several rounds are run. `splice(0)`
      // empties the list each time, and whatever starts during the flush is ended in the next
      // round.
      for (let i = 0; i < 5; i++) {
        transitions.splice(0).forEach((end) => end());
        await flush();
      }
    };
    return { nav, home, codes, endTransitions };
  }

  it('a second push from the same screen is dropped until the first is shown, then goes through', async () => {
    const { nav, home, codes, endTransitions } = drawn();
    void nav.push(Screens.NewsList(), home);
    const dropped = tracked(nav.push(Screens.VideoList(), home));
    await flush();
    // The dropped push settles although its screen never appeared, so a caller that awaits it is
    // not left hanging.
    expect([names(nav), dropped.settled]).toEqual([['Dashboard', 'NewsList'], true]);
    // Its transition has ended, its code not yet: still in progress.
    await endTransitions();
    void nav.push(Screens.VideoList(), home);
    expect(names(nav)).toEqual(['Dashboard', 'NewsList']);
    // Now both conditions are met, transition ended and code loaded, and the same screen may push
    // again.
    codes.get('NewsList')!.arrive();
    await flush();
    void nav.push(Screens.VideoList(), home);
    expect(names(nav)).toEqual(['Dashboard', 'NewsList', 'VideoList']);
  });

  it('replace, reset, pushes of nobody, of other screens and of the new screen are never dropped', async () => {
    const { nav, home } = drawn();
    void nav.push(Screens.NewsList(), home);
    const news = { entryId: nav.top!.id };
    // Home's push is still in progress, but the block belongs to the screen that started it, so
    // NewsList is free to push.
    void nav.push(Screens.CommentView({ modelName: 'News', itemId: '1', itemName: 'x', share_url: '' }), news);
    void nav.push(Screens.UserLogin({ nextPage: Screens.UserProfile() }), null);
    void nav.push(Screens.SettingPage(), { entryId: nav.top!.id });
    expect(names(nav)).toEqual(['Dashboard', 'NewsList', 'CommentView', 'UserLogin', 'SettingPage']);
    void nav.replace(home, Screens.Dashboard());
    // One Dashboard entry takes the place of the other at the bottom, so the count stays at five.
    expect(names(nav)).toHaveLength(5);
    void nav.resetTo(Screens.Dashboard());
    expect(names(nav)).toEqual(['Dashboard']);
  });

  it('the block ends when the code fails to load, or when the new screen is closed first', async () => {
    const { nav, home, codes, endTransitions } = drawn();
    void nav.push(Screens.NewsList(), home);
    await endTransitions();
    // A failed load ends the wait just as an arrival does; otherwise home could not open anything
    // again.
    codes.get('NewsList')!.fail();
    await flush();
    void nav.push(Screens.VideoList(), home);
    expect(names(nav)).toEqual(['Dashboard', 'NewsList', 'VideoList']);
    nav.pop();
    await flush();
    // VideoList was still loading when it closed: the home screen can open another.
    void nav.push(Screens.NoticeList(), { entryId: nav.entries[1].id });
    void nav.push(Screens.GKQuestionList(), home);
    expect(names(nav)).toEqual(['Dashboard', 'NewsList', 'NoticeList', 'GKQuestionList']);
  });

  it('a screen already replaced replaces nothing (the second tap on the home entry)', async () => {
    const { nav, home } = drawn();
    void nav.replace(home, Screens.Dashboard());
    // The first call gave the entry a new id, so the old `home` id no longer matches anything and
    // this call changes nothing.
    void nav.replace(home, Screens.Dashboard());
    await flush();
    expect(names(nav)).toEqual(['Dashboard']);
    expect(nav.top!.id).not.toBe(home.entryId);
  });
});

describe('closing a screen from code', () => {
  it('closes the dialog the screen showed, else that screen, never another', () => {
    const nav = new Navigator();
    void nav.resetTo(Screens.Dashboard());
    nav.push(Screens.UserLogin());
    nav.push(Screens.ForgotPassword());
    const reset = { entryId: nav.top!.id };
    // The reset's reply arrives with another screen on top, which shows a sheet.
    nav.push(Screens.UserLogin({ nextPage: Screens.UserProfile() }));
    const above = { entryId: nav.top!.id };
    const dismissed: string[] = [];
    nav.addOverlay(() => dismissed.push('reset dialog'), reset);
    nav.addOverlay(() => dismissed.push('sheet above'), above);
    // The sheet was added later and belongs to the screen on top, yet the dialog is the one
    // dismissed, because overlays are matched by owner and not by age.
    nav.close(reset.entryId);
    expect([dismissed, names(nav)]).toEqual([['reset dialog'], ['Dashboard', 'UserLogin', 'ForgotPassword', 'UserLogin']]);
    // Its dialog is gone, so the same call now removes ForgotPassword itself from the middle of
    // the stack. The screen above and its sheet are untouched.
    nav.close(reset.entryId);
    expect([dismissed, names(nav)]).toEqual([['reset dialog'], ['Dashboard', 'UserLogin', 'UserLogin']]);
    expect(nav.top!.id).toBe(above.entryId);
  });
});
