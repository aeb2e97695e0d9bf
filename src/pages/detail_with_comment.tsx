import { IonIcon } from '@ionic/react';
import { chatbubbles, close, globeOutline, shareSocial } from 'ionicons/icons';
import { EmbeddedWebView } from '../bases/embedded_web_view';
import type { ModelRecord } from '../bases/modals';
import type { DetailType } from '../bases/screens';
import { TitleBar } from '../bases/title_bar';
import { useScreenState } from '../bases/use_screen_state';
import { Utilities } from '../bases/utilities';
import { DetailWithCommentState } from './detail_with_comment_state';
import './detail.css';

// Links of a page open in a tab of their own, outside the page's sandbox; the video
// page may also go full screen with its player.
const STILL_RIGHTS = ['allow-popups', 'allow-popups-to-escape-sandbox'] as const;
const VIDEO_RIGHTS = ['allow-popups', 'allow-popups-to-escape-sandbox', 'allow-presentation'] as const;

/** The floating dial: one button unfolds three, each running its action and leaving the dial open. */
function ActionDial({ state }: { state: DetailWithCommentState }) {
  const open = state.dialOpen;
  const minis: [string, string, () => void][] = [
    ['Comments', chatbubbles, () => state.openComment()],
    ['Share', shareSocial, () => state.share()],
    ['Open in browser', globeOutline, () => state.openInWeb()],
  ];
  return (
    <div className={'action-dial' + (open ? ' action-dial--open' : '')}>
      {minis.map(([label, icon, run], i) => (
        <button
          key={label}
          type="button"
          className={`action-dial-mini action-dial-mini--${i}`}
          aria-label={label}
          title={label}
          tabIndex={open ? 0 : -1}
          aria-hidden={!open}
          onClick={run}
        >
          <IonIcon icon={icon} aria-hidden="true" />
        </button>
      ))}
      <button type="button" className="action-dial-main" aria-label="Actions" aria-expanded={open} onClick={() => state.toggleDial()}>
        <IonIcon icon={open ? close : chatbubbles} aria-hidden="true" />
      </button>
    </div>
  );
}

/** One item of reading content: its page in a sandboxed frame, with comments, sharing and the browser. */
export function DetailWithComment(props: { contentItem: ModelRecord; type: DetailType }) {
  const state = useScreenState((ctx) => new DetailWithCommentState(ctx, props.contentItem, props.type));
  return (
    <>
      <TitleBar title={state.title} loading={state.isLoading} />
      <div className="detail-body" data-model={state.modelName} data-loaded={state.isLoaded ? 'yes' : 'no'}>
        {Utilities.widgetWithLoading({
          visible: !state.isLoaded,
          child: (
            <EmbeddedWebView
              title={state.frameTitle}
              scripts={state.runsScripts}
              allow={state.runsScripts ? VIDEO_RIGHTS : STILL_RIGHTS}
              player={state.runsScripts}
              onCreated={(controller) => state.onWebCreated(controller)}
            />
          ),
        })}
        <ActionDial state={state} />
      </div>
    </>
  );
}
