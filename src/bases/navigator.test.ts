import { describe, expect, it } from 'vitest';
import { Navigator } from './navigator';

const s = (name: string) => ({ name, props: {} });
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
    void nav.resetTo(s('Home'));
    const a = tracked(nav.push(s('A')));
    const b = tracked(nav.push(s('B')));
    nav.pop();
    await flush();
    expect([a.settled, b.settled]).toEqual([false, true]);
    void nav.resetTo(s('Home2'));
    await flush();
    expect(a.settled).toBe(true);
    expect(names(nav)).toEqual(['Home2']);
  });

  it('replaces the caller own screen even when it is not on top', async () => {
    const nav = new Navigator();
    void nav.resetTo(s('Home'));
    const detail = tracked(nav.push(s('ExamDetail')));
    nav.push(s('ExamRunning'));
    const detailEntry = nav.entries[1];
    void nav.replace({ entryId: detailEntry.id }, s('ExamResult'));
    await flush();
    expect(names(nav)).toEqual(['Home', 'ExamResult', 'ExamRunning']);
    expect(detail.settled).toBe(true);
  });

  it('back closes an overlay first, asks the screen, then pops, and exits at the root', async () => {
    const nav = new Navigator();
    let exited = 0;
    nav.exitHandler = () => exited++;
    void nav.resetTo(s('Home'));
    nav.push(s('A'));
    let dismissed = 0;
    nav.addOverlay(() => dismissed++);
    await nav.back();
    expect([dismissed, names(nav).length]).toEqual([1, 2]);
    nav.top!.onWillPop = () => false;
    await nav.back();
    expect(names(nav)).toEqual(['Home', 'A']);
    nav.top!.onWillPop = undefined;
    await nav.back();
    await nav.back();
    expect([names(nav), exited]).toEqual([['Home'], 1]);
  });
});
