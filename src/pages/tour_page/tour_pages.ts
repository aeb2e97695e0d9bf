import type { NavContext } from '../../bases/navigator';
import { Screens } from '../../bases/screens';
import { Utilities } from '../../bases/utilities';

export interface TourPage {
  title: string;
  text: string;
  image: string;
}

// Fixed English whatever the language: the tour runs before a language is chosen.
const TEXTS: readonly [string, string][] = [
  ['Welcome to Morvast app', 'Learning has never been this much easy'],
  ['More Learning resources', 'Get into our highly rated resources'],
  ['Practise at your own time with analytics', 'Get track of everything what u have learned so far.'],
];

/** One page of the tour. */
export function page(image: string, title: string, text: string): TourPage {
  return { image, title, text };
}

/** The tour's three pages, in order; all show the same picture. */
export function tourPages(image: string): TourPage[] {
  return TEXTS.map(([title, text]) => page(image, title, text));
}

/** "Get Started": the home screen takes the tour's place, so back cannot return to it. */
export function finishTour(ctx: NavContext | null): Promise<void> {
  return Utilities.replaceActivity(ctx, Screens.Dashboard());
}
