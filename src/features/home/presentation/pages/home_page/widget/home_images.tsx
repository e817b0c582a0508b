import { useState, type CSSProperties, type ReactNode } from 'react';
import { ILLUSTRATION_FILTER, isIllustration } from '../../../../../../core/widgets/illustrations';
import { cssColor, type Argb } from '../../../../../../common/app_colors';
import { assetUrl } from '../../../../../../core/widgets/asset_url';
import { PicturePlaceholder } from '../../../../../../core/widgets/app_picture';

interface AssetImageProps {
  /** Path under public/, "assets/images/car_front.svg". */
  path: string;
  width: number;
  height?: number;
  /** Drawn in this colour through the picture's alpha, as a tinted icon. */
  tint?: Argb;
  fit?: CSSProperties['objectFit'];
  className?: string;
  /** Drawn instead while the picture is missing from the bundle; a placeholder of its size when omitted. */
  fallback?: ReactNode;
}

/** A bundled picture; one that is missing leaves a placeholder of its size rather than a broken image. */
export function AssetImage({ path, width, height = width, tint, fit = 'contain', className, fallback }: AssetImageProps) {
  const [failed, setFailed] = useState(false);
  const box: CSSProperties = { width, height, flex: 'none', display: 'inline-block' };
  if (failed) {
    if (fallback === undefined) return <PicturePlaceholder className={className} width={width} height={height} />;
    return (
      <span className={className} style={{ ...box, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }} aria-hidden="true">
        {fallback}
      </span>
    );
  }
  if (tint !== undefined) {
    const url = `url("${assetUrl(path)}")`;
    return (
      <span
        className={className}
        aria-hidden="true"
        style={{
          ...box,
          background: cssColor(tint),
          maskImage: url,
          WebkitMaskImage: url,
          maskSize: fit === 'cover' ? 'cover' : 'contain',
          WebkitMaskSize: fit === 'cover' ? 'cover' : 'contain',
          maskRepeat: 'no-repeat',
          WebkitMaskRepeat: 'no-repeat',
          maskPosition: 'center',
          WebkitMaskPosition: 'center',
        }}
      >
        {/* A mask cannot report a missing picture; this probe can. */}
        <img src={assetUrl(path)} alt="" hidden onError={() => setFailed(true)} />
      </span>
    );
  }
  return (
    <img
      className={className}
      src={assetUrl(path)}
      alt=""
      aria-hidden="true"
      width={width}
      height={height}
      data-illustration={isIllustration(path) ? '' : undefined}
      style={{ ...box, objectFit: fit, filter: isIllustration(path) ? ILLUSTRATION_FILTER : undefined }}
      onError={() => setFailed(true)}
    />
  );
}

interface NetworkImageProps {
  url: string;
  width: number;
  height?: number;
  round?: boolean;
  alt?: string;
  /** Shown when there is no address or the picture cannot be loaded; a placeholder of its size when omitted. */
  fallback?: ReactNode;
}

/** A picture from an address the back end gave; the browser's cache keeps it. */
export function NetworkImage({ url, width, height = width, round = false, alt = '', fallback }: NetworkImageProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const box: CSSProperties = { width, height, flex: 'none', borderRadius: round ? '50%' : undefined, overflow: 'hidden' };
  if (url === '' || failedUrl === url) {
    if (fallback === undefined) return <PicturePlaceholder width={width} height={height} round={round} alt={alt} />;
    return (
      <span style={{ ...box, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }} aria-hidden={alt === '' || undefined}>
        {fallback}
      </span>
    );
  }
  return <img src={url} alt={alt} width={width} height={height} style={{ ...box, objectFit: 'cover' }} onError={() => setFailedUrl(url)} />;
}
