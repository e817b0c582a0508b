import { expect, type Locator, type Page } from '@playwright/test';
import { closePromotions } from './app';
import { sandbox } from './sandbox';

// The offers seeded for the approved driver (sandbox/seed/ride_offers.json).
export const TAXI_OFFER = '7a2b3c4d-5e6f-4a7b-8c9d-0e1f2a3b4201';
export const TAXI_CODE = '4821';
/** A three-stop delivery paid by its receiver, with the rider's code and the load photo at the pickup. */
export const DELIVERY_OFFER = '7a2b3c4d-5e6f-4a7b-8c9d-0e1f2a3b4203';
export const DELIVERY_CODE = '5164';

/** A 1x1 PNG, the goods as the browser's file chooser hands them over. */
export const GOODS_PHOTO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

export const onlineSwitch = (page: Page) => page.getByRole('switch', { name: 'ONLINE' });
export const stepSlider = (page: Page, label: string) => page.getByTestId('trip-step-slider').getByRole('group', { name: label });
/** The code pages stack up; the driver works on the top one. */
export const topCodePage = (page: Page) => page.getByTestId('ride-otp-page').last();

const STILL_MS = 60;

/** Drags the slider's knob with the mouse past the end of its bar, as a thumb would. */
export async function swipe(page: Page, slider: Locator): Promise<void> {
  await expect(slider).toBeVisible();
  const knob = slider.getByTestId('slider-knob');
  // A page still sliding in moves the knob away from a box measured now: wait until it holds still.
  const still = async () => {
    const before = await knob.boundingBox();
    await page.waitForTimeout(STILL_MS);
    const after = await knob.boundingBox();
    return before !== null && after !== null && before.x === after.x && before.y === after.y;
  };
  await expect.poll(still).toBe(true);
  const bar = (await slider.boundingBox())!;
  const box = (await knob.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width / 2, y);
  await page.mouse.down();
  await page.mouse.move(bar.x + bar.width + 40, y, { steps: 15 });
  await page.mouse.up();
}

/** The home screen, online, with the overlay permission declined; promotion popups are closed whenever they show. */
export async function goOnline(page: Page): Promise<void> {
  await closePromotions(page);
  await expect(page).toHaveURL(/\/homePage$/);
  await onlineSwitch(page).click();
  await expect(onlineSwitch(page)).toHaveAttribute('aria-checked', 'true');
  // The browser never asks for the overlay permission.
  await expect(page.getByText('Please allow Overlay Permission to appear on other apps')).toHaveCount(0);
}

export async function acceptOffer(page: Page, offer: string): Promise<void> {
  await sandbox.control('offer', { user: 'approved_driver', offer });
  const card = page.getByTestId('offer-card');
  await expect(card).toBeVisible();
  await card.getByRole('button', { name: 'Accept' }).click();
  await expect(card).toHaveCount(0);
}
