/*
 * Pins the tour's fixed texts and checks that finishing it leaves one screen on the navigation
 * stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appNav } from '../../bases/navigator';
import { Screens } from '../../bases/screens';
import { installFakePlatform } from '../../platform/fake';
import { finishTour, tourPages } from './tour_pages';

beforeEach(() => {
  installFakePlatform();
});

describe('first-run tour', () => {
  it('has the same three pages in fixed English, all with the same picture', () => {
    expect(tourPages('pic.svg')).toEqual([
      { image: 'pic.svg', title: 'Welcome to Morvast app', text: 'Learning has never been this much easy' },
      { image: 'pic.svg', title: 'More Learning resources', text: 'Get into our highly rated resources' },
      {
        image: 'pic.svg',
        title: 'Practise at your own time with analytics',
        text: 'Get track of everything what u have learned so far.',
      },
    ]);
  });

  it('leaves the home screen alone on the stack, so back does not return to the tour', async () => {
    void appNav.resetTo(Screens.MyHomePage());
    // Replacing the home screen makes the tour the sole entry, so nothing lies beneath it when it
    // ends.
    void appNav.replace({ entryId: appNav.top!.id }, Screens.OnboardingPage());
    // Not awaited on purpose: the check right after it requires the stack to have changed by the
    // time the call returns.
    void finishTour({ entryId: appNav.top!.id });
    expect(appNav.entries.map((e) => e.spec.name)).toEqual(['Dashboard']);
    const exit = vi.fn();
    appNav.exitHandler = exit;
    // With a single entry left, going back calls the exit handler and leaves the stack as it was.
    await appNav.back();
    expect(exit).toHaveBeenCalledTimes(1);
    expect(appNav.entries.map((e) => e.spec.name)).toEqual(['Dashboard']);
  });
});
