import { chatbubbles, home, layers, person } from 'ionicons/icons';
import type { NavContext, ScreenSpec } from '../bases/navigator';
import { Screens } from '../bases/screens';
import { translate } from '../bases/translations';
import { Utilities } from '../bases/utilities';
import { settings } from '../settings';

// Where the entries of the home screen's menu and bottom bar lead, and what the drawer's share (drawer_entries.ts).

const CALENDAR_PICTURE = 'files/resources/mor_vast_yearly_calendar.jpg';

/** A service page of the menu: the service root, the key and "?app". */
export function informationPage(key: string): ScreenSpec {
  return Screens.WebViewPage({
    title: translate.text(key) + ' - ' + translate.text('app_name'),
    type: 'url',
    content: settings.serviceRoot + key + '?app',
  });
}

/** The yearly calendar: one picture, centred, as wide as the page. */
export function calendarPage(): ScreenSpec {
  const src = settings.serviceRoot + CALENDAR_PICTURE;
  return Screens.WebViewPage({
    title: translate.text('calendar'),
    type: 'html',
    content: "<body style='text-align:center;'><img src='" + src + "' style='min-width:300px;width:100%;'></body>",
  });
}

export function liveSupportPage(chatUrl: string): ScreenSpec {
  return Screens.WebViewPage({ title: translate.text('live_support'), type: 'url', content: chatUrl });
}

export type Action = (ctx: NavContext) => void | Promise<void>;

export const open = (make: () => ScreenSpec): Action => (ctx) => void Utilities.openActivity(ctx, make());
export const openIfAuth = (make: () => ScreenSpec): Action => (ctx) => Utilities.openActivityIfAuth(ctx, make());
// A fresh home screen in place of this one: the stack stays one deep.
export const newHome: Action = (ctx) => void Utilities.replaceActivity(ctx, Screens.Dashboard());

export interface DrawerEntry {
  key: string;
  icon: string;
  action: Action;
}

/** A tap on the drawer's header: the profile, through sign-in when signed out. */
export const openHeader: Action = openIfAuth(Screens.UserProfile);

export const bottomTabs: DrawerEntry[] = [
  { key: 'home', icon: home, action: newHome },
  { key: 'model_sets', icon: layers, action: open(Screens.MyModelTest) },
  { key: 'discussion', icon: chatbubbles, action: open(Screens.DiscussionList) },
  { key: 'profile', icon: person, action: openIfAuth(Screens.UserProfile) },
];

export const MENU_KEYS = ['send_feedback', 'about', 'tos', 'privacy', 'disclaimer', 'faq', 'advertise', 'rate', 'share', 'setting'];

/** Acts on a menu entry; every key but the four named ones is an information page. */
export function showMenuSelection(ctx: NavContext, key: string): void {
  switch (key) {
    case 'send_feedback':
      void Utilities.openActivity(ctx, Screens.FeedbackPage({ source: '' }));
      return;
    case 'setting':
      void Utilities.openActivity(ctx, Screens.SettingPage());
      return;
    case 'rate':
      void Utilities.openUrl(Utilities.getStoreUrl(), ctx).catch((e: unknown) => Utilities.log(String(e)));
      return;
    case 'share':
      Utilities.shareText(Utilities.getStoreUrl());
      return;
    default:
      void Utilities.openActivity(ctx, informationPage(key));
  }
}
