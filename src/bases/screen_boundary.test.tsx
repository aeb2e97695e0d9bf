// @vitest-environment jsdom
import { act, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { ScreenHost } from './nav_host';
import { appNav, type NavEntry } from './navigator';
import { registerScreens, registryHooks, screenCode } from './registry';
import { later, now, type ScreenSpec, type ScreenTable } from './screens';

// React checks this flag before it accepts `act`; without it the updates below would print
// warnings that the environment is not set up for `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let fake: FakePlatform;
/**
 * Each `stackWith` call adds its own cleanup here, and `splice(0)` empties the list as it runs it,
 * so no tree is unmounted twice.
 */
const roots: (() => void)[] = [];
beforeEach(() => {
  fake = installFakePlatform();
  // The console's own report of what a boundary caught is not this test's concern.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // Unmounting comes before the mocks are restored, so what React reports while a tree goes away
  // is still muted.
  roots.splice(0).forEach((unmount) => unmount());
  vi.restoreAllMocks();
});

const Fine = () => <p className="fine">fine</p>;
/**
 * Read at each draw, not when the screen is registered, so a test can flip it between the failing
 * draw and the tap on Retry.
 */
let throwing = true;
function Throws(): never | React.ReactElement {
  if (throwing) throw new Error('cannot read items of undefined');
  return <p className="fine">drawn</p>;
}
let loads: (() => Promise<ComponentType<object>>)[] = [];
/**
 * Each import takes the next loader from `loads`; an empty queue rejects, so a load too many shows
 * up as a failure.
 */
const load = () => (loads.shift() ?? (() => Promise.reject(new TypeError('Failed to fetch dynamically imported module'))))();

registerScreens({
  BoundaryFine: now(Fine),
  BoundaryThrows: now(Throws),
  BoundaryLater: later(load),
  BoundaryAgain: later(load),
  BoundaryGone: later(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module'))),
} as unknown as ScreenTable);

/**
 * Makes a new object per call. The load tests rely on that: one spec object stands for one
 * opening, even when the name is the same.
 */
const spec = (name: string) => ({ name, props: {} }) as unknown as ScreenSpec;

/** The stack holds a fine screen with `name` on top; both are drawn as the navigation host draws them. */
async function stackWith(name: string): Promise<{ el: HTMLElement; top: NavEntry }> {
  void appNav.resetTo(spec('BoundaryFine'));
  void appNav.push(spec(name));
  const el = document.createElement('div');
  document.body.append(el);
  const root = createRoot(el);
  // The entries are read here right after the two unawaited navigation calls, so those must have
  // changed the stack before they return.
  await act(async () =>
    root.render(
      <>
        {appNav.entries.map((entry) => (
          <ScreenHost key={entry.id} entry={entry} />
        ))}
      </>,
    ),
  );
  roots.push(() => {
    act(() => root.unmount());
    el.remove();
  });
  return { el, top: appNav.top! };
}

const settle = async () => {
  // Several rounds, because a failed import passes through a chain of promises and redraws before
  // the message is on the page.
  for (let i = 0; i < 5; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
};
/**
 * Hosts are drawn in stack order, so index 1 is the top one of the two screens `stackWith` opens.
 */
const topHost = (el: HTMLElement) => el.querySelectorAll('.screen-host')[1];
// The message's own buttons (the title bar has its back arrow too).
const buttons = (host: Element) => [...host.querySelectorAll('.screen-failed ion-button')].map((b) => b.textContent);
const tap = async (host: Element, text: string) => {
  const button = [...host.querySelectorAll('.screen-failed ion-button')].find((b) => b.textContent === text)!;
  // The event has to bubble, because React listens at the root container and not on the button
  // itself.
  await act(async () => button.dispatchEvent(new MouseEvent('click', { bubbles: true })));
  await settle();
};

describe('a screen that fails', () => {
  it('shows a short message with Back and Retry when it throws while drawing; the screen under it stays; Retry draws it anew', async () => {
    throwing = true;
    const { el } = await stackWith('BoundaryThrows');
    const host = topHost(el);
    expect(host.querySelector('[role="alert"]')?.textContent).toContain('screen_failed');
    expect(buttons(host)).toEqual(['back', 'retry']);
    expect(el.querySelector('.screen-host .fine')?.textContent).toBe('fine');
    expect(fake.logs.filter((l) => l.startsWith('screen BoundaryThrows failed'))).toHaveLength(1);
    // Has to change before the tap: Retry raises `attempt` from 0 to 1, and the new Fragment key
    // mounts the screen afresh, which calls `Throws` again.
    throwing = false;
    await tap(host, 'retry');
    expect(topHost(el).querySelector('.fine')?.textContent).toBe('drawn');
  });

  it('Back closes only the failed screen', async () => {
    throwing = true;
    const { el } = await stackWith('BoundaryThrows');
    await tap(topHost(el), 'back');
    expect(appNav.entries.map((e) => e.spec.name)).toEqual(['BoundaryFine']);
  });

  it('whose code fails to load shows the same; Retry imports it again and the screen opens', async () => {
    loads = [() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')), async () => Fine as ComponentType<object>];
    const { el, top } = await stackWith('BoundaryLater');
    // The drawn host and this call use the same spec object and share one load, so the second
    // loader stays in the queue for Retry.
    await expect(screenCode(top.spec)).rejects.toThrow('BoundaryLater');
    await settle();
    const host = topHost(el);
    expect(host.querySelector('[role="alert"]')?.textContent).toContain('screen_not_loaded');
    expect(buttons(host)).toEqual(['back', 'retry']);
    await tap(host, 'retry');
    expect(topHost(el).querySelector('.fine')?.textContent).toBe('fine');
  });

  it('a failed fetch (the idle prefetch offline) is not kept: the next opening imports again', async () => {
    loads = [() => Promise.reject(new TypeError('offline')), async () => Fine as ComponentType<object>];
    const first = spec('BoundaryAgain');
    await expect(screenCode(first)).rejects.toThrow('offline');
    // The same opening stays failed until its Retry; a new one fetches afresh.
    await expect(screenCode(first)).rejects.toThrow('offline');
    // A second spec object counts as a new opening and takes the second loader; the repeated call
    // above left it in the queue.
    await expect(screenCode(spec('BoundaryAgain'))).resolves.toBe(Fine);
  });

  it('reloads the app when the import fails again (the file gone after a new build)', async () => {
    // Replaced because the hook would reload the page. `BoundaryGone` rejects on each import, so
    // the one after Retry is the second failure, the one that leads here.
    const reload = vi.spyOn(registryHooks, 'reloadApp').mockImplementation(() => undefined);
    const { el, top } = await stackWith('BoundaryGone');
    await screenCode(top.spec).catch(() => undefined);
    await settle();
    await tap(topHost(el), 'retry');
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
