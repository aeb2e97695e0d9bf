/*
 * Draws the title bar and the layer that shows the shared full-screen web view; opening, reloading
 * and closing that view is the state's work. The layer gets a page height only once the picture's
 * ratio is known: ratio 1.5 at width 400 gives 170 + 600 = 770.
 */
import { FullScreenWebViewLayer } from '../bases/full_screen_web_view_layer';
import type { ModelRecord } from '../bases/modals';
import type { ZoomDetailType } from '../bases/screens';
import { TitleBar } from '../bases/title_bar';
import { useScreenState } from '../bases/use_screen_state';
import { DetailActions } from './detail_actions';
import { DetailWithCommentZoomState } from './detail_with_comment_zoom_state';
import './detail.css';

/** A newspaper or question-bank page, full screen under its title bar; two fingers zoom it. */
export function DetailWithCommentZoom(props: { contentItem: ModelRecord; type: ZoomDetailType }) {
  const state = useScreenState((ctx) => new DetailWithCommentZoomState(ctx, props.contentItem, props.type));
  return (
    <>
      <TitleBar title={state.title} loading={state.isLoading} actions={<DetailActions state={state} />} />
      <div className="detail-body" data-model={state.modelName}>
        <FullScreenWebViewLayer pageHeight={state.pictureRatio ? state.pageHeight : undefined} />
      </div>
    </>
  );
}
