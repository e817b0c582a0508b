import { useState } from 'react';
import { cssColor } from '../../../common/app_colors';
import { useAppTheme } from '../../../common/app_themes';

const NAVY_FILL = '#0B1B3F';

export interface PrimaryButtonProps {
  label: string;
  onPressed: () => void;
  fullWidth?: boolean;
  backgroundColor?: string;
  foregroundColor?: string;
  borderRadius?: number;
}

/** The slides' main action: a rounded block that shrinks a little while pressed. */
export function PrimaryButton({ label, onPressed, fullWidth = false, backgroundColor, foregroundColor = '#FFFFFF', borderRadius = 16 }: PrimaryButtonProps) {
  const theme = useAppTheme();
  const [isPressed, setPressed] = useState(false);
  // The navy block vanishes on the navy page; there it takes the brand blue, which still carries the white label.
  const fill = backgroundColor ?? (theme.brightness === 'dark' ? cssColor(theme.primaryColor) : NAVY_FILL);
  return (
    <button
      type="button"
      className="landing-primary"
      style={{
        width: fullWidth ? '100%' : undefined,
        background: fill,
        color: foregroundColor,
        borderRadius,
        transform: isPressed ? 'scale(0.98)' : 'scale(1)',
      }}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={onPressed}
    >
      {label}
    </button>
  );
}
