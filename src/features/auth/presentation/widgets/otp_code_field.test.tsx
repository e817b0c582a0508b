/*
 * Exercises the code field from outside: which pasted and typed texts reach the controller, when
 * the callbacks fire, and who ends up with the focus. The controller is the point of observation,
 * since the field draws its cells from the controller's text.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TextEditingController } from '../../../../core/widgets/text_editing_controller';
import { isPastableCode, OtpCodeField } from './otp_code_field';

/**
 * Stands in for the clipboard: it answers only for 'text/plain', the type the field asks for.
 */
function paste(target: Element, text: string) {
  fireEvent.paste(target, { clipboardData: { getData: (type: string) => (type === 'text/plain' ? text : '') } });
}

describe('OtpCodeField', () => {
  // The check refuses instead of repairing: a leading space or inner gap is not trimmed away, and
  // digits of another script fail because the pattern takes 0 to 9 only.
  it.each([
    ['123456', true],
    ['000000', true],
    ['12345', false],
    ['1234567', false],
    ['12 3456', false],
    [' 123456', false],
    ['12345a', false],
    ['١٢٣٤٥٦', false],
    ['', false],
  ])('pasting %j is accepted: %s', (text, accepted) => {
    expect(isPastableCode(text)).toBe(accepted);
  });

  it('takes a pasted six-digit code whole and reports the completed code', async () => {
    // Starts with two digits so that a refused paste can be told from one that clears the field,
    // and an accepted one from one that appends.
    const controller = new TextEditingController('98');
    const onChanged = vi.fn();
    const onCompleted = vi.fn();
    render(<OtpCodeField controller={controller} onChanged={onChanged} onCompleted={onCompleted} />);
    const input = screen.getByLabelText('verification code');

    paste(input, '12345');
    expect(controller.text).toBe('98');
    paste(input, '654321');
    expect(controller.text).toBe('654321');
    expect(onChanged).toHaveBeenLastCalledWith('654321');
    // Lets pending effects and promise callbacks run before the completion callback is checked.
    await act(async () => {});
    expect(onCompleted).toHaveBeenCalledWith('654321');
    expect(screen.getAllByTestId('otp-cell').map((cell) => cell.textContent)).toEqual(['6', '5', '4', '3', '2', '1']);
  });

  it('keeps only digits while typing', () => {
    const controller = new TextEditingController();
    render(<OtpCodeField controller={controller} onChanged={() => {}} onCompleted={() => {}} />);
    const input = screen.getByLabelText('verification code');
    // One bad character rejects the whole change: '12a' leaves the text empty rather than '12'.
    fireEvent.change(input, { target: { value: '12a' } });
    expect(controller.text).toBe('');
    fireEvent.change(input, { target: { value: '123' } });
    expect(controller.text).toBe('123');
  });

  // One flag steers both behaviours: when it is false, autofill is 'off' and even a valid
  // six-digit paste leaves the controller empty.
  it.each([
    ['the code pages', true, 'one-time-code', '654321'],
    ['the password reset', false, 'off', ''],
  ])('on %s the platform autofill is %s and a pasted code is taken: %j', (_case, accepts, autocomplete, afterPaste) => {
    const controller = new TextEditingController();
    render(<OtpCodeField controller={controller} acceptsCodeFromMessages={accepts} onChanged={() => {}} onCompleted={() => {}} />);
    const input = screen.getByLabelText('verification code');
    expect(input).toHaveAttribute('autocomplete', autocomplete);
    paste(input, '654321');
    expect(controller.text).toBe(afterPaste);
  });

  it('takes the focus when asked to, unless another field of the page already has it', () => {
    const first = render(<OtpCodeField controller={new TextEditingController()} autoFocus onChanged={() => {}} onCompleted={() => {}} />);
    expect(screen.getByLabelText('verification code')).toHaveFocus();
    // Removed first, so that the second half starts without a focused code field.
    first.unmount();

    // The `ion-page` wrapper makes both inputs part of the same page. The other input is focused
    // as it mounts, before the code field's effect runs, so the field finds the focus taken and
    // gives up.
    render(
      <div className="ion-page">
        <input aria-label="other" autoFocus />
        <OtpCodeField controller={new TextEditingController()} autoFocus onChanged={() => {}} onCompleted={() => {}} />
      </div>,
    );
    expect(screen.getByLabelText('other')).toHaveFocus();
  });
});
