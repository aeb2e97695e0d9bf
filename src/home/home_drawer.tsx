/*
 * Draws the home screen's drawer from a HomeFrameState and the signed-in or guest user, keeping no
 * state of its own. The entries are split into groups once, when the module loads, and a null in
 * drawerEntries marks where a new group and its separator line begin. Taps on the backdrop, header
 * and entries go back to the state object, which changes drawerOpen or navigates; the drawer
 * follows on the next render.
 */
import { IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { person } from 'ionicons/icons';
import { Fragment } from 'react';
import banner from '../../assets/images/banner.svg';
import type { User } from '../bases/modals';
import { MyImage } from '../bases/my_image';
import { useTranslation } from '../bases/use_translation';
import { isEmpty } from '../bases/formatting';
import type { HomeFrameState } from './home_frame_state';
import { drawerEntries } from './drawer_entries';
import type { DrawerEntry } from './home_navigation';

// The entries between lines, each run a list of its own: a list holds only items.
const drawerGroups = drawerEntries.reduce<DrawerEntry[][]>(
  (groups, entry) => (entry === null ? [...groups, []] : [...groups.slice(0, -1), [...groups[groups.length - 1], entry]]),
  [[]],
);

/** The avatar's letter: the name's first, else the username's, else none (an icon is drawn). */
export function avatarInitial(user: Pick<User, 'name' | 'username'>): string | null {
  for (const text of [user.name, user.username]) {
    // Array.from splits by code point, so a letter such as '𝒜', two UTF-16 units long, stays whole
    // where text[0] would give half of it. A name of '  ' trims to '', first is undefined, and the
    // loop moves on to the username.
    const first = Array.from(String(text ?? '').trim())[0];
    if (first) return first.toUpperCase();
  }
  return null;
}

function Avatar({ user }: { user: User }) {
  // A picture wins over the letter, which is worked out only when there is none.
  if (!isEmpty(user.image)) {
    return (
      <span className="home-drawer-avatar">
        <MyImage url={user.image} width={50} height={50} name={user.name || user.username} />
      </span>
    );
  }
  const letter = avatarInitial(user);
  // Hidden from screen readers, because the username and name stand beside it in the same button.
  return (
    <span className="home-drawer-avatar" aria-hidden>
      {letter ?? <IonIcon icon={person} aria-hidden="true" />}
    </span>
  );
}

/** The home screen's drawer: the user's header, then an entry into every part of the app. */
export function HomeDrawer({ state, user }: { state: HomeFrameState; user: User }) {
  const { t } = useTranslation();
  // This return must stay below the hook: React needs the same hooks to run on each render, open
  // or closed.
  if (!state.drawerOpen) return null;
  return (
    <div className="home-drawer-layer">
      <div className="home-drawer-backdrop" onClick={() => state.setDrawer(false)} />
      <nav className="home-drawer" aria-label="Drawer">
        <button type="button" className="home-drawer-header" style={{ backgroundImage: `url(${banner})` }} onClick={() => state.openHeader()}>
          <Avatar user={user} />
          <span className="home-drawer-names">
            <span className="home-drawer-username">{user.username}</span>
            <span className="home-drawer-name">{user.name}</span>
          </span>
        </button>
        {drawerGroups.map((group, g) => (
          <Fragment key={g}>
            {g > 0 ? <div className="home-drawer-line" role="separator" /> : null}
            <IonList lines="none" className="home-drawer-list">
              {group.map((entry) => (
                <IonItem key={entry.key} button detail={false} data-entry={entry.key} onClick={() => state.openEntry(entry)}>
                  <IonIcon slot="start" icon={entry.icon} aria-hidden="true" />
                  <IonLabel>{t(entry.key)}</IonLabel>
                </IonItem>
              ))}
            </IonList>
          </Fragment>
        ))}
      </nav>
    </div>
  );
}
