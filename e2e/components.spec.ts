/*
 * Drives the gallery page in a real browser to check touch sizes, themes, right-to-left layout,
 * the swipe slider, dialogs, snack bars and marker images. Each test starts with openGallery,
 * whose query string picks language and theme, then measures elements through box, which scrolls
 * them into view first. Slider tests pass those measurements to dragKnob and read the outcome from
 * data attributes and counters on the page. Colours that fade are polled, while plain measurements
 * are taken once, so a test must wait for the page to settle before measuring.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { pixelsAt } from './support/pixels';

/**
 * An empty query leaves the bare path, while 'theme=dark' gives '/gallery.html?theme=dark'.
 * Waiting for the sliders matters because count() and boundingBox() do not retry: without it a
 * caller could measure a page that has not rendered yet.
 */
async function openGallery(page: Page, query = '') {
  await page.goto(`/gallery.html${query ? `?${query}` : ''}`);
  await expect(page.getByTestId('sliders')).toBeAttached();
}

/**
 * Coordinates are relative to the viewport, so they hold until something scrolls vertically again.
 * boundingBox() gives null for an element that is not visible; throwing here spares callers the
 * null check and stops the test at the real cause.
 */
async function box(locator: Locator) {
  await locator.scrollIntoViewIfNeeded();
  const b = await locator.boundingBox();
  if (!b) throw new Error('element has no box');
  return b;
}

/** Drags with the real mouse from the knob's centre to `toX` (page coordinates) in small steps. */
async function dragKnob(page: Page, slider: Locator, toX: number) {
  const knob = await box(slider.getByTestId('slider-knob'));
  const y = knob.y + knob.height / 2;
  await page.mouse.move(knob.x + knob.width / 2, y);
  await page.mouse.down();
  // Twelve intermediate moves give the slider a run of move events to follow, as a hand would,
  // instead of one jump from start to end.
  await page.mouse.move(toX, y, { steps: 12 });
  await page.mouse.up();
}

test.describe('component gallery', () => {
  test('light theme: every control offers at least a 48 px touch target', async ({ page }, testInfo) => {
    await openGallery(page);
    await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);
    // The page fades in its background over 200 ms.
    await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await page.screenshot({ path: testInfo.outputPath('gallery-light.png') });

    const targets = page.locator('.app-button, .app-bar__back, .app-slider, .app-field__box');
    const count = await targets.count();
    // Guards the loop below: if the class names changed and the selector matched nothing, the loop
    // would run zero times and the test would pass without measuring anything.
    expect(count).toBeGreaterThan(10);
    for (let i = 0; i < count; i++) {
      const b = await box(targets.nth(i));
      expect(b.height, `control ${i} height`).toBeGreaterThanOrEqual(48);
      expect(b.width, `control ${i} width`).toBeGreaterThanOrEqual(48);
    }
    // The one asked for 30 px is still 48 high.
    expect((await box(page.getByRole('button', { name: 'Short' }))).height).toBeGreaterThanOrEqual(48);
  });

  test('a tap anywhere in the height of a text field lands on its input', async ({ page }) => {
    await openGallery(page);
    // Read-only and disabled inputs are left out, since this test is about fields that accept
    // typing.
    const fields = page.locator('.app-field__box:has(.app-field__input:not([readonly]):not([disabled]))');
    const count = await fields.count();
    expect(count).toBeGreaterThan(0);
    for (let i = 0; i < count; i++) {
      const field = fields.nth(i);
      await field.scrollIntoViewIfNeeded();
      // Runs inside the page because elementFromPoint exists only there. It takes viewport
      // coordinates, which is why the field is scrolled into view first. The result lists the
      // heights where something other than the input was hit, so an empty list is a pass.
      const missed = await field.evaluate((box) => {
        const input = box.querySelector('.app-field__input')!;
        const rect = input.getBoundingClientRect();
        const outer = box.getBoundingClientRect();
        // The probe column runs through the middle of the input, away from anything beside it in
        // the box. For a box from 100 to 156 the three heights tried are 102, 128 and 154, just
        // inside both edges and at the centre.
        const x = rect.left + rect.width / 2;
        return [outer.top + 2, outer.top + outer.height / 2, outer.bottom - 2].filter((y) => document.elementFromPoint(x, y) !== input);
      });
      expect(missed, `field ${i}: heights that miss the input`).toEqual([]);
    }
  });

  test('dark theme: the dark palette and page colours apply, and switch back live', async ({ page }, testInfo) => {
    await openGallery(page, 'theme=dark');
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    // Reads all three values in one call so they belong to the same moment. Computed colours come
    // back as rgb(), but a custom property keeps its written text, hence the trim and the hex
    // form. Both spell the same colour: #081c34 is 8, 28, 52.
    const colours = () =>
      page.evaluate(() => ({
        body: getComputedStyle(document.body).backgroundColor,
        title: getComputedStyle(document.querySelector('.app-bar__title')!).color,
        ionBackground: getComputedStyle(document.documentElement).getPropertyValue('--ion-background-color').trim(),
      }));
    // The theme change fades over 200 ms.
    await expect.poll(colours).toEqual({ body: 'rgb(8, 28, 52)', title: 'rgb(255, 255, 255)', ionBackground: '#081c34' });
    await page.screenshot({ path: testInfo.outputPath('gallery-dark.png') });

    // The page is not reloaded between the click and the checks, so the class, the theme name and
    // the body colour must all change in the running page.
    await page.getByRole('button', { name: 'Switch theme' }).click();
    await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);
    await expect(page.getByTestId('theme-name')).toHaveText('light');
    await expect.poll(async () => (await colours()).body).toBe('rgb(255, 255, 255)');
  });

  test('Arabic: the layout runs right to left', async ({ page }, testInfo) => {
    await openGallery(page, 'lang=ar&theme=dark');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    const viewport = page.viewportSize()!;

    // Mirrored layout puts the back button in the right half of the screen. first() is needed
    // because a locator that matches several buttons with this name would be an error when
    // measured.
    const back = await box(page.getByRole('button', { name: 'رجوع' }).first());
    expect(back.x).toBeGreaterThan(viewport.width / 2);

    const addresses = page.getByTestId('addresses');
    const icon = await box(addresses.locator('.app-pickup-icon'));
    const text = await box(addresses.getByText('12 طريق الميناء، الرصيف الشمالي'));
    expect(icon.x).toBeGreaterThan(text.x);

    const confirm = await box(page.getByRole('button', { name: 'تأكيد' }));
    // The button's right edge must lie within 40 px of the screen's right edge: on a 400 px wide
    // viewport, beyond 360.
    expect(confirm.x + confirm.width).toBeGreaterThan(viewport.width - 40);
    await page.screenshot({ path: testInfo.outputPath('gallery-arabic.png') });
    await page.getByTestId('addresses').screenshot({ path: testInfo.outputPath('gallery-arabic-addresses.png') });
  });

  // Both languages use the same drags to the right, so the test also pins that the slider keeps
  // its direction when the layout is mirrored.
  for (const lang of ['en', 'ar']) {
    test(`${lang}: the swipe button confirms only a mouse drag that reaches the end`, async ({ page }, testInfo) => {
      await openGallery(page, `lang=${lang}`);
      const slider = page.getByTestId('slider-confirm').locator('.app-slider');
      const track = await box(slider);
      const knob = slider.getByTestId('slider-knob');

      // Releasing at the middle of the track must send the knob back to 0 and leave the
      // confirmation counter untouched.
      await dragKnob(page, slider, track.x + track.width / 2);
      await expect(knob).toHaveAttribute('data-position', '0');
      await expect(page.getByTestId('slider-confirmed')).toHaveText('0');

      // The target lies 30 px beyond the track, so the drag surely reaches the end even though the
      // knob is held by its centre. After the confirmation the knob returns to the start.
      await dragKnob(page, slider, track.x + track.width + 30);
      await expect(page.getByTestId('slider-confirmed')).toHaveText('1');
      await expect(knob).toHaveAttribute('data-position', '0');

      // An action that does not answer true leaves the knob at the end, label hidden.
      const stays = page.getByTestId('slider-stays').locator('.app-slider');
      const staysTrack = await box(stays);
      await dragKnob(page, stays, staysTrack.x + staysTrack.width + 30);
      await expect(page.getByTestId('slider-stayed')).toHaveText('1');
      await expect(stays.getByTestId('slider-label')).toHaveText('');
      const end = Number(await stays.getByTestId('slider-knob').getAttribute('data-position'));
      // The furthest position is the track width less the knob width: a 320 px track with a 56 px
      // knob ends at 264. Precision 0 allows a difference below half a pixel, which absorbs
      // rounding.
      expect(end).toBeCloseTo(staysTrack.width - (await box(stays.getByTestId('slider-knob'))).width, 0);
      await page.getByTestId('sliders').screenshot({ path: testInfo.outputPath(`sliders-${lang}.png`) });

      // While loading, a drag does nothing.
      const loading = page.getByTestId('slider-loading').locator('.app-slider');
      const before = await loading.getByTestId('slider-knob').getAttribute('data-position');
      await dragKnob(page, loading, (await box(loading)).x);
      await expect(loading.getByTestId('slider-knob')).toHaveAttribute('data-position', before!);
    });
  }

  test('dialogs close only themselves; snack bars show at the bottom in their colour', async ({ page }, testInfo) => {
    await openGallery(page);
    // Kept for comparison after both dialogs have closed: an unchanged address and the heading
    // still showing mean that closing them did not also leave the page.
    const url = page.url();

    await page.getByRole('button', { name: 'Open two-button dialog' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Go offline?' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'No' })).toBeEnabled();
    await page.screenshot({ path: testInfo.outputPath('dialog.png') });
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByTestId('dialog-result')).toHaveText('double:yes');

    await page.getByRole('button', { name: 'Open one-button dialog' }).click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    // A click near the top left corner lands outside the dialog, which must close it and report
    // 'single:closed'.
    await page.mouse.click(5, 5);
    await expect(page.getByRole('alertdialog')).toBeHidden();
    await expect(page.getByTestId('dialog-result')).toHaveText('single:closed');
    expect(page.url()).toBe(url);
    await expect(page.getByRole('heading', { name: 'Components' })).toBeVisible();

    await page.getByRole('button', { name: 'Show error' }).click();
    const toast = page.locator('ion-toast.app-snack-bar');
    await expect(toast.getByText('Enter your mobile number')).toBeVisible();
    // Reads the inline style on the toast element itself, so the colour is compared exactly as it
    // was set there.
    expect(await toast.evaluate((el) => el.style.getPropertyValue('--background'))).toBe('#ef4444');
    const wrapper = await toast.locator('.toast-wrapper').boundingBox();
    expect(wrapper!.y).toBeGreaterThan(page.viewportSize()!.height / 2);
    await page.screenshot({ path: testInfo.outputPath('snack-bar.png') });
  });

  test.describe('at pixel ratio 3', () => {
    test.use({ deviceScaleFactor: 3 });

    test('views become marker pictures at the screen density', async ({ page }, testInfo) => {
      await openGallery(page);
      const pickup = page.getByTestId('marker-pickup');
      await expect(pickup).toBeVisible({ timeout: 10_000 });
      // decode() resolves once the picture is ready to paint; before that the natural size could
      // still read 0. Dataset values are strings, which is why ratio and size are compared as
      // text.
      const facts = await pickup.evaluate(async (img: HTMLImageElement) => {
        await img.decode();
        return { natural: [img.naturalWidth, img.naturalHeight], ratio: img.dataset.ratio, size: [img.dataset.width, img.dataset.height], src: img.src };
      });
      // A 40 by 40 view at ratio 3 must yield 40 × 3 = 120 picture pixels a side; the badge
      // further down follows the same rule with 100 × 3 = 300.
      expect(facts.natural).toEqual([120, 120]);
      expect(facts.ratio).toBe('3');
      expect(facts.size).toEqual(['40', '40']);
      // The green pin is painted, the corner stays transparent.
      const [width, height] = facts.natural as [number, number];
      // In a 120 px picture the samples are (60, 18), high on the centre line, and the corner (0,
      // 0). The destructuring keeps red and green of the first and skips to the fourth channel,
      // alpha, of the second.
      const [[red, green], [, , , cornerAlpha]] = await pixelsAt(page, facts.src, [{ x: width / 2, y: height * 0.15 }, { x: 0, y: 0 }]);
      expect(green).toBeGreaterThan(150);
      expect(red).toBeLessThan(120);
      expect(cornerAlpha).toBe(0);

      const badge = page.getByTestId('marker-badge');
      await expect(badge).toHaveAttribute('data-width', '100');
      expect(await badge.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(300);
      await page.getByTestId('markers').screenshot({ path: testInfo.outputPath('markers.png') });
    });
  });
});
