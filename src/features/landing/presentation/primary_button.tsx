import { useState } from 'react';

export interface PrimaryButtonProps {
  label: string;
  onPressed: () => void;
  fullWidth?: boolean;
  backgroundColor?: string;
  foregroundColor?: string;
  borderRadius?: number;
}

/** The slides' main action: a rounded block that shrinks a little while pressed. */
export function PrimaryButton({ label, onPressed, fullWidth = false, backgroundColor = '#0B1B3F', foregroundColor = '#FFFFFF', borderRadius = 16 }: PrimaryButtonProps) {
  const [isPressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      className="landing-primary"
      style={{
        width: fullWidth ? '100%' : undefined,
        background: backgroundColor,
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
