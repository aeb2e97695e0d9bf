import { useEffect, useLayoutEffect, useRef } from 'react';
import { platform, type FrameRight, type WebFrameController } from '../platform';

export interface EmbeddedWebViewProps {
  /** The frame's accessible name. */
  title: string;
  scripts: boolean;
  channels?: readonly string[];
  allow?: readonly FrameRight[];
  /** The page embeds the video player (its frames may come from the player's host only). */
  player?: boolean;
  /** Called once the frame exists; nothing can be loaded before. */
  onCreated(controller: WebFrameController): void;
  onMessage?(channel: string, text: string): void;
  onPageFinished?(): void;
  className?: string;
}

/**
 * The embedded web view: a sandboxed frame filling its box. Its options are read
 * when it is created; the callbacks may change on every draw.
 */
export function EmbeddedWebView(props: EmbeddedWebViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const { title, scripts } = props;
  const player = props.player === true;
  const channels = (props.channels ?? []).join(',');
  const allow = (props.allow ?? []).join(' ');
  useEffect(() => {
    const handle = platform.webFrames.create(
      box.current!,
      { title, scripts, player, channels: channels ? channels.split(',') : [], allow: (allow ? allow.split(' ') : []) as FrameRight[] },
      {
        onMessage: (channel, text) => latest.current.onMessage?.(channel, text),
        onPageFinished: () => latest.current.onPageFinished?.(),
      },
    );
    latest.current.onCreated(handle);
    return () => handle.destroy();
  }, [title, scripts, player, channels, allow]);
  return <div ref={box} className={'web-frame-box' + (props.className ? ' ' + props.className : '')} />;
}
