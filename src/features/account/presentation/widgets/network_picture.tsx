import { useState, type CSSProperties, type ReactNode } from 'react';
import { PicturePlaceholder } from '../../../../core/widgets/app_picture';

interface NetworkPictureProps {
  url: string;
  width: number | string;
  height?: number | string;
  alt?: string;
  fit?: CSSProperties['objectFit'];
  /** Shown when there is no address or the picture does not load; a placeholder of its size when omitted. */
  fallback?: ReactNode;
}

/** A picture from an address the back end gave; a missing or broken one shows the fallback. */
export function NetworkPicture({ url, width, height = width, alt = '', fit = 'contain', fallback }: NetworkPictureProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (url === '' || failedUrl === url) {
    return fallback === undefined ? <PicturePlaceholder width={width} height={height} alt={alt} /> : <>{fallback}</>;
  }
  return <img src={url} alt={alt} style={{ width, height, objectFit: fit }} onError={() => setFailedUrl(url)} />;
}
