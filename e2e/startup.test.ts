/*
 * Checks which screens are on the stack after the app starts: on the first start, on a later one,
 * and when a push message launched it. The splash is a screen of the stack too, so both tests wait
 * for it to go before they compare names.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import { closeBrowser, control, phone, shot, type AppSession } from './lib';

/**
 * Names come in document order, with the lower screen first, which the last test relies on when it
 * takes `[under, top]`.
 */
const stack = (s: AppSession) =>
  s.page.evaluate(() => [...document.querySelectorAll('[data-screen-name]')].map((e) => e.getAttribute('data-screen-name')));

/** Waits until the stack has settled to `count` screens, the splash gone. */
const settled = (s: AppSession, count: number) =>
  s.page.waitForFunction(
    (n) => {
      const names = [...document.querySelectorAll('[data-screen-name]')].map((e) => e.getAttribute('data-screen-name'));
      // The count alone would not do: during the splash there is already one screen.
      return names.length === n && !names.includes('MyHomePage');
    },
    count,
    { timeout: 6000 },
  );

afterAll(closeBrowser);

describe('start-up', () => {
  it('shows the splash, then the tour once, then the home screen on later starts', async () => {
    const s = await phone();
    await s.open();
    await s.page.locator('[data-screen-name="MyHomePage"] img.splash-picture').waitFor({ state: 'visible' });
    await shot(s.page, 'startup-splash');
    await expectAccessible(s.page, 'splash');
    await s.page.getByText('Welcome to Morvast app').waitFor({ timeout: 5000 });
    await settled(s, 1);
    expect(await stack(s)).toEqual(['OnboardingPage']);
    await expectAccessible(s.page, 'tour');
    await s.page.getByRole('button', { name: 'Next' }).click();
    await s.page.getByRole('button', { name: 'Next' }).click();
    await s.page.getByRole('button', { name: 'Get Started' }).click();
    await s.page.locator('[data-screen-name="Dashboard"]').waitFor();
    await settled(s, 1);
    expect(await stack(s)).toEqual(['Dashboard']);
    await expectAccessible(s.page, 'home after the tour');

    // Opening again in the same session keeps what the first run stored, so the tour is skipped.
    await s.open();
    await s.page.locator('[data-screen-name="MyHomePage"]').waitFor();
    await settled(s, 1);
    expect(await stack(s)).toEqual(['Dashboard']);
    await s.close();
  });

  it('opens the link of the push message that launched the app on top of the next screen', async () => {
    // The message has to be waiting before the app opens, since it counts as the one that launched
    // it.
    await control('push', { kind: 'launch', payload: { data: { alert_title: 'New set', url: 'morvast://set?id=42&name=Physics' } } });
    const s = await phone();
    await s.open();
    // Two screens: the tour, as on any first start, and the link's screen above it.
    await settled(s, 2);
    const [under, top] = await stack(s);
    expect(under).toBe('OnboardingPage');
    expect(top).not.toBe('MyHomePage');
    await expectAccessible(s.page, 'launch link over the tour');
    await s.close();
  });
});
