/*
 * Draws the account screen from one UserProfileState and keeps no copy of the user's data. Each
 * render reads the user, statistics, entries and open dialog from that state, and taps go back to
 * it as method calls, so a change shows on the next render. The only thing remembered here is the
 * timing of a press on a tile, which lets one button carry two actions.
 */
import { IonButton, IonContent, IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import {
  callOutline,
  cartOutline,
  cashOutline,
  chevronForward,
  create,
  gitMergeOutline,
  libraryOutline,
  linkOutline,
  lockOpenOutline,
  logoFacebook,
  logoGoogle,
  mailOutline,
  phonePortraitOutline,
  refresh as refreshIcon,
  timeOutline,
} from 'ionicons/icons';
import { Fragment, useRef } from 'react';
import banner from '../../assets/images/banner.svg';
import { MyImage } from '../bases/my_image';
import { TitleBar } from '../bases/title_bar';
import { useScreenState } from '../bases/use_screen_state';
import { useTranslation } from '../bases/use_translation';
import { FormDialogView } from './form_dialog_view';
import { UserProfileState, type EntryKey } from './user_profile_state';
import './profile.css';

/**
 * Typed by EntryKey, so a new key does not compile until it has an icon here. The order of this
 * map has no effect; the list follows state.entries.
 */
const ENTRY_ICONS: Record<EntryKey, string> = {
  link_facebook: logoFacebook,
  link_google: logoGoogle,
  refer_earn: linkOutline,
  my_orders: cartOutline,
  my_subscriptions: libraryOutline,
  my_transactions: cashOutline,
  my_analytics: timeOutline,
  change_password: phonePortraitOutline,
  request_merge: gitMergeOutline,
  log_out: lockOpenOutline,
};

const LONG_PRESS_MS = 500;

/** A tap, and a long press (or the context menu) that does something else. */
function usePress(onTap: () => void, onLongPress: () => void) {
  // Refs, not state: the handlers are made anew on each render but must share one timer, and a
  // press should not cause a render itself.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // True once the long press has run, so that the context menu and click which may follow the same
  // press do not act again.
  const pressed = useRef(false);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // Stops the timer first: when the context menu comes before the 500 ms are up, the timer would
  // otherwise run the long press a second time.
  const long = () => {
    cancel();
    pressed.current = true;
    onLongPress();
  };
  return {
    onPointerDown: () => {
      // A long press that ends off the tile may bring no click to clear the flag; without this
      // reset the next tap would be swallowed.
      pressed.current = false;
      cancel();
      timer.current = setTimeout(long, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    // Some devices raise this event during a hold, others on a right click. At 400 ms it runs the
    // long press in place of the timer; at 600 ms the timer has already run it and only the
    // browser's menu is held back.
    onContextMenu: (e: { preventDefault(): void }) => {
      e.preventDefault();
      if (!pressed.current) long();
    },
    // The browser also sends a click when a long press is released. After a 600 ms hold that click
    // only clears the flag; after 200 ms the release has stopped the timer and the click is the
    // tap. A keyboard click has no pointer events and goes to onTap.
    onClick: () => {
      if (pressed.current) pressed.current = false;
      else onTap();
    },
  };
}

function Header({ state }: { state: UserProfileState }) {
  const user = state.user;
  // Array.from splits by code point, so a first character outside the basic plane is not cut in
  // half. "Ram" gives "R"; an empty name gives an empty circle.
  const initial = (Array.from(user.name)[0] ?? '').toUpperCase();
  return (
    <section className="profile-header" style={{ backgroundImage: `url(${banner})` }}>
      <div className="profile-avatar">
        {user.image ? <MyImage url={user.image} width={110} height={110} name={user.name} priority /> : <span aria-hidden="true">{initial}</span>}
      </div>
      <span className="profile-username">{user.username}</span>
      <IonButton fill="clear" className="profile-name" onClick={() => state.editName()}>
        <IonIcon icon={create} slot="start" aria-hidden="true" />
        <span className="visually-hidden">Edit name: </span>
        <span className="profile-name__text">{user.name}</span>
      </IonButton>
    </section>
  );
}

function Tile(props: { kind: 'email' | 'phone'; title: string; icon: string; status: string; onTap: () => void; onLongPress: () => void }) {
  const press = usePress(props.onTap, props.onLongPress);
  return (
    <button type="button" className={`profile-tile profile-tile--${props.kind}`} data-tile={props.kind} {...press}>
      <span className="profile-tile__title">{props.title}</span>
      <span className="profile-tile__status">
        <IonIcon icon={props.icon} aria-hidden="true" />
        {props.status}
      </span>
    </button>
  );
}

/**
 * A tap leaves the decision to the state, which opens the dialog only while the address or number
 * is unverified. The long press passes true, so a verified one can still be changed.
 */
function Tiles({ state }: { state: UserProfileState }) {
  const { t } = useTranslation();
  const u = state.user;
  return (
    <div className="profile-tiles">
      <Tile
        kind="email"
        title={u.email || t('no_email')}
        icon={mailOutline}
        status={t(u.email_verified ? 'verified' : 'not_verified')}
        onTap={() => state.openEmail()}
        onLongPress={() => state.openEmail(true)}
      />
      <Tile
        kind="phone"
        title={u.phone || t('no_phone')}
        icon={callOutline}
        status={t(u.phone_verified ? 'verified' : 'not_verified')}
        onTap={() => state.openPhone()}
        onLongPress={() => state.openPhone(true)}
      />
    </div>
  );
}

/**
 * Values arrive already formatted, and only the labels are translated here. The label key is also
 * the React key, so it must be unique within the list.
 */
function Statistics({ state }: { state: UserProfileState }) {
  const { t } = useTranslation();
  return (
    // Scrolls sideways: it takes the focus, so the keys scroll it too.
    <div className="profile-stats" role="list" aria-label="Statistics" tabIndex={0}>
      {state.statistics.map((s) => (
        <div className="profile-stat" role="listitem" key={s.labelKey} data-stat={s.labelKey}>
          <span className="profile-stat__value">{s.value}</span>
          <span className="profile-stat__label">{t(s.labelKey)}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * The rule is drawn before every entry but the first shown, so hiding the link entries leaves no
 * stray line at the top. The key sits on the Fragment because each entry renders two siblings.
 */
function Entries({ state }: { state: UserProfileState }) {
  const { t } = useTranslation();
  return (
    <IonList lines="none" className="profile-entries">
      {state.entries.map((key, i) => (
        <Fragment key={key}>
          {i > 0 ? <div className="profile-rule" role="presentation" /> : null}
          <IonItem button detail={false} data-entry={key} onClick={() => state.openEntry(key)}>
            <IonIcon slot="start" icon={ENTRY_ICONS[key]} aria-hidden="true" className={`profile-entry-icon profile-entry-icon--${key}`} />
            <IonLabel>{t(key)}</IonLabel>
            <IonIcon slot="end" icon={chevronForward} aria-hidden="true" className="profile-chevron" />
          </IonItem>
        </Fragment>
      ))}
    </IonList>
  );
}

/** The signed-in user's account: who, how verified, six statistics and the account's entries. */
export function UserProfile() {
  const { t } = useTranslation();
  // Only the navigation context is passed, so the state falls back to its default analytics queue
  // and social login; tests pass their own.
  const state = useScreenState((ctx) => new UserProfileState(ctx));
  return (
    <>
      <TitleBar
        title={t('profile')}
        loading={state.isLoading}
        actions={
          <IonButton aria-label="Refresh" onClick={() => void state.reloadProfile()}>
            <IonIcon slot="icon-only" icon={refreshIcon} aria-hidden="true" />
          </IonButton>
        }
      />
      <IonContent className="profile-page" data-screen="UserProfile">
        <Header state={state} />
        <Tiles state={state} />
        <Statistics state={state} />
        <Entries state={state} />
      </IonContent>
      <FormDialogView dialogs={state.dialogs} />
    </>
  );
}
