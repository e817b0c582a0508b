/*
 * Draws sign-in pages, the offer card, the trip sheet and the invoice in Arabic and fails when a
 * text still reads as the English catalogue has it. A map from normalized English text to its key
 * is built once from both catalogues; after a page has settled, its text nodes and placeholders
 * are normalized the same way and looked up there. Matches come back as key and text, so a failure
 * names what to translate. The home widgets draw from a driver record that must be set before
 * rendering, and share a bloc made anew for each test.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OtpPageArguments, SignupMobilePageArguments } from '../common/app_arguments';
import { setUserData } from '../core/model/user_detail_model';
import { navigationService } from '../core/services/navigation_service';
import { toastService } from '../core/services/toast_service';
import { serviceLocator } from '../di/service_locator';
import LoginPage from '../features/auth/presentation/pages/login_page';
import OtpPage from '../features/auth/presentation/pages/otp_page';
import SignupMobilePage from '../features/auth/presentation/pages/signup_mobile_page';
import { AcceptRejectWidget } from '../features/home/presentation/pages/home_page/widget/accept_reject_widget';
import { OnRideWidget } from '../features/home/presentation/pages/home_page/widget/on_ride/on_ride_widget';
import { OnrideCustomSliderButtonWidget } from '../features/home/presentation/pages/home_page/widget/on_ride/onride_custom_slider_button_widget';
import { InvoicePage } from '../features/home/presentation/pages/invoice_page/invoice_page';
import { arTexts } from '../l10n/app_localizations_ar';
import { enTexts } from '../l10n/app_localizations_en';
import type { TextKey } from '../l10n/text_keys';
import { metaRequestDataJson, onTripRequestDataJson, requestBillDataJson } from '../testing/fixtures/user_record';
import { RecordingHomeBloc, renderOverHomeBloc, setDriverRecord } from '../testing/home_widget_harness';
import { renderSignInPage } from '../testing/sign_in_page_harness';

/** A text as it is compared: numbers, money signs and punctuation around the words dropped, case and blanks ignored. */
function wordsOf(text: string): string {
  // A run of digits and signs becomes a blank, so "12.5 KM" turns into " KM" and then "km", the
  // same words the catalogue unit gives.
  return text
    .replace(/[0-9$€£₹.,:;()%+\-–—/*#]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .toLowerCase();
}

/** English texts of the catalogue that Arabic says differently, by their words. */
const englishWithKey = new Map<string, TextKey>();
for (const key of Object.keys(enTexts) as TextKey[]) {
  const english = wordsOf(enTexts[key]);
  // A text made of signs and digits alone is reduced to nothing and would match any blank node, so
  // it is left out, as is one with the same words in both languages. When two keys share their
  // English words, the later one overwrites the earlier and is the key reported.
  if (english !== '' && english !== wordsOf(arTexts[key])) englishWithKey.set(english, key);
}

/** Every text a driver can read on the page now: text nodes and placeholders. */
function shownTexts(): string[] {
  const texts: string[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    // The contents of style and script elements are text nodes too. Hiding is judged by the hidden
    // attribute on the parent or an ancestor, so text hidden through CSS still counts.
    if (node.parentElement?.closest('style, script, [hidden]')) continue;
    texts.push(node.textContent ?? '');
  }
  // Placeholders are attributes, which the walk over text nodes does not reach.
  for (const field of document.querySelectorAll('[placeholder]')) texts.push(field.getAttribute('placeholder') ?? '');
  return texts;
}

/** The English catalogue texts shown, with their keys. */
function englishLeft(): string[] {
  // The lookup takes a whole text node: a catalogue text is found when nothing but numbers, signs
  // and punctuation stands beside it in that node.
  return shownTexts()
    .map((text) => [text.trim(), englishWithKey.get(wordsOf(text))] as const)
    .filter(([, key]) => key !== undefined)
    .map(([text, key]) => `${key}: "${text}"`);
}

async function settle() {
  await act(async () => {
    // The zero timeout lets promise callbacks already waiting run first, and act applies the state
    // changes they cause before the page is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

let bloc: RecordingHomeBloc;

beforeEach(() => {
  // Pages that navigate by name get a resolved promise and the real stack stays untouched.
  vi.spyOn(navigationService, 'pushNamed').mockResolvedValue(undefined);
  bloc = new RecordingHomeBloc();
});

afterEach(async () => {
  // Unmounting comes first, so no widget is still drawn while the locator, the driver record and
  // the bloc it may use are torn down.
  cleanup();
  vi.restoreAllMocks();
  toastService.use(null);
  serviceLocator.reset();
  setUserData(null);
  await bloc.close();
});

describe('with Arabic chosen, no English text that the catalogue has', () => {
  it('the check itself finds an English catalogue text', () => {
    // Guards the other cases against passing with an empty map or a scan that sees nothing: the
    // first two texts must be reported, the third must not.
    document.body.innerHTML = '<button>Accept</button><span>12.5 KM</span><span>Kavro</span>';
    expect(englishLeft()).toEqual(['accept: "Accept"', 'km: "12.5 KM"']);
    document.body.innerHTML = '';
  });

  it.each([
    ['the login page', () => <LoginPage />],
    ['the mobile sign-up page', () => <SignupMobilePage args={new SignupMobilePageArguments({ type: 'driver' })} />],
    ['the code page', () => <OtpPage args={new OtpPageArguments({ mobileOrEmail: '911000017', dialCode: '+251', userExist: true, type: 'driver' })} />],
  ])('on %s', async (_name, page) => {
    renderSignInPage(page(), { language: 'ar' });
    await settle();
    // Rejects if no button ever appears, so a page that drew nothing cannot pass with an empty
    // list.
    await screen.findAllByRole('button');
    expect(englishLeft()).toEqual([]);
  });

  it('on the offer card', async () => {
    setDriverRecord({ metaRequest: { data: metaRequestDataJson() }, trip_accept_reject_duration_for_driver: 30 });
    renderOverHomeBloc(<AcceptRejectWidget />, bloc, 'ar');
    await settle();
    expect(englishLeft()).toEqual([]);
  });

  it.each([
    ['before the arrival', { is_trip_start: 0, arrived_at: null }],
    ['waiting at the pickup', { is_trip_start: 0, arrived_at: '2024-05-14 09:36:55' }],
    ['on the way to the drop', { is_trip_start: 1 }],
  ])('on the trip sheet %s', async (_name, trip) => {
    setDriverRecord({ onTripRequest: { data: onTripRequestDataJson(trip) } });
    renderOverHomeBloc(
      <>
        <OnRideWidget />
        <OnrideCustomSliderButtonWidget size={{ width: 412, height: 915 }} />
      </>,
      bloc,
      'ar',
    );
    await settle();
    expect(englishLeft()).toEqual([]);
  });

  it.each([
    ['with its fare rows', { payment_opt: 1, payment_type_string: 'cash' }],
    ['of a delivery paid by card', { transport_type: 'delivery', goods_type: 'Documents', payment_opt: 0, payment_type_string: 'online' }],
  ])('on the invoice %s', async (_name, trip) => {
    // The row's fields are spread last and so win over the fields set before them.
    setDriverRecord({ onTripRequest: { data: onTripRequestDataJson({ is_completed: 1, requestBill: { data: requestBillDataJson() }, ...trip }) } });
    renderOverHomeBloc(<InvoicePage repository={bloc.rideRepository} />, bloc, 'ar');
    await settle();
    expect(englishLeft()).toEqual([]);
  });
});
