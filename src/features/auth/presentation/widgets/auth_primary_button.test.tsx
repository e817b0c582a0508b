/*
 * Checks that the button's disabled look depends on whether `onTap` is given and not on
 * `isLoading`, and that the spinner follows `isLoading` alone. The button is found by its
 * accessible name, which must survive the label's replacement by a spinner.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AUTH_BUTTON_HEIGHT, AuthPrimaryButton } from './auth_primary_button';

describe('AuthPrimaryButton', () => {
  it.each([
    ['idle', false],
    ['busy', true],
  ])('without an action, %s, is faded and marked disabled', (_case, isLoading) => {
    // No `onTap` here, so both rows expect the faded look; `isLoading` also serves as the expected
    // presence of the spinner.
    render(<AuthPrimaryButton label="Next" isExpanded isLoading={isLoading} />);
    const button = screen.getByRole('button', { name: 'Next' });
    expect(button).toHaveAttribute('aria-disabled', 'true');
    expect(button.style.opacity).toBe('0.55');
    expect(button.style.height).toBe(`${AUTH_BUTTON_HEIGHT}px`);
    expect(button.querySelector('.app-circular-progress') !== null).toBe(isLoading);
  });

  it('a busy button with an action still reports taps and keeps its height', () => {
    const onTap = vi.fn();
    render(<AuthPrimaryButton label="Next" isExpanded isLoading onTap={onTap} />);
    const button = screen.getByRole('button', { name: 'Next' });
    expect(button.style.opacity).toBe('1');
    // Written as a literal, so changing AUTH_BUTTON_HEIGHT fails here.
    expect(button.style.height).toBe('56px');
    expect(button).toHaveAttribute('aria-busy', 'true');
    expect(button).not.toHaveTextContent('Next');
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
