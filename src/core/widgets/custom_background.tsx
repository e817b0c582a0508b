import type { ReactNode } from 'react';
import { assetUrl } from './asset_url';
import { useScreenSize } from './screen_size';
import './widgets.css';

/** A screen-sized box with the app's background picture stretched behind its column of views. */
export function CustomBackground({ children }: { children?: ReactNode }) {
  const { width, height } = useScreenSize();
  return (
    <div
      className="app-background"
      style={{ width: `${width}px`, height: `${height}px`, backgroundImage: `url("${assetUrl('assets/images/background.png')}")` }}
    >
      {children}
    </div>
  );
}
