import { useState, type CSSProperties, type ReactNode } from 'react';
import { assetUrl } from './asset_url';
import { ILLUSTRATION_FILTER, isIllustration } from './illustrations';

type Size = number | string;

export interface AppPictureProps {
  /** An address the back end gave (a profile photo, a vehicle picture); empty when there is none. */
  url?: string;
  /** A bundled picture under public/ ("assets/images/crown.svg"): shown alone, or when `url` is empty or fails. */
  path?: string;
  width: Size;
  /** Omitted: the picture keeps its own proportions and the placeholder is square. */
  height?: Size;
  alt?: string;
  className?: string;
  fit?: CSSProperties['objectFit'];
  round?: boolean;
  /** A CSS colour (a theme variable, `currentColor`) the picture is drawn in through its alpha, as an icon. */
  tint?: string;
  style?: CSSProperties;
  onLoad?: () => void;
  /** Drawn instead of the placeholder when nothing loads (`null` draws nothing). */
  fallback?: ReactNode;
}

/**
 * A picture that never shows a broken mark: it tries `url`, then `path`, and when neither loads
 * draws a placeholder of the same size.
 */
export function AppPicture({ url, path, width, height, alt = '', className, fit = 'contain', round = false, tint, style, onLoad, fallback }: AppPictureProps) {
  const [failed, setFailed] = useState<ReadonlySet<string>>(() => new Set());
  const candidates = [url ?? '', path ? assetUrl(path) : ''].filter((src) => src !== '' && !failed.has(src));
  const src = candidates[0];
  const fail = (bad: string) => setFailed((before) => new Set(before).add(bad));
  const box: CSSProperties = { width, height, flex: 'none', borderRadius: round ? '50%' : undefined, ...style };

  if (src === undefined) {
    if (fallback !== undefined) return <>{fallback}</>;
    return <PicturePlaceholder width={width} height={height ?? width} round={round} alt={alt} className={className} style={style} />;
  }
  if (tint !== undefined) {
    const mask = `url("${src}")`;
    const maskSize = fit === 'cover' ? 'cover' : 'contain';
    return (
      <span
        className={className}
        role={alt === '' ? undefined : 'img'}
        aria-label={alt === '' ? undefined : alt}
        aria-hidden={alt === '' || undefined}
        style={{
          display: 'inline-block',
          ...box,
          height: height ?? width,
          backgroundColor: tint,
          maskImage: mask,
          WebkitMaskImage: mask,
          maskSize,
          WebkitMaskSize: maskSize,
          maskRepeat: 'no-repeat',
          WebkitMaskRepeat: 'no-repeat',
          maskPosition: 'center',
          WebkitMaskPosition: 'center',
        }}
      >
        {/* A mask cannot report a missing picture; this probe can. */}
        <img src={src} alt="" hidden onError={() => fail(src)} />
      </span>
    );
  }
  const illustration = path !== undefined && src === assetUrl(path) && isIllustration(path);
  return (
    <img
      key={src}
      className={className}
      src={src}
      alt={alt}
      aria-hidden={alt === '' || undefined}
      data-illustration={illustration ? '' : undefined}
      width={typeof width === 'number' ? width : undefined}
      height={typeof height === 'number' ? height : undefined}
      style={{ ...box, objectFit: fit, filter: illustration ? ILLUSTRATION_FILTER : undefined }}
      onLoad={onLoad}
      onError={() => fail(src)}
    />
  );
}

interface PicturePlaceholderProps {
  width: Size;
  height: Size;
  round?: boolean;
  alt?: string;
  className?: string;
  style?: CSSProperties;
}

/** A drawn stand-in for a picture that cannot be shown, in a grey that reads on either theme. */
export function PicturePlaceholder({ width, height, round = false, alt = '', className, style }: PicturePlaceholderProps) {
  return (
    <span
      className={className}
      data-picture-placeholder=""
      role={alt === '' ? undefined : 'img'}
      aria-label={alt === '' ? undefined : alt}
      aria-hidden={alt === '' || undefined}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        boxSizing: 'border-box',
        flex: 'none',
        borderRadius: round ? '50%' : 6,
        background: 'rgba(128, 128, 128, 0.16)',
        color: 'rgba(128, 128, 128, 0.8)',
        ...style,
        width,
        height,
      }}
    >
      <svg viewBox="0 0 24 24" width="50%" height="50%" style={{ maxWidth: 48, maxHeight: 48 }} fill="none" stroke="currentColor" strokeWidth={1.75} strokeLinecap="round" strokeLinejoin="round">
        <rect width="18" height="18" x="3" y="3" rx="2" />
        <circle cx="9" cy="9" r="2" />
        <path d="m21 15-3.086-3.086a2 2 0 0 0-2.828 0L6 21" />
      </svg>
    </span>
  );
}
