import { OTPInput, type SlotProps } from 'input-otp';
import { useEffect, useRef, useSyncExternalStore, type ClipboardEvent, type CSSProperties } from 'react';
import type { TextEditingController } from '../../../../core/widgets/text_editing_controller';

export const OTP_LENGTH = 6;
const ONLY_DIGITS = '^[0-9]+$';
const SIX_DIGITS = /^[0-9]{6}$/;
/** How long a digit takes to fade in where the page asks for it. */
export const OTP_DIGIT_FADE_MS = 240;
/** How long a page's boxes keep trying to take the focus while the page comes in. */
const AUTO_FOCUS_WAIT_MS = 3000;

/** Only a whole code may be pasted: exactly six digits, nothing else. */
export function isPastableCode(text: string): boolean {
  return SIX_DIGITS.test(text);
}

export interface OtpCodeFieldProps {
  controller: TextEditingController;
  onChanged: (code: string) => void;
  /** Called when the sixth digit is entered. */
  onCompleted: (code: string) => void;
  /** Focused when the page opens, so digits typed at once land in the boxes. */
  autoFocus?: boolean;
  /** The platform's one-time-code autofill and pasting a whole code (both on unless the page says otherwise). */
  acceptsCodeFromMessages?: boolean;
  /** Each digit fades in as it appears. */
  fadeInDigits?: boolean;
}

const digitFade: CSSProperties = { animation: `auth-otp-digit-in ${OTP_DIGIT_FADE_MS}ms ease-out both` };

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

/**
 * Focuses `input` once it can take the focus: a page is mounted before it shows (its transition has not
 * begun), and a focus asked for then is lost. Stops once focused, after a while, or when the driver has
 * chosen another field of the same page.
 */
function focusWhenShown(input: HTMLInputElement): () => void {
  const deadline = performance.now() + AUTO_FOCUS_WAIT_MS;
  let frame = 0;
  const attempt = () => {
    const active = document.activeElement;
    if (active === input) return;
    const page = input.closest('.ion-page') ?? document.body;
    if (active instanceof HTMLElement && active !== document.body && page.contains(active)) return;
    if (input.checkVisibility?.() ?? true) input.focus({ preventScroll: true });
    if (document.activeElement !== input && performance.now() < deadline) frame = requestAnimationFrame(attempt);
  };
  attempt();
  return () => cancelAnimationFrame(frame);
}

/** Six digit cells on one controller, with the platform's one-time-code autofill unless the page refuses it. */
export function OtpCodeField({ controller, onChanged, onCompleted, autoFocus = false, acceptsCodeFromMessages = true, fadeInDigits = false }: OtpCodeFieldProps) {
  const box = useRef<HTMLDivElement>(null);
  const code = useSyncExternalStore(
    (notify) => controller.addListener(notify),
    () => controller.text,
    () => controller.text,
  );

  useEffect(() => {
    const input = box.current?.querySelector('input');
    if (!autoFocus || !input) return;
    return focusWhenShown(input);
  }, [autoFocus]);

  const change = (next: string) => {
    controller.text = next;
    onChanged(next);
  };

  // Runs before the field's own paste handling, which would splice partial text into the code.
  const onPasteCapture = (event: ClipboardEvent<HTMLDivElement>) => {
    const pasted = event.clipboardData.getData('text/plain');
    event.preventDefault();
    event.stopPropagation();
    if (!acceptsCodeFromMessages || !isPastableCode(pasted)) return;
    change(pasted);
  };

  return (
    <div ref={box} className="auth-otp-field" onPasteCapture={onPasteCapture} dir="ltr">
      <OTPInput
        value={code}
        onChange={change}
        onComplete={onCompleted}
        maxLength={OTP_LENGTH}
        pattern={ONLY_DIGITS}
        inputMode="numeric"
        autoComplete={acceptsCodeFromMessages ? 'one-time-code' : 'off'}
        aria-label="verification code"
        pushPasswordManagerStrategy="none"
        containerClassName="auth-otp-field__cells"
        render={({ slots }) => (
          <div style={{ display: 'flex', gap: 8, justifyContent: 'center' }}>
            {slots.map((slot, index) => (
              <div key={index} style={cellStyle(slot)} data-testid="otp-cell" data-active={slot.isActive || undefined}>
                {slot.char !== null && slot.char !== undefined && (
                  // A new element per digit, so a changed digit fades in afresh.
                  <span key={slot.char} className="auth-otp-digit" style={fadeInDigits ? digitFade : undefined}>
                    {slot.char}
                  </span>
                )}
              </div>
            ))}
          </div>
        )}
      />
    </div>
  );
}
