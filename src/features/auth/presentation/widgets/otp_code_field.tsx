import { OTPInput, type SlotProps } from 'input-otp';
import { useSyncExternalStore, type ClipboardEvent, type CSSProperties } from 'react';
import type { TextEditingController } from '../../../../core/widgets/text_editing_controller';

export const OTP_LENGTH = 6;
const ONLY_DIGITS = '^[0-9]+$';
const SIX_DIGITS = /^[0-9]{6}$/;

/** Only a whole code may be pasted: exactly six digits, nothing else. */
export function isPastableCode(text: string): boolean {
  return SIX_DIGITS.test(text);
}

export interface OtpCodeFieldProps {
  controller: TextEditingController;
  onChanged: (code: string) => void;
  /** Called when the sixth digit is entered. */
  onCompleted: (code: string) => void;
  autoFocus?: boolean;
}

const cellStyle = (slot: SlotProps): CSSProperties => ({
  width: 46,
  height: 52,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  borderRadius: 12,
  border: `1.5px solid ${slot.isActive ? '#0057B8' : '#E5E7EB'}`,
  background: 'var(--app-card-background)',
  fontSize: 20,
  fontWeight: 700,
  color: 'var(--ion-text-color)',
});

/** Six digit cells on one controller, with the platform's one-time-code autofill. */
export function OtpCodeField({ controller, onChanged, onCompleted, autoFocus = false }: OtpCodeFieldProps) {
  const code = useSyncExternalStore(
    (notify) => controller.addListener(notify),
    () => controller.text,
    () => controller.text,
  );

  const change = (next: string) => {
    controller.text = next;
    onChanged(next);
  };

  // Runs before the field's own paste handling, which would splice partial text into the code.
  const onPasteCapture = (event: ClipboardEvent<HTMLDivElement>) => {
    const pasted = event.clipboardData.getData('text/plain');
    event.preventDefault();
    event.stopPropagation();
    if (!isPastableCode(pasted)) return;
    change(pasted);
  };

  return (
    <div className="auth-otp-field" onPasteCapture={onPasteCapture} dir="ltr">
      <OTPInput
        value={code}
        onChange={change}
        onComplete={onCompleted}
        maxLength={OTP_LENGTH}
        pattern={ONLY_DIGITS}
        inputMode="numeric"
        autoComplete="one-time-code"
        autoFocus={autoFocus}
        aria-label="verification code"
        pushPasswordManagerStrategy="none"
        containerClassName="auth-otp-field__cells"
        render={({ slots }) => (
          <div style={{ display: 'flex', gap: 8, justifyContent: 'center' }}>
            {slots.map((slot, index) => (
              <div key={index} style={cellStyle(slot)} data-testid="otp-cell" data-active={slot.isActive || undefined}>
                {slot.char ?? ''}
              </div>
            ))}
          </div>
        )}
      />
    </div>
  );
}
