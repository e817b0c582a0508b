/*
 * Opens the crop view through a mounted dialog host and checks that the fixed ratios follow the
 * app's language while a custom ratio shows its own name.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentLanguage } from '../../l10n/app_localizations';
import { CropAspectRatioPresetCustom } from '../utils/crop_image_custom';
import { DialogHost } from '../widgets/dialog_host';
import { openCropperView } from './image_cropper_view';

// The language outlives a test, so the Arabic case would otherwise carry over.
afterEach(() => setCurrentLanguage('en'));

describe('the crop view', () => {
  it.each([
    ['en', ['Square', 'Original', '2x3 (customized)']],
    ['ar', ['مربع', 'الأصلي', '2x3 (customized)']],
  ])('names its ratios in the app\'s language (%s); a custom ratio keeps its own name', async (language, labels) => {
    setCurrentLanguage(language);
    render(<DialogHost />);
    // The crop promise is not awaited, since it settles only once the view closes.
    await act(async () => {
      void openCropperView({ sourcePath: 'data:image/png;base64,', presets: ['square', 'original', new CropAspectRatioPresetCustom()], quality: 0.9 });
    });
    const view = screen.getByTestId('image-cropper');
    for (const label of labels) expect(view.textContent).toContain(label);
  });
});
