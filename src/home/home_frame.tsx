import { useEffect, type ReactNode } from 'react';
import { lazyPart } from '../bases/lazy_part';
import { NextFrame } from '../bases/next_frame';
import type { User } from '../bases/modals';
import { useScreenState } from '../bases/use_screen_state';
import { BottomBar } from './bottom_bar';
import { DialogView } from './dialog_view';
import { HomeFrameState } from './home_frame_state';
import { HomeMenu, HomeTitleBar } from './home_menu';
import './home_frame.css';

// The drawer and what only it draws load apart, once the home screen is up.
const HomeDrawer = lazyPart(() => import('./home_drawer').then((m) => m.HomeDrawer));
const DRAWER_PRELOAD_MS = 3000;

/** The home screen around its feed: title bar, drawer, menu, bottom bar and dialogs. */
export function HomeFrame(props: { user: User; chatUrl: unknown; loading: boolean; children: ReactNode }) {
  const state = useScreenState((ctx) => new HomeFrameState(ctx));
  useEffect(() => {
    const timer = setTimeout(() => void HomeDrawer.preload(), DRAWER_PRELOAD_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <>
      <HomeTitleBar state={state} chatUrl={props.chatUrl} loading={props.loading} />
      {props.children}
      {/* A frame after the rest: the home's first frame is a long task on a slow phone. */}
      <NextFrame>
        <BottomBar state={state} />
      </NextFrame>
      {state.drawerOpen ? <HomeDrawer state={state} user={props.user} /> : null}
      <HomeMenu state={state} />
      <DialogView slot={state.dialogs} />
    </>
  );
}
