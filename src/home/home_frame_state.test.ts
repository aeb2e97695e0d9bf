/*
 * Runs real HomeFrameState objects against the shared appNav stack, with fakes for the platform,
 * push messages and app exit. A test opens a home screen through openHome, acts through the
 * frame's methods or a delivered push message, and reads the result from the stack, the dialogs or
 * the fake stores. Start-up and navigation finish asynchronously, so a flush stands between an
 * action and its check. The stack and the remembered launch link are module state that outlives a
 * test, which is why the setup and teardown around each test matter.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appNav, type ScreenSpec } from '../bases/navigator';
import { registerLeaveCheck } from '../bases/screen_state';
import { Screens } from '../bases/screens';
import { settings } from '../settings';
import { exitApp, installFakeAppControl, type FakeAppControl } from '../platform/app_exit';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { FakePush } from '../platform/push_fake';
import { avatarInitial } from './home_drawer';
import { HomeFrameState } from './home_frame_state';
import { drawerEntries } from './drawer_entries';
import { bottomTabs, type DrawerEntry } from './home_navigation';
import { forgetLaunchLink } from './home_push';

let fake: FakePlatform;
let push: FakePush;
let exits: FakeAppControl;
let link: string | null;
let opened: string[];
const frames: HomeFrameState[] = [];
const releases: (() => void)[] = [];

/**
 * A timer runs after the queued microtasks and those they queue in turn, so promise chains that
 * wait on no timer have settled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const names = () => appNav.entries.map((e) => e.spec.name);
/**
 * The list holds null separators, hence the optional access. A misspelt key gives undefined here
 * and fails later, when openEntry reads its action.
 */
const entry = (key: string) => drawerEntries.find((e): e is DrawerEntry => e?.key === key)!;

/** A home screen as the stack's only entry, bound and started as its component would be. */
async function openHome(): Promise<HomeFrameState> {
  // Not awaited, yet startFrame reads appNav.top at once: the new entry has to be on the stack
  // when this call returns.
  void appNav.resetTo(Screens.Dashboard());
  return startFrame();
}

async function startFrame(): Promise<HomeFrameState> {
  // The link is read when get runs, so a test sets it before opening the home screen. openUrl
  // merely records the address and opens no screen.
  const frame = new HomeFrameState(
    { entryId: appNav.top!.id },
    { push, launchLink: { get: async () => link }, openUrl: async (url) => void opened.push(url) },
  );
  frames.push(frame);
  // Done by hand because no component is mounted to do it; the returned release is kept for the
  // teardown.
  releases.push(registerLeaveCheck(frame));
  frame.start();
  await flush();
  return frame;
}

function signIn() {
  void fake.secure.set('token', 'tok');
  void fake.secure.set('user', JSON.stringify({ id: '7', name: 'Sita', username: 'sita' }));
}

beforeEach(() => {
  fake = installFakePlatform();
  push = new FakePush();
  exits = installFakeAppControl();
  // Leaving the last screen ends in the fake exit, so an agreed exit shows up as code 0 in
  // exits.codes.
  appNav.exitHandler = () => exitApp(0);
  link = null;
  opened = [];
  // Without this, a link seen in an earlier test would count as already handled in the next.
  forgetLaunchLink();
});
afterEach(() => {
  // splice(0) empties the list while handing over its items, so frames[0] in the next test is that
  // test's own first frame.
  for (const release of releases.splice(0)) release();
  // Disposing stops the frame from watching appNav and removes its overlays, which would otherwise
  // react to the next test's stack.
  for (const f of frames.splice(0)) f.dispose();
});

describe('drawer, header and bottom bar', () => {
  // The taps are functions because frames is still empty when this table is built. bottomTabs[3]
  // is the profile tab.
  const cases: [string, () => void, boolean, string, string | undefined][] = [
    // what, tap, signed in, screen opened, the screen sign-in carries
    ['practice', () => frames[0].openEntry(entry('practice')), false, 'UserLogin', 'MyPracticeHome'],
    ['practice', () => frames[0].openEntry(entry('practice')), true, 'MyPracticeHome', undefined],
    ['header', () => frames[0].openHeader(), false, 'UserLogin', 'UserProfile'],
    ['header', () => frames[0].openHeader(), true, 'UserProfile', undefined],
    ['question_bank', () => frames[0].openEntry(entry('question_bank')), false, 'QuestionBankList', undefined],
    ['question_bank', () => frames[0].openEntry(entry('question_bank')), true, 'MyQuestionBank', undefined],
    ['tab profile', () => frames[0].openEntry(bottomTabs[3]), false, 'UserLogin', 'UserProfile'],
    ['tab profile', () => frames[0].openEntry(bottomTabs[3]), true, 'UserProfile', undefined],
    ['exams', () => frames[0].openEntry(entry('exams')), false, 'ExamPage', undefined],
  ];
  it.each(cases)('%s (signed in: %s)', async (_what, tap, signedIn, screen, next) => {
    if (signedIn) signIn();
    await openHome();
    tap();
    await flush();
    expect(names()).toEqual(['Dashboard', screen]);
    // A screen opened directly carries no nextPage, so the name reads undefined; a sign-in screen
    // carries the one wanted after it.
    expect((appNav.top!.spec.props as { nextPage?: ScreenSpec }).nextPage?.name).toBe(next);
  });

  it('opens entries on top of an open drawer; back closes the entry, then the drawer', async () => {
    const frame = await openHome();
    frame.setDrawer(true);
    frame.openEntry(entry('news'));
    await flush();
    expect(names()).toEqual(['Dashboard', 'NewsList']);
    // While the news list is on top the drawer's overlay is withdrawn, so back pops the list. The
    // stack change then puts the overlay back.
    await appNav.back();
    expect(names()).toEqual(['Dashboard']);
    expect(frame.drawerOpen).toBe(true);
    // The overlay takes this back, so the exit question is not reached and no dialog opens.
    await appNav.back();
    expect(frame.drawerOpen).toBe(false);
    expect(frame.dialogs.open).toHaveLength(0);
  });

  describe('one screen per tap, with transitions that take their time', () => {
    let ends: (() => void)[];
    beforeEach(() => {
      ends = [];
      // A push stays pending until its function in ends is called, so the second tap arrives while
      // the first transition is still under way. The other moves finish at once.
      appNav.attach({
        push: () => new Promise<void>((r) => ends.push(r)),
        insert: async () => undefined,
        removeIndex: async () => undefined,
        setPages: async () => undefined,
      });
    });
    afterEach(async () => {
      // Detached first: the moves still queued then draw nothing.
      appNav.attach(null);
      // Settles the transitions still pending, so that no navigation is left waiting when the next
      // test begins.
      ends.splice(0).forEach((end) => end());
      await flush();
    });

    it.each<[string, () => void, boolean, string[]]>([
      ['a drawer entry', () => frames[0].openEntry(entry('news')), false, ['Dashboard', 'NewsList']],
      ['the question bank entry', () => frames[0].openEntry(entry('question_bank')), true, ['Dashboard', 'MyQuestionBank']],
      ['the header, signed out', () => frames[0].openHeader(), false, ['Dashboard', 'UserLogin']],
      ['the profile tab', () => frames[0].openEntry(bottomTabs[3]), true, ['Dashboard', 'UserProfile']],
      ['a menu entry', () => frames[0].chooseMenu('send_feedback'), false, ['Dashboard', 'FeedbackPage']],
      ['the home entry', () => frames[0].openEntry(entry('home')), false, ['Dashboard']],
    ])('a double tap on %s opens one screen', async (_what, tap, signedIn, stack) => {
      if (signedIn) signIn();
      await openHome();
      // Both taps come in the same turn, before any promise callback of the first can run.
      tap();
      tap();
      await flush();
      await flush();
      expect(names()).toEqual(stack);
    });

    it('the link that launched the app opens while a tap of the home screen is opening', async () => {
      const frame = await openHome();
      frame.openEntry(entry('news'));
      await flush();
      link = 'morvast://forum';
      // The stored link has to differ from the launch link, or openLaunchLink returns before
      // opening it.
      void fake.kv.set('lastUri', '');
      // A second frame on the same stack entry, this time without openUrl, so the default opener
      // really navigates. The first frame started with a null link, so this one is not yet marked
      // as seen.
      const linked = new HomeFrameState({ entryId: frame.ctx.entryId }, { push, launchLink: { get: async () => link } });
      frames.push(linked);
      linked.start();
      // The link passes through several awaits (reading it, reading and writing lastUri, opening),
      // so one turn may not be enough.
      for (let i = 0; i < 5; i++) await flush();
      expect(names()).toEqual(['Dashboard', 'NewsList', 'DiscussionList']);
    });
  });

  it('the home entry puts a fresh home screen in place of this one', async () => {
    const frame = await openHome();
    const first = appNav.top!.id;
    frame.openEntry(entry('home'));
    await flush();
    expect(names()).toEqual(['Dashboard']);
    // The names look the same before and after; the entry's id is what proves the replacement.
    expect(appNav.top!.id).not.toBe(first);
  });

  it('builds the information and calendar pages from the service root', async () => {
    const frame = await openHome();
    frame.chooseMenu('privacy');
    // Two taps, each after the other's screen is shown.
    await flush();
    frame.openEntry(entry('calendar'));
    await flush();
    const [privacy, calendar] = appNav.entries.slice(1).map((e) => e.spec.props as { type: string; content: string });
    // The root, the key 'privacy' and '?app' are joined as they are, with no slash added between
    // them.
    expect(privacy).toEqual({ title: 'privacy - app_name', type: 'url', content: settings.serviceRoot + 'privacy?app' });
    expect(calendar.type).toBe('html');
    expect(calendar.content).toBe(
      "<body style='text-align:center;'><img src='" +
        settings.serviceRoot +
        "files/resources/mor_vast_yearly_calendar.jpg' style='min-width:300px;width:100%;'></body>",
    );
  });

  it.each([
    [{ name: 'Guest', username: '' }, 'G'],
    [{ name: '', username: 'ram42' }, 'R'],
    [{ name: '  ', username: '' }, null],
    [{ name: '𝒜lice', username: '' }, '𝒜'],
  ])('the avatar letter of %j is %s', (user, letter) => {
    // The cases cover the name, the fallback to the username, a blank name with nothing to fall
    // back on, and a letter outside the basic plane.
    expect(avatarInitial(user)).toBe(letter);
  });
});

describe('the back key on the home screen', () => {
  // No table is loaded, so each text reads as its key.
  it.each([
    ['no', []],
    ['yes', [0]],
    [undefined, []],
  ] as const)('answered %s', async (answer, codes) => {
    const frame = await openHome();
    // Not awaited: back stays pending until the question is answered below, so waiting here would
    // hang the test.
    const back = appNav.back();
    await flush();
    const [dialog] = frame.dialogs.open;
    expect(dialog.title).toBe('are_you_sure');
    expect(dialog.message).toBe('exit_app');
    expect(dialog.buttons.map((b) => b.text)).toEqual(['no', 'yes']);
    // An undefined answer stands for a dialog closed without a choice, and it keeps the app open
    // just as 'no' does.
    frame.dialogs.close(dialog.id, answer);
    await back;
    expect(names()).toEqual(['Dashboard']);
    expect(exits.codes).toEqual(codes);
  });

  it('closes an open dialog first, without asking', async () => {
    const frame = await openHome();
    push.deliver('message', { alert_title: 'T' });
    await flush();
    // Had this back reached the exit question, a dialog would still be open and the call would not
    // have returned.
    await appNav.back();
    expect(frame.dialogs.open).toHaveLength(0);
    expect(exits.codes).toEqual([]);
  });
});

describe('home push', () => {
  const inbox = () => JSON.parse(String(fake.kv.get('notifications') ?? '[]'));

  it('replaces the earlier set of callbacks: one message, one entry, one dialog', async () => {
    const first = await openHome();
    // The first frame is not disposed, so its empty dialog list below comes from its callbacks
    // being replaced, not from isShown.
    const second = await openHome();
    push.deliver('message', { alert_title: 'Result out', alert_body: 'See it', url: 'morvast://exam?id=5' });
    await flush();
    expect(inbox()).toHaveLength(1);
    expect(first.dialogs.open).toHaveLength(0);
    const [dialog] = second.dialogs.open;
    expect(dialog).toMatchObject({ title: 'Result out', message: 'See it' });
    expect(dialog.buttons.map((b) => b.text)).toEqual(['Open', 'Dismiss']);
    // Closes with the button's value 'open', not its text 'Open'; handleMessage compares the
    // value.
    second.dialogs.close(dialog.id, 'open');
    await flush();
    expect(second.dialogs.open).toHaveLength(0);
    expect(opened).toEqual(['morvast://exam?id=5']);
  });

  it('shows a message without title or link with Dismiss only, and stores nothing', async () => {
    const frame = await openHome();
    // Here the field sits inside data, while the other tests put it at the top level; both shapes
    // must be read.
    push.deliver('resume', { data: { alert_body: 'body only' } });
    await flush();
    expect(frame.dialogs.open[0].buttons.map((b) => b.text)).toEqual(['Dismiss']);
    expect(frame.dialogs.open[0].message).toBe('body only');
    expect(inbox()).toEqual([]);
  });

  it('only logs a launch message', async () => {
    const frame = await openHome();
    // The message has a title and a link, so storing or showing it would be noticed below.
    push.deliver('launch', { alert_title: 'T', url: 'https://x.org' });
    await flush();
    expect(fake.logs.some((l) => l.startsWith('onLaunch: '))).toBe(true);
    expect(frame.dialogs.open).toHaveLength(0);
    expect(inbox()).toEqual([]);
  });

  it('subscribes and asks for a token only while none is stored', async () => {
    await openHome();
    expect(push.topics).toEqual(['morvast_app']);
    expect(fake.kv.get('firebase_token')).toBe('fake-token');
    // The token stored by the first home screen makes registerToken return before it subscribes or
    // asks again.
    await openHome();
    expect(push.topics).toHaveLength(1);
    expect(push.tokenAsked).toBe(1);
  });

  it('keeps asking on later home screens while the service gives no token', async () => {
    // A null token is not stored, so the next home screen finds none and asks again: two screens,
    // two requests.
    push.token = null;
    await openHome();
    await openHome();
    expect(push.tokenAsked).toBe(2);
    expect(fake.kv.has('firebase_token')).toBe(false);
  });

  it('opens the launch link once per start, also after all data was cleared', async () => {
    link = 'morvast://set?id=42';
    void fake.kv.set('lastUri', '');
    await openHome();
    await openHome();
    expect(opened).toEqual([link]);
    expect(fake.kv.get('lastUri')).toBe(link);
    // This removes lastUri as well, leaving launchLinkSeen alone to stop the link from opening
    // again.
    await fake.kv.clear();
    await openHome();
    expect(opened).toHaveLength(1);
    // A new start: the splash empties "lastUri" again.
    forgetLaunchLink();
    void fake.kv.set('lastUri', '');
    await openHome();
    expect(opened).toEqual([link, link]);
  });

  it('stores a message that arrives after the home screen closed, without a dialog', async () => {
    const frame = await openHome();
    frame.dispose();
    // The fake still holds the disposed frame's callbacks. handleMessage stores first and checks
    // isShown afterwards, hence one entry and no dialog.
    push.deliver('message', { alert_title: 'Late' });
    await flush();
    expect(inbox()).toHaveLength(1);
    expect(frame.dialogs.open).toHaveLength(0);
  });
});

