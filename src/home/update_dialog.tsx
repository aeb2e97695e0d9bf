import type { DashboardState } from './dashboard_state';
import { DialogView } from './dialog_view';

/** The forced-update dialogs: no tap outside closes them, and closing one ends the app. */
export function UpdateDialogs({ state }: { state: DashboardState }) {
  return <DialogView slot={state.updateDialogs} />;
}
