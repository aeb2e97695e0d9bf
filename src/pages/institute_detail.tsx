/*
 * Shows an institute's page in an embedded frame, with a bar of actions below it and a slot for
 * the phone list dialog. The frame hands its controller to the state, which loads the page at once
 * and again a second later, when the loading veil lifts. Taps on the bar go to the state by entry
 * key.
 */
import { IonIcon } from '@ionic/react';
import { call, chatbubblesOutline, mapOutline, reader } from 'ionicons/icons';
import { EmbeddedWebView } from '../bases/embedded_web_view';
import type { Institute } from '../bases/modals';
import { TitleBar } from '../bases/title_bar';
import { useScreenState } from '../bases/use_screen_state';
import { useTranslation } from '../bases/use_translation';
import { Utilities } from '../bases/utilities';
import { DialogView } from '../home/dialog_view';
import { DetailActions } from './detail_actions';
import { InstituteDetailState, type InstituteEntry } from './institute_detail_state';
import './detail.css';

/**
 * Typed as a record over every entry, so a new entry does not compile until it has an icon here.
 */
const ICONS: Record<InstituteEntry, string> = { model_set: reader, map: mapOutline, phone: call, inquiry: chatbubblesOutline };
/**
 * Sandbox rights for the frame: links may open new windows, and those windows are not bound by the
 * frame's own restrictions. Scripts stay off through a separate prop.
 */
const RIGHTS = ['allow-popups', 'allow-popups-to-escape-sandbox'] as const;

/** One institute: its page, its web address, sharing and comments above, its sets, map, phones and inquiry below. */
export function InstituteDetail(props: { institute: Institute }) {
  const state = useScreenState((ctx) => new InstituteDetailState(ctx, props.institute));
  const { t } = useTranslation();
  return (
    <>
      <TitleBar title={state.title} loading={state.isLoading} actions={<DetailActions state={state} />} />
      <div className="detail-body" data-loaded={state.isLoaded ? 'yes' : 'no'}>
        {Utilities.widgetWithLoading({
          visible: !state.isLoaded,
          child: <EmbeddedWebView title={state.frameTitle} scripts={false} allow={RIGHTS} onCreated={(c) => state.onWebCreated(c)} />,
        })}
      </div>
      <nav className="institute-bar" aria-label={state.title}>
        {state.entries.map((entry) => (
          <button key={entry} type="button" className="institute-bar-item" data-entry={entry} onClick={() => state.tap(entry)}>
            <IonIcon icon={ICONS[entry]} aria-hidden="true" />
            <span>{t(entry)}</span>
          </button>
        ))}
      </nav>
      <DialogView slot={state.dialogs} />
    </>
  );
}
