// A network image that loads when it comes near the screen and shows a progress circle while it
// loads: the loaded fraction when the answer says its size, spinning otherwise. An image that
// cannot be had (offline, say, on a booking kept on the device) shows a drawn picture frame in
// its place, never an empty box.

import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { ProgressCircle } from '../progress/ProgressCircle';
import styles from './NetworkImage.module.css';

export interface NetworkImageProps {
  readonly src: string;
  readonly alt?: string;
  /** Box size (any CSS length); the image fills the box. */
  readonly width?: number | string;
  readonly height?: number | string;
  readonly fit?: CSSProperties['objectFit'];
  readonly radius?: number | string;
  /** Line width of the progress circle, CSS pixels. */
  readonly stroke?: number;
  readonly circleSize?: number;
  readonly className?: string;
  readonly style?: CSSProperties;
}

type Load =
  | { readonly state: 'waiting'; readonly fraction?: number }
  | { readonly state: 'shown'; readonly url: string }
  | { readonly state: 'plain'; readonly loaded: boolean } // the browser loads the address itself
  | { readonly state: 'failed' };

/** The host answered, and the answer is not an image: nothing to show. */
class ImageRefused extends Error {}

/** Reads the answer in chunks so the circle can show how much has arrived. */
async function download(src: string, signal: AbortSignal, onFraction: (f: number) => void): Promise<Blob> {
  const response = await fetch(src, { signal });
  if (!response.ok) throw new ImageRefused(`HTTP ${response.status}`);
  const total = Number(response.headers.get('Content-Length'));
  const type = response.headers.get('Content-Type') ?? '';
  if (!response.body || !(total > 0)) return response.blob();
  const reader = response.body.getReader();
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    onFraction(received / total);
  }
  return new Blob(chunks, { type });
}

function useNearScreen(ref: React.RefObject<HTMLElement | null>): boolean {
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const el = ref.current;
    if (near || !el) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) {
          setNear(true);
          observer.disconnect();
        }
      },
      { rootMargin: '200px' },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [near, ref]);
  return near;
}

export function NetworkImage({
  src,
  alt = '',
  width = '100%',
  height = '100%',
  fit = 'cover',
  radius,
  stroke = 4,
  circleSize = 36,
  className,
  style,
}: NetworkImageProps) {
  const box = useRef<HTMLSpanElement>(null);
  const near = useNearScreen(box);
  const [load, setLoad] = useState<Load>({ state: 'waiting' });

  useEffect(() => {
    if (!near) return;
    if (!src) {
      setLoad({ state: 'failed' });
      return;
    }
    setLoad({ state: 'waiting' });
    const controller = new AbortController();
    let url: string | undefined;
    download(src, controller.signal, (fraction) => setLoad({ state: 'waiting', fraction }))
      .then((blob) => {
        if (controller.signal.aborted) return;
        if (typeof URL.createObjectURL !== 'function') {
          setLoad({ state: 'plain', loaded: false });
          return;
        }
        url = URL.createObjectURL(blob);
        setLoad({ state: 'shown', url });
      })
      .catch((e) => {
        if (controller.signal.aborted) return;
        // No readable answer is often a host that does not let scripts read it (CORS): let the
        // browser load the address itself.
        setLoad(e instanceof ImageRefused ? { state: 'failed' } : { state: 'plain', loaded: false });
      });
    return () => {
      controller.abort();
      if (url) URL.revokeObjectURL(url);
    };
  }, [near, src]);

  const boxStyle: CSSProperties = { width, height, borderRadius: radius, ...style };
  const imageStyle: CSSProperties = { objectFit: fit };
  const waiting = load.state === 'waiting' || (load.state === 'plain' && !load.loaded);

  return (
    <span ref={box} className={className ? `${styles.box} ${className}` : styles.box} style={boxStyle}>
      {load.state === 'shown' && (
        <img
          className={styles.image}
          style={imageStyle}
          src={load.url}
          alt={alt}
          onError={() => setLoad({ state: 'failed' })}
        />
      )}
      {load.state === 'plain' && (
        <img
          className={styles.image}
          style={{ ...imageStyle, visibility: load.loaded ? 'visible' : 'hidden' }}
          src={src}
          alt={alt}
          onLoad={() => setLoad({ state: 'plain', loaded: true })}
          onError={() => setLoad({ state: 'failed' })}
        />
      )}
      {load.state === 'failed' && (
        <span
          className={styles.placeholder}
          data-testid="image-placeholder"
          {...(alt ? { role: 'img', 'aria-label': alt } : { 'aria-hidden': true })}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
            <rect
              x="3"
              y="4"
              width="18"
              height="16"
              rx="2"
              fill="none"
              stroke="currentColor"
              strokeWidth="1.5"
            />
            <circle cx="9" cy="9.5" r="1.8" fill="currentColor" />
            <path d="M4 18l5-5 3.5 3.5L15 14l5 5" fill="none" stroke="currentColor" strokeWidth="1.5" />
          </svg>
        </span>
      )}
      {waiting && (
        <span className={styles.waiting}>
          <ProgressCircle
            value={load.state === 'waiting' ? load.fraction : undefined}
            size={circleSize}
            stroke={stroke}
            label={alt ? `Loading ${alt}` : 'Loading image'}
            // Far from the screen nothing loads yet and nobody sees the circle; spinning there, it
            // would restyle the page on every frame (every frame of a scroll, say).
            paused={!near}
          />
        </span>
      )}
    </span>
  );
}
