import { alertCircle } from 'ionicons/icons';
import { useState, type CSSProperties } from 'react';
import { images } from '../../assets/images';
import { isEmpty } from './formatting';

/** How a picture fills its box (CSS object-fit); the default covers the box, cropping what overflows. */
export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface MyImageProps {
  url: string | null | undefined;
  fit?: ImageFit;
  height?: number;
  width?: number;
  /** Gives the initial shown when there is no picture. */
  name?: string;
  /**
   * The screen's main picture, in view as it opens (a slider's first slide):
   * fetched at once and ahead of the others, not when layout finds it in view.
   */
  priority?: boolean;
}

/** The address of a network picture as it is loaded: blanks as "%20". */
export function myImageProvider(url: string): string {
  return String(url).replaceAll(' ', '%20');
}

function initialOf(name: string): string {
  // By code point, so that a character outside the BMP is not split.
  return (Array.from(name)[0] ?? '').toUpperCase();
}

function box(width?: number, height?: number): CSSProperties {
  return {
    width,
    height,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    flexShrink: 0,
  };
}

/** The grey box that stands for a missing or broken picture. */
function GreyBox(props: { width?: number; height?: number; name?: string; broken: boolean }) {
  const { width, height, name } = props;
  const size = (height ?? 36) / 2;
  let inner;
  if (name) inner = <span style={{ fontSize: size, lineHeight: 1 }}>{initialOf(name)}</span>;
  else if (props.broken) inner = <img src={images.logo} alt="" style={{ maxWidth: '100%', maxHeight: '100%' }} />;
  else inner = <img src={alertCircle} alt="" width={24} height={24} style={{ opacity: 0.7 }} />;
  return (
    <span className="my-image my-image--empty" style={{ ...box(width, height), background: 'rgba(158, 158, 158, 0.25)' }}>
      {inner}
    </span>
  );
}

function Spinner() {
  return (
    <svg className="my-image-spinner" width="20" height="20" viewBox="0 0 20 20" aria-label="Loading" style={{ position: 'absolute' }}>
      <circle cx="10" cy="10" r="8" fill="none" stroke="currentColor" strokeWidth="1" strokeDasharray="36 14">
        <animateTransform attributeName="transform" type="rotate" from="0 10 10" to="360 10 10" dur="1s" repeatCount="indefinite" />
      </circle>
    </svg>
  );
}

/**
 * A network picture with a spinner while it loads; without an address, the
 * initial of `name` (or a report icon); when it fails, the initial or the logo.
 * The browser's HTTP cache keeps the pictures.
 */
export function MyImage({ url, fit = 'cover', height, width, name = '', priority = false }: MyImageProps) {
  const src = isEmpty(url) ? '' : myImageProvider(String(url));
  // Keyed by address, so a new address starts loading afresh.
  const [status, setStatus] = useState<{ src: string; state: 'loading' | 'loaded' | 'failed' }>({ src, state: 'loading' });
  const state = status.src === src ? status.state : 'loading';
  if (!src) return <GreyBox width={width} height={height} name={name} broken={false} />;
  if (state === 'failed') return <GreyBox width={width} height={height} name={name} broken />;
  return (
    <span className="my-image" style={{ ...box(width, height), position: 'relative' }}>
      {state === 'loading' ? <Spinner /> : null}
      <img
        src={src}
        alt={name}
        loading={priority ? 'eager' : 'lazy'}
        fetchPriority={priority ? 'high' : undefined}
        width={width}
        height={height}
        style={{ width: width ?? '100%', height: height ?? 'auto', objectFit: fit, visibility: state === 'loaded' ? 'visible' : 'hidden' }}
        onLoad={() => setStatus({ src, state: 'loaded' })}
        onError={() => setStatus({ src, state: 'failed' })}
      />
    </span>
  );
}

/** The image view for every network picture. */
export function myImage(url: string | null | undefined, opts: Omit<MyImageProps, 'url'> = {}) {
  return <MyImage url={url} {...opts} />;
}
