import { IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { platform } from '../platform';
import { htmlFromDataUrl } from '../platform/web_frame';
import { fullScreenWebView, WEB_PAGE_SANDBOX, type FullScreenPage } from './full_screen_web_view';
import { useNavContext } from './nav_context';

export function sandboxOf(page: FullScreenPage): string {
  return page.options.scripts ? WEB_PAGE_SANDBOX : '';
}

interface LayerProps {
  /** Every finished load of the page. */
  onPageFinished?: () => void;
  /** How tall the zoomable page is at a width, when it is longer than the screen. */
  pageHeight?: (width: number) => number;
}

/**
 * Pinch and wheel zoom, applied from outside to a stage around the frame: the frame
 * itself takes no touches (its page is another origin and could not be reached).
 */
function ZoomStage({ height, children }: { height: number | undefined; children: React.ReactNode }) {
  const stage = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = stage.current;
    if (!el) return;
    let gone = false;
    let stop = () => undefined as void;
    // Offline the zoom's code may not come: the page is still shown, unzoomed.
    void import('@panzoom/panzoom')
      .then(({ default: Panzoom }) => {
        if (gone) return;
        const zoom = Panzoom(el, { minScale: 1, maxScale: 5, contain: 'outside', cursor: 'grab', step: 0.3 });
        const parent = el.parentElement!;
        parent.addEventListener('wheel', zoom.zoomWithWheel);
        stop = () => {
          parent.removeEventListener('wheel', zoom.zoomWithWheel);
          zoom.destroy();
        };
      })
      .catch((e: unknown) => platform.logger.log('zoom not loaded: ' + String(e)));
    return () => {
      gone = true;
      stop();
    };
  }, []);
  return (
    <div className="fs-zoom">
      <div ref={stage} className="fs-zoom-stage" style={height ? { height } : undefined}>
        {children}
      </div>
    </div>
  );
}

function Frame({ page, onPageFinished, pageHeight }: LayerProps & { page: FullScreenPage }) {
  const [loaded, setLoaded] = useState(0);
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    setSize({ width: box.current?.clientWidth ?? 0, height: box.current?.clientHeight ?? 0 });
  }, []);
  // A zoomable page is never shorter than the screen: zoom keeps it covering the screen.
  const stageHeight = size.width && pageHeight ? Math.max(size.height, pageHeight(size.width)) : undefined;
  const hidden = page.options.hiddenUntilLoaded && loaded === 0;
  // A page we made is written into the frame: the app's policy lets no data: address be framed.
  const html = htmlFromDataUrl(page.url);
  const frame = (
    <iframe
      key={page.load}
      className="fs-frame"
      title={page.title}
      {...(html === null ? { src: page.url } : { srcDoc: html })}
      sandbox={sandboxOf(page)}
      referrerPolicy="no-referrer"
      style={{ visibility: hidden ? 'hidden' : 'visible', pointerEvents: page.options.zoom ? 'none' : undefined }}
      onLoad={() => {
        setLoaded(page.load);
        onPageFinished?.();
      }}
    />
  );
  return (
    <div ref={box} className="fs-layer" data-page-load={page.load} data-loaded={loaded === page.load ? 'yes' : 'no'}>
      {hidden ? (
        <div className="fs-wait">
          <IonSpinner name="circular" aria-label="Loading" />
        </div>
      ) : null}
      {page.options.zoom ? <ZoomStage height={stageHeight}>{frame}</ZoomStage> : frame}
    </div>
  );
}

/** The full-screen web view, where the screen that opened it draws it; nothing for any other screen. */
export function FullScreenWebViewLayer(props: LayerProps) {
  const ctx = useNavContext();
  const page = useSyncExternalStore(
    (fn) => fullScreenWebView.subscribe(fn),
    () => fullScreenWebView.current,
  );
  if (!page || page.owner !== ctx.entryId) return null;
  return <Frame page={page} {...props} />;
}
