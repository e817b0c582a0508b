/*
 * Checks how the referral, FAQ, notification, my-route and logout answers are decoded, and for
 * some how they are written back. Table cases mostly take a fixture answer, damage one key through
 * `spoilt` and pass it with a model's `fromJson` to `outcome`, whose result is compared with a
 * picked value or with REJECTED. Read side by side, the cases show that the models differ in
 * strictness: missing pagination links fail the FAQ answer but become an object in the referral
 * history.
 */
import {
  faqAnswerJson,
  notificationsAnswerJson,
  referralHistoryAnswerJson,
  referralResponseAnswerJson,
} from '../../../../testing/fixtures/account_answers';
import { REJECTED, outcome } from '../../../../testing/decode_outcome';
import type { JsonObject } from '../../../../core/model/json_reader';
import { EnableMyRouteBookingResponse } from './enable_routebooking_model';
import { FaqResponseModel } from './faq_model';
import { LogoutResponseModel } from './logout_model';
import { NotificationResponseModel } from './notifications_model';
import { ReferralResponseData } from './referal_response_model';
import { ReferralResponse } from './referalhistory_model';
import { AddMyRouteAddressResponse } from './route_address_update_model';

/**
 * Changes the answer in place and returns that same object, so that damaging and passing on fit in
 * one expression. Callers hand it the result of a fixture call made for that one case, because the
 * damage stays in the object.
 */
const spoilt = (answer: JsonObject, spoil: (a: JsonObject) => void) => {
  spoil(answer);
  return answer;
};
/**
 * Returns the nested object itself, not a copy, so `delete pagination(a).total` edits the answer.
 * The answer must still have its `meta`; the casts check nothing at run time.
 */
const pagination = (a: JsonObject) => (a.meta as JsonObject).pagination as JsonObject;
const first = (a: JsonObject) => (a.data as JsonObject[])[0];

describe('referral answers', () => {
  it('reads and writes the referral conditions', () => {
    const answer = referralResponseAnswerJson();
    // Comparing with the object that was decoded makes this a round trip: a key that the model
    // drops, renames or changes shows up as a difference.
    expect(ReferralResponseData.fromJson(answer).toJson()).toEqual(answer);
  });

  it('reads the history with a credited date and links kept as sent', () => {
    const answer = referralHistoryAnswerJson();
    const model = ReferralResponse.fromJson(answer);
    expect(model.data.map((r) => r.createdAt)).toEqual(['2024-04-20 10:20:00', '']);
    const written = model.toJson();
    // The empty date of the second entry goes out as empty text again, not as null.
    expect(((written.data as JsonObject[])[1]).credited_at).toBe('');
    // Done after the first model was written; the changed answer is then decoded anew.
    delete pagination(answer).links;
    expect((ReferralResponse.fromJson(answer).toJson().meta as JsonObject).pagination).toMatchObject({ links: {} });
  });

  // The rows hold functions, so the damage and the decoding run inside the test and not while the
  // table is built. Text '1' is not converted to a number, and 12.5 is refused as an earning
  // although it is a number.
  it.each<[string, () => unknown]>([
    ['conditions without driver_banner', () => outcome(ReferralResponseData.fromJson, spoilt(referralResponseAnswerJson(), (a) => delete (a.data as JsonObject).driver_banner))],
    ['a referral item with a text id', () => outcome(ReferralResponseData.fromJson, spoilt(referralResponseAnswerJson(), (a) => ((((a.data as JsonObject).referral_content as JsonObject).data as JsonObject).id = '1')))],
    ['history without total', () => outcome(ReferralResponse.fromJson, spoilt(referralHistoryAnswerJson(), (a) => delete pagination(a).total))],
    ['a referral earning of 12.5', () => outcome(ReferralResponse.fromJson, spoilt(referralHistoryAnswerJson(), (a) => (first(a).earning = 12.5)))],
  ])('fails on %s', (_label, run) => {
    expect(run()).toBe(REJECTED);
  });
});

describe('FAQ and notifications', () => {
  // An entry that lacks its question stays in the list with empty text, while a gap in the paging
  // data fails the whole answer.
  it.each<[string, (a: JsonObject) => void, unknown]>([
    ['a full answer', () => undefined, 'How do I go online?'],
    ['an entry without question', (a) => delete first(a).question, ''],
    ['no meta', (a) => delete a.meta, REJECTED],
    ['pagination without links', (a) => delete pagination(a).links, REJECTED],
    ['an entry id as a number', (a) => (first(a).id = 1), REJECTED],
  ])('FAQ: %s', (_label, spoil, expected) => {
    expect(outcome(FaqResponseModel.fromJson, spoilt(faqAnswerJson(), spoil), (m) => m.data[0].question)).toBe(expected);
  });

  // The rows look at different fields, so they bring their own `pick`. Unlike the FAQ answer, this
  // one accepts a null pagination.
  it.each<[string, (a: JsonObject) => void, (m: NotificationResponseModel) => unknown, unknown]>([
    ['a null pagination has none', (a) => ((a.meta as JsonObject).pagination = null), (m) => m.meta.pagination, null],
    ['a missing current_page is 0', (a) => delete pagination(a).current_page, (m) => m.meta.pagination?.currentPage, 0],
    ['a null image is none', () => undefined, (m) => m.data[0].image, null],
    ['an id as a number fails', (a) => (first(a).id = 1), (m) => m, REJECTED],
    ['no meta fails', (a) => delete a.meta, (m) => m, REJECTED],
  ])('notifications: %s', (_label, spoil, pick, expected) => {
    expect(outcome(NotificationResponseModel.fromJson, spoilt(notificationsAnswerJson(), spoil), pick)).toBe(expected);
  });
});

describe('my-route and logout answers', () => {
  it('reads an empty object as no success for the my-route answers and fails it for logout', () => {
    // Both my-route names refer to one class, so these two lines run the same decoder.
    expect(AddMyRouteAddressResponse.fromJson({}).message).toBe('');
    expect(EnableMyRouteBookingResponse.fromJson({})).toMatchObject({ success: false, message: '' });
    expect(outcome(LogoutResponseModel.fromJson, {})).toBe(REJECTED);
    expect(LogoutResponseModel.fromJson({ success: true, message: 'bye' }).message).toBe('bye');
  });
});
