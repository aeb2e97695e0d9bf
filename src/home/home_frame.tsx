import type { ReactNode } from 'react';
import type { User } from '../bases/modals';
import { useScreenState } from '../bases/use_screen_state';
import { BottomBar } from './bottom_bar';
import { DialogView } from './dialog_view';
import { HomeDrawer } from './home_drawer';
import { HomeFrameState } from './home_frame_state';
import { HomeMenu, HomeTitleBar } from './home_menu';
import './home_frame.css';

/** The home screen around its feed: title bar, drawer, menu, bottom bar and dialogs. */
export function HomeFrame(props: { user: User; chatUrl: unknown; loading: boolean; children: ReactNode }) {
  const state = useScreenState((ctx) => new HomeFrameState(ctx));
  return (
    <>
      <HomeTitleBar state={state} chatUrl={props.chatUrl} loading={props.loading} />
      {props.children}
      <BottomBar state={state} />
      <HomeDrawer state={state} user={props.user} />
      <HomeMenu state={state} />
      <DialogView slot={state.dialogs} />
    </>
  );
}
