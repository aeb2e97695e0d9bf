import { IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { person } from 'ionicons/icons';
import banner from '../../assets/images/banner.svg';
import type { User } from '../bases/modals';
import { MyImage } from '../bases/my_image';
import { useTranslation } from '../bases/use_translation';
import { isEmpty } from '../bases/formatting';
import type { HomeFrameState } from './home_frame_state';
import { drawerEntries } from './home_navigation';

/** The avatar's letter: the name's first, else the username's, else none (an icon is drawn). */
export function avatarInitial(user: Pick<User, 'name' | 'username'>): string | null {
  for (const text of [user.name, user.username]) {
    const first = Array.from(String(text ?? '').trim())[0];
    if (first) return first.toUpperCase();
  }
  return null;
}

function Avatar({ user }: { user: User }) {
  if (!isEmpty(user.image)) {
    return (
      <span className="home-drawer-avatar">
        <MyImage url={user.image} width={50} height={50} name={user.name || user.username} />
      </span>
    );
  }
  const letter = avatarInitial(user);
  return (
    <span className="home-drawer-avatar" aria-hidden>
      {letter ?? <IonIcon icon={person} />}
    </span>
  );
}

/** The home screen's drawer: the user's header, then an entry into every part of the app. */
export function HomeDrawer({ state, user }: { state: HomeFrameState; user: User }) {
  const { t } = useTranslation();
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
        <IonList lines="none" className="home-drawer-list">
          {drawerEntries.map((entry, i) =>
            entry === null ? (
              <div key={'line' + i} className="home-drawer-line" role="separator" />
            ) : (
              <IonItem key={entry.key} button detail={false} data-entry={entry.key} onClick={() => state.openEntry(entry)}>
                <IonIcon slot="start" icon={entry.icon} />
                <IonLabel>{t(entry.key)}</IonLabel>
              </IonItem>
            ),
          )}
        </IonList>
      </nav>
    </div>
  );
}
