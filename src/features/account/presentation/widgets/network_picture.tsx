import { useState, type CSSProperties, type ReactNode } from 'react';

interface NetworkPictureProps {
  url: string;
  width: number | string;
  height?: number | string;
  alt?: string;
  fit?: CSSProperties['objectFit'];
  /** Shown when there is no address or the picture does not load. */
  fallback?: ReactNode;
}

/** A picture from an address the back end gave; a missing or broken one shows the fallback. */
export function NetworkPicture({ url, width, height = width, alt = '', fit = 'contain', fallback = null }: NetworkPictureProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (url === '' || failedUrl === url) return <>{fallback}</>;
  return <img src={url} alt={alt} style={{ width, height, objectFit: fit }} onError={() => setFailedUrl(url)} />;
}
