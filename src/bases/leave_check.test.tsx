// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installBackHandling, type BackSource } from './back_key';
import { ModelTest } from './modals';
import { NavContextReact } from './nav_context';
import { appNav } from './navigator';
import { ScreenState } from './screen_state';
import { Screens } from './screens';
import { TitleBar } from './title_bar';
import { useScreenState } from './use_screen_state';

// Lets React accept act in this environment without warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A timed test's state: going back asks "leave the test?" and waits for the answer. */
class TestState extends ScreenState {
  asked = 0;
  answer: (leave: boolean) => void = () => undefined;
  /**
   * The promise stays open until the test calls answer, so the screen can be examined while the
   * question is waiting.
   */
  override onWillPop(): Promise<boolean> {
    this.asked++;
    return new Promise((resolve) => (this.answer = resolve));
  }
}

/**
 * Set on each render of TestScreen, so the tests can reach the state the mounted screen uses.
 */
let state: TestState;
function TestScreen() {
  state = useScreenState((ctx) => new TestState(ctx));
  return <TitleBar title="Physics" />;
}

// The device's back key and the browser's back button, pressed by the test.
let backKey: () => void;
/**
 * Both hold the handlers that installBackHandling registers with the fake source; calling one
 * stands for the press.
 */
let browserBack: () => void;
const source = (native: boolean): BackSource => ({
  native,
  onBackKey: (fn) => (backKey = fn),
  onBrowserBack: (fn) => (browserBack = fn),
});

let host: HTMLDivElement;
let root: Root;
const names = () => appNav.entries.map((e) => e.spec.name);
/**
 * Waits for one timer turn inside act, so the promise chain behind a back step and the redraws it
 * causes are done before the assertions.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

beforeEach(async () => {
  // Each test starts from two entries, Dashboard with ModelTestPage on top, so a successful back
  // leaves Dashboard alone.
  void appNav.resetTo(Screens.Dashboard());
  void appNav.push(Screens.ModelTestPage({ modelTest: ModelTest.fromId('42', 'Physics') }));
  // Read after the push, so that the screen is drawn under the id of the test page's entry and not
  // the dashboard's.
  const entryId = appNav.top!.id;
  host = document.createElement('div');
  root = createRoot(host);
  await act(async () =>
    root.render(
      <NavContextReact.Provider value={{ entryId }}>
        <TestScreen />
      </NavContextReact.Provider>,
    ),
  );
});

afterEach(() => act(() => root.unmount()));

describe('the leave check of a screen state', () => {
  const ways: [string, () => void][] = [
    ['the title bar back arrow', () => host.querySelector<HTMLElement>('[aria-label="Back"]')!.click()],
    [
      'the Android back key',
      () => {
        // Runs on each press, so backKey is the handler from the latest install.
        installBackHandling(appNav, source(true));
        backKey();
      },
    ],
    [
      'the browser back',
      () => {
        installBackHandling(appNav, source(false));
        browserBack();
      },
    ],
  ];

  it.each(ways)('is asked by %s; "no" keeps the screen, "yes" leaves it', async (_way, goBack) => {
    goBack();
    await settle();
    // Asked exactly once for one press, and nothing has been answered yet.
    expect(state.asked).toBe(1);
    state.answer(false);
    await settle();
    expect(names()).toEqual(['Dashboard', 'ModelTestPage']);

    // A refusal must not use up the check: the second press asks again, which brings the count to
    // 2 before "yes" removes the page.
    goBack();
    await settle();
    state.answer(true);
    await settle();
    expect([state.asked, names()]).toEqual([2, ['Dashboard']]);
  });

  it('is released when the screen unmounts', async () => {
    act(() => root.unmount());
    // afterEach unmounts whatever root holds, so it is given a fresh one in place of the root just
    // unmounted.
    root = createRoot(host);
    await appNav.back();
    // The entry is still on the stack after the unmount, yet back removes it without asking, so
    // the count stays 0.
    expect([state.asked, names()]).toEqual([0, ['Dashboard']]);
  });
});
