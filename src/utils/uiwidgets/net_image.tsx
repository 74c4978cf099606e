import { useState, type CSSProperties } from 'react';
import { isAllowedPicture } from '../picture_policy';
import './net_image.css';

/** Shown while a network picture loads, and in place of one that has no address. */
export const IMAGE_PLACEHOLDER = 'assets/images/road.png';

/** The picture that stands for an image that failed to load. */
export function BrokenImageIcon({ size = 48 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 48 48" role="img" aria-label="图片加载失败">
      <rect x="6" y="10" width="36" height="28" rx="3" fill="none" stroke="#bdbdbd" strokeWidth="2.5" />
      <circle cx="17" cy="20" r="3.5" fill="#bdbdbd" />
      <path d="M9 35 L20 25 L27 31 L32 27 L39 34" fill="none" stroke="#bdbdbd" strokeWidth="2.5" />
      <path d="M10 42 L40 6" stroke="#e57373" strokeWidth="2.5" strokeLinecap="round" />
    </svg>
  );
}

/**
 * A network picture of a fixed size, cropped to fill: the placeholder while it loads or when it has
 * no address (an address the picture rule refuses counts as none), the broken-image mark when it
 * fails.
 */
export function NetImage({
  src,
  width,
  height = width,
  round = false,
  radius = 0,
  className,
}: {
  src: string | null | undefined;
  width: number;
  height?: number;
  round?: boolean;
  radius?: number;
  className?: string;
}) {
  const [state, setState] = useState<{ src: string; phase: 'loading' | 'loaded' | 'failed' } | null>(null);
  if (src && !isAllowedPicture(src)) src = null;
  const phase = src && state?.src === src ? state.phase : 'loading';
  const box: CSSProperties = { width, height, borderRadius: round ? '50%' : radius };
  return (
    <span className={'vq-net-image' + (className ? ' ' + className : '')} style={box}>
      {phase === 'failed' ? (
        <BrokenImageIcon size={Math.min(width, height, 48) * 0.6} />
      ) : (
        <>
          {phase !== 'loaded' && <img className="vq-net-image-placeholder" src={IMAGE_PLACEHOLDER} alt="" />}
          {src && (
            <img
              src={src}
              alt=""
              style={phase === 'loaded' ? undefined : { display: 'none' }}
              onLoad={() => setState({ src, phase: 'loaded' })}
              onError={() => setState({ src, phase: 'failed' })}
            />
          )}
        </>
      )}
    </span>
  );
}
