import { describe, expect, it } from 'vitest';
import { ModelTest } from './modals';
import { Navigator } from './navigator';
import { Screens } from './screens';

const names = (n: Navigator) => n.entries.map((e) => e.spec.name);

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
    expect([dismissed, names(nav).length]).toEqual([1, 2]);
    const release = nav.addLeaveCheck(nav.top!.id, () => false);
    await nav.back();
    expect(names(nav)).toEqual(['Dashboard', 'NewsList']);
    release();
    await nav.back();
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
    nav.addLeaveCheck(id, () => (asked.push('state'), false));
    nav.addLeaveCheck(id, () => (asked.push('frame'), true));
    expect(await nav.leave(id)).toBe(false);
    expect([asked, names(nav)]).toEqual([['state'], ['Dashboard', 'ModelTestPage']]);
  });

  it('a second back while the question is open asks nothing more, and a failing check keeps the screen', async () => {
    const { nav, id } = open();
    let answer!: (v: boolean) => void;
    let asked = 0;
    const release = nav.addLeaveCheck(id, () => (asked++, new Promise<boolean>((r) => (answer = r))));
    const first = nav.back();
    await nav.back();
    expect(await nav.leave(id)).toBe(false);
    answer(true);
    await first;
    expect([asked, names(nav)]).toEqual([1, ['Dashboard']]);
    release();

    const again = open();
    again.nav.addLeaveCheck(again.id, () => Promise.reject(new Error('broken')));
    expect(await again.nav.leave(again.id)).toBe(false);
    expect(names(again.nav)).toEqual(['Dashboard', 'ModelTestPage']);
  });

  it('a screen closed from code is not asked, and its checks go with it', async () => {
    const { nav, id } = open();
    let asked = 0;
    nav.addLeaveCheck(id, () => (asked++, false));
    nav.pop();
    nav.push(Screens.NewsList());
    await nav.back();
    expect([asked, names(nav)]).toEqual([0, ['Dashboard']]);
  });
});
