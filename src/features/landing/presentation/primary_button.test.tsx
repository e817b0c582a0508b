/*
 * Renders the button under each theme and reads the colours back from its inline style. applyTheme
 * changes state shared between tests, so every test sets its own theme first.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { cssColor } from '../../../common/app_colors';
import { applyTheme } from '../../../common/app_themes';
import { contrastRatio } from '../../../testing/contrast';
import { PrimaryButton } from './primary_button';

afterEach(() => {
  applyTheme(false);
});

describe('the slides\' main button', () => {
  it('is the navy block with a white label on the light page', () => {
    applyTheme(false);
    render(<PrimaryButton label="Next" onPressed={() => {}} />);
    const button = screen.getByRole('button', { name: 'Next' });
    // The DOM gives hex colours back as rgb: #0B1B3F reads as 11, 27, 63.
    expect(button.style.background).toBe('rgb(11, 27, 63)');
    expect(button.style.color).toBe('rgb(255, 255, 255)');
  });

  it('stands out from the navy page and keeps its label readable in the dark theme', () => {
    // The theme object is kept because its page background is one side of the first contrast
    // check.
    const theme = applyTheme(true);
    render(<PrimaryButton label="Next" onPressed={() => {}} />);
    const button = screen.getByRole('button', { name: 'Next' });
    expect(contrastRatio(button.style.background, cssColor(theme.scaffoldBackgroundColor))).toBeGreaterThanOrEqual(2);
    expect(contrastRatio(button.style.color, button.style.background)).toBeGreaterThanOrEqual(4.5);
  });
});
