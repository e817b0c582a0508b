import type { ReactNode } from 'react';
import { cssColor } from '../../common/app_colors';
import { useAppTheme } from '../../common/app_themes';
import { assetUrl } from './asset_url';
import { useScreenSize } from './screen_size';
import './widgets.css';

/** A screen-sized box with the app's background picture stretched behind its column of views. */
export function CustomBackground({ children }: { children?: ReactNode }) {
  const { width, height } = useScreenSize();
  const theme = useAppTheme();
  // The picture is a pale wash: in the dark theme it is multiplied into the dark ground, so light texts keep reading on it.
  const dark = theme.brightness === 'dark';
  return (
    <div
      className="app-background"
      data-testid="app-background"
      style={{
        width: `${width}px`,
        height: `${height}px`,
        backgroundImage: `url("${assetUrl('assets/images/background.png')}")`,
        backgroundColor: dark ? cssColor(theme.scaffoldBackgroundColor) : undefined,
        backgroundBlendMode: dark ? 'multiply' : undefined,
      }}
    >
      {children}
    </div>
  );
}
