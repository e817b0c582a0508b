// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MetaData, OnTripData, UserDetailResponseModel, type UserDetail } from '../src/core/model/user_detail_model';
import { readBidRide } from '../src/features/home/domain/models/bid_ride_model';
import { CancelReasonData } from '../src/features/home/domain/models/cancel_reason_model';
import { GoodsData } from '../src/features/home/domain/models/goods_type_model';
import { GetPreferencesModelData } from '../src/features/home/domain/models/preferences_model';
import { PromoPopUpData } from '../src/features/home/domain/models/promo_popup_model';
import { CommonModuleModel } from '../src/features/auth/domain/models/common_module_model';
import { CountryListModel } from '../src/features/auth/domain/models/country_list_model';
import { OnBoardingResponseModel } from '../src/features/landing/domain/models/on_boarding_model';
import { NeededDocumentsModel } from '../src/features/driverprofile/domain/models/needed_documents_model';
import { ServiceLocationData } from '../src/features/driverprofile/domain/models/service_location_model';
import { VehicleTypeData } from '../src/features/driverprofile/domain/models/vehicle_types_model';
import { neededDocumentsAnswer } from './routes/driver_profile';
import { walletAnswer, type WalletAccount } from './routes/wallet';
import { HistoryResponseModel } from '../src/features/account/domain/models/history_model';
import { DailyEarningsModel, EarningsModel } from '../src/features/account/domain/models/earnings_model';
import { IncentiveModel } from '../src/features/account/domain/models/incentive_model';
import { DriverLevelsModel } from '../src/features/account/domain/models/driver_level_models';
import { DriverRewardsModel } from '../src/features/account/domain/models/driver_rewards_model';
import { DriverRewardsPointsModel } from '../src/features/account/domain/models/driver_points_model';
import { LeaderBoardModel } from '../src/features/account/domain/models/leader_board_model';
import { WalletResponseModel } from '../src/features/account/domain/models/walletpage_model';
import { CardListModel } from '../src/features/account/domain/models/card_list_model';
import { BankDetailsModel } from '../src/features/account/domain/models/bank_details_model';
import { WithdrawModel } from '../src/features/account/domain/models/withdraw_model';
import { SubscriptionListModel, SubscriptionSuccessModel } from '../src/features/account/domain/models/subcription_list_model';
import { PaymentAuthModel } from '../src/features/account/domain/models/payment_method_model';
import { OwnerDashboardModel } from '../src/features/account/domain/models/owner_dashboard_model';
import { FleetDashboardModel } from '../src/features/account/domain/models/fleet_dashboard_model';
import { DriverPerformanceModel } from '../src/features/account/domain/models/driver_performance_model';
import { DriverDataModel } from '../src/features/account/domain/models/driver_data_model';
import { VehicleData } from '../src/features/account/domain/models/owner_vehicle_model';
import { ReportModel } from '../src/features/account/domain/models/report_section_model';
import { ReferralResponseData } from '../src/features/account/domain/models/referal_response_model';
import { ReferralResponse } from '../src/features/account/domain/models/referalhistory_model';
import { FaqResponseModel } from '../src/features/account/domain/models/faq_model';
import { termsHtmlOf } from '../src/features/account/domain/models/terms_html_model';
import { NotificationResponseModel } from '../src/features/account/domain/models/notifications_model';
import { TicketNamesModel } from '../src/features/account/domain/models/ticket_names_model';
import { TicketListModel } from '../src/features/account/domain/models/ticket_list_model';
import { ViewTicketModel } from '../src/features/account/domain/models/view_ticket_model';
import { AdminChatHistoryModel } from '../src/features/account/domain/models/admin_chat_model';
import { ComplaintResponseModel } from '../src/features/account/domain/models/complaint_model';
import { LogoutResponseModel } from '../src/features/account/domain/models/logout_model';
import { NotificationData } from '../src/features/account/domain/models/notifications_model';
import { DriverRewardsData } from '../src/features/account/domain/models/driver_rewards_model';
import { DriverLevelsData } from '../src/features/account/domain/models/driver_level_models';
import { readPhoneBook } from '../src/core/services/phone_book';
import { SandboxStore } from './store';
import { isJsonObject, type Json, type JsonObject } from './support/json';

/**
 * One store serves the tables, the case list and the tests. It is read while the file loads, with
 * no server running, and nothing here changes it.
 */
const store = new SandboxStore();

/**
 * For collections that are plain arrays. The label goes into the test title, so a failure names
 * the position of the bad record, counted from 0.
 */
function listed(collection: Json): [string, Json][] {
  return (collection as Json[]).map((record, i) => [`record ${i}`, record]);
}

/**
 * How the app reads the records of each seed collection. A new seed file
 * needs a line here, so the sandbox cannot drift from the app's decoders.
 */
const whole = (answer: Json): [string, Json][] => [['answer', answer]];

// Account seeds are whole answers, served as they stand.
const accountDecoders: Record<string, (answer: Json) => unknown> = {
  trip_history: HistoryResponseModel.fromJson,
  history_trips: HistoryResponseModel.fromJson,
  weekly_earnings: EarningsModel.fromJson,
  daily_earnings: DailyEarningsModel.fromJson,
  incentives: IncentiveModel.fromJson,
  driver_levels: DriverLevelsModel.fromJson,
  driver_rewards: DriverRewardsModel.fromJson,
  reward_points: DriverRewardsPointsModel.fromJson,
  leaderboard: LeaderBoardModel.fromJson,
  wallet: WalletResponseModel.fromJson,
  saved_cards: CardListModel.fromJson,
  bank_details: BankDetailsModel.fromJson,
  withdrawals: WithdrawModel.fromJson,
  // Here fromJson is an instance method, so each answer gets a new model. The other entries hand
  // over the static function itself, which is then called without its class as `this`; a fromJson
  // that needs `this` has to be wrapped like these two.
  subscription_plans: (answer) => new SubscriptionListModel().fromJson(answer),
  subscription_result: (answer) => new SubscriptionSuccessModel().fromJson(answer),
  card_setup: PaymentAuthModel.fromJson,
  owner_dashboard: OwnerDashboardModel.fromJson,
  fleet_dashboard: FleetDashboardModel.fromJson,
  driver_performance: DriverPerformanceModel.fromJson,
  fleet_drivers: DriverDataModel.fromJson,
  earnings_report: ReportModel.fromJson,
  referral_conditions: ReferralResponseData.fromJson,
  referral_history: ReferralResponse.fromJson,
  faq: FaqResponseModel.fromJson,
  notifications: NotificationResponseModel.fromJson,
  ticket_titles: TicketNamesModel.fromJson,
  support_tickets: TicketListModel.fromJson,
  ticket_view: ViewTicketModel.fromJson,
  admin_chat_history: AdminChatHistoryModel.fromJson,
  complaint_titles: ComplaintResponseModel.fromJson,
  logout_answer: LogoutResponseModel.fromJson,
  onboarding_driver: OnBoardingResponseModel.fromJson,
  onboarding_owner: OnBoardingResponseModel.fromJson,
};
/**
 * Taken from the decoder table so that an account seed needs a single entry there: this list gives
 * it a place in recordsOf, and the spread at the end of decoders gives it its decoder.
 */
const accountAnswers = Object.keys(accountDecoders);

/**
 * Splits a collection into labelled values in the form its decoder expects, which may be a built
 * answer and not the raw record. It needs an entry for each name in decoders: the case list looks
 * names up here, and a missing one throws while the tests are still being collected. The account
 * entries are spread in last, so a name used twice would take the account version.
 */
const recordsOf: Record<string, (collection: Json) => [string, Json][]> = {
  // Users are keyed by name, so a failing case shows a key such as approved_driver.
  users: (users) => Object.entries(users as Record<string, Json>),
  trips: (trips) => (trips as Json[]).map((trip, i) => [`trip ${i}`, trip]),
  // The accepted rides of the shared-ride driver, listed by the history's on_trip filter.
  shared_rides: (trips) => (trips as Json[]).map((trip, i) => [`shared ride ${i}`, trip]),
  ride_offers: listed,
  // Keyed like the users, so the template's key serves as the label.
  bid_rides: (rides) => Object.entries(rides as Record<string, Json>),
  cancel_reasons: listed,
  goods_types: listed,
  ride_preferences: listed,
  promotions: listed,
  // Served whole as the answers of api/v1/countries and api/v1/common/modules.
  countries: (answer) => [['country list', answer]],
  sign_in_modules: (answer) => [['sign-in switches', answer]],
  auth_accounts: (accounts) => Object.entries(accounts as Record<string, Json>),
  service_locations: listed,
  vehicle_types: listed,
  // Served as the needed-documents answer: each list bare, and with every seeded set of uploads.
  needed_documents: (seed) => {
    // The first three parts are lists of documents. The fourth maps an owner of uploads to the
    // documents uploaded, each under its own key, so it needs a type apart from the others.
    const { driver, owner, fleet, uploads } = seed as unknown as Record<'driver' | 'owner' | 'fleet', JsonObject[]> & { uploads: Record<string, Record<string, JsonObject>> };
    const lists = { driver, owner, fleet };
    // Passing undefined gives the answer for somebody who has uploaded nothing yet. No server runs
    // here, so the base address is a fixed text.
    const bare = Object.entries(lists).map(([name, list]) => [`${name} list`, neededDocumentsAnswer(list, undefined, 'http://127.0.0.1/')] as [string, Json]);
    const uploaded = Object.entries(uploads).map(([who, docs]) => {
      // Picks the list the uploads belong to. A key starting with 'fleet:' takes the fleet list;
      // otherwise the role of the seeded user decides, so approved_driver would get the driver
      // list. A key that matches no user falls through to the owner list.
      const list = who.startsWith('fleet:') ? fleet : (store.users()[who]?.role === 'driver' ? driver : owner);
      return [`uploads of ${who}`, neededDocumentsAnswer(list, docs, 'http://127.0.0.1/')] as [string, Json];
    });
    // Three cases for the bare lists, then one for each entry in uploads.
    return [...bare, ...uploaded];
  },
  vehicles: listed,
  // The paged lists the safety and rewards answers cut into pages, and the development phone book.
  notification_list: listed,
  reward_history: listed,
  level_list: listed,
  phone_book: whole,
  // Served per page and language as the answer of api/v1/common/mobile/<page>.
  mobile_pages: (seed) =>
    Object.entries(seed as Record<string, Record<string, string>>).flatMap(([page, texts]) =>
      Object.entries(texts).map(([locale, html]) => [`${page} in ${locale}`, { success: true, data: html }] as [string, Json]),
    ),
  // Served per user as the wallet answer (its first page) and the card list.
  wallet_accounts: (seed) =>
    Object.entries(seed as unknown as Record<string, WalletAccount>).flatMap(([who, account]) => [
      [`wallet of ${who}`, walletAnswer(store.collection('wallet') as JsonObject, account, store.users()[who] ?? {}, 1, 'http://127.0.0.1/')] as [string, Json],
      [`cards of ${who}`, { success: true, message: 'cards_listed', data: account.cards }] as [string, Json],
    ]),
  ...Object.fromEntries(accountAnswers.map((name) => [name, whole])),
};
/**
 * A decoder reports a bad record by throwing, since the case test looks at nothing else. Return
 * values matter only for users, whose decoded record the scenario test reads. Where a model
 * accepts incomplete data quietly, the entry has to check and throw itself.
 */
const decoders: Record<string, (record: Json) => unknown> = {
  // Two kinds of answer arrive under this one name, because recordsOf yields a wallet and a card
  // list for each account. They are told apart by the wallet_history key: an answer that has it is
  // read as a wallet, and the card answer, with just success, message and data, goes to the card
  // model.
  wallet_accounts: (answer) => (isJsonObject(answer) && 'wallet_history' in answer ? WalletResponseModel.fromJson(answer) : CardListModel.fromJson(answer)),
  // As GET api/v1/user answers it.
  users: (record) => UserDetailResponseModel.fromJson({ success: true, message: 'success', data: record }).data,
  // A trip is decoded on its own here, not as part of the user record that carries it in the app.
  trips: (record) => OnTripData.fromJson(record),
  // Shared rides use the same model as ordinary trips, so a change to OnTripData has to suit both
  // seeds.
  shared_rides: (record) => OnTripData.fromJson(record),
  // An offer is shown as the record's metaRequest, then becomes its onTripRequest.
  ride_offers: (record) => [MetaData.fromJson(record), OnTripData.fromJson(record)],
  // The templates `/sandbox/bid/publish` places near a driver; the cards need the ride's id and points.
  bid_rides: (record) => {
    // Reading alone is not enough: an empty id or a null point comes back as a value and would
    // pass the test unnoticed.
    const ride = readBidRide(record as JsonObject);
    // Compares with null and not for falsiness, so a coordinate of 0 is still accepted.
    if (ride.requestId === '' || [ride.pickLat, ride.pickLng, ride.dropLat, ride.dropLng].includes(null)) throw new Error('no id or points');
    return ride;
  },
  cancel_reasons: (record) => CancelReasonData.fromJson(record),
  goods_types: (record) => GoodsData.fromJson(record),
  // The sandbox adds "driver_selected" per user.
  ride_preferences: (record) => GetPreferencesModelData.fromJson({ ...(record as object), driver_selected: false }),
  promotions: (record) => PromoPopUpData.fromJson(record),
  // Gets the complete answer, envelope included, so the seed must keep its outer fields as well as
  // the countries.
  countries: (answer) => CountryListModel.fromJson(answer),
  sign_in_modules: (answer) => CommonModuleModel.fromJson(answer),
  // Not an app record: each number must sign in to a seeded user.
  service_locations: (record) => ServiceLocationData.fromJson(record),
  vehicle_types: (record) => VehicleTypeData.fromJson(record),
  // Receives what neededDocumentsAnswer built, so these cases cover the route's own code together
  // with the seed.
  needed_documents: (answer) => NeededDocumentsModel.fromJson(answer),
  // Checks a reference where the other entries decode a record: the account's user must be a key
  // of the users seed. Renaming a seeded user without changing the accounts fails here, and the
  // message gives the name that was not found.
  auth_accounts: (account) => {
    const user = (account as { user?: unknown }).user;
    if (typeof user !== 'string' || !store.users()[user]) throw new Error(`no seeded user ${String(user)}`);
    return user;
  },
  // One vehicle of a fleet owner's vehicle list.
  vehicles: (record) => VehicleData.fromJson(record),
  // This and the next two decode single rows, as opposed to the complete answers that the account
  // table reads under notifications, driver_rewards and driver_levels.
  notification_list: (record) => NotificationData.fromJson(record),
  reward_history: (record) => DriverRewardsData.fromJson(record),
  level_list: (record) => DriverLevelsData.fromJson(record),
  phone_book: (answer) => readPhoneBook(answer),
  // The HTML was wrapped in an answer by recordsOf. termsHtmlOf signals a missing text with null
  // and not with an error, so the null is turned into a throw.
  mobile_pages: (answer) => {
    if (termsHtmlOf(answer) === null) throw new Error('no HTML text');
  },
  ...accountDecoders,
};
// Collections whose app model has not been written yet.
const awaitingModel = new Set<string>();

describe('seed records', () => {
  it('every seed collection has a decoder (or waits for its model)', () => {
    // The waiting set is empty at present, so each collection in the store must have a decoder. A
    // name put into the set is excused from this check and gets no decoding cases.
    const unknown = store.collectionNames().filter((name) => !decoders[name] && !awaitingModel.has(name));
    // Comparing with an empty list, and not just a count, makes the failure print the names that
    // lack a decoder.
    expect(unknown).toEqual([]);
  });

  // Built while the describe body runs, because it.each needs its rows before any test starts. An
  // error thrown while splitting a collection therefore stops the file from loading instead of
  // failing one case. A collection without records adds no rows.
  const cases = Object.keys(decoders).flatMap((name) =>
    recordsOf[name](store.collection(name)).map(([label, record]) => [name, label, record] as const),
  );
  // The first two values fill the title, for example "users: approved_driver decodes with the app
  // model". The label has no other use.
  it.each(cases)('%s: %s decodes with the app model', (name, _label, record) => {
    // The call sits inside a function so that expect can catch the error and report it against
    // this record.
    expect(() => decoders[name](record)).not.toThrow();
  });

  it('gives the scenarios the users they rely on', () => {
    // Goes through the same decoder as the cases above, so the checks below see the fields as the
    // app reads them and not the raw seed. The cast is needed because the table's return type is
    // unknown.
    const user = (key: string) => decoders.users(store.users()[key]) as UserDetail;

    const approved = user('approved_driver');
    expect([approved.role, approved.approve, approved.uploadedDocument]).toEqual(['driver', true, true]);
    expect(approved.serviceLocationId).not.toBe('');
    // Starts offline with neither a trip nor an offer, so a scenario that needs one of these has
    // to set it up itself.
    expect([approved.active, approved.onTripRequest, approved.metaRequest]).toEqual([false, null, null]);
    // The time to accept an offer has to be above zero; the exact length is left free.
    expect(approved.acceptDuration).toBeGreaterThan(0);

    const fresh = user('new_driver');
    // The opposite of the approved driver: no approval, service location or vehicle type yet.
    // Filling any of these in the seed would break scenarios that begin with an unfinished
    // profile.
    expect([fresh.role, fresh.approve, fresh.serviceLocationId, fresh.vehicleTypeName]).toEqual(['driver', false, '', '']);

    const owner = user('fleet_owner');
    // The postal code is compared as text, so the model must not hand it over as a number.
    expect([owner.role, owner.companyName, owner.companyPostalCode]).toEqual(['owner', 'Selam Transport PLC', '1000']);

    const newOwner = user('new_owner');
    // Has the owner role but no company name, location or approval, in contrast to fleet_owner
    // above.
    expect([newOwner.role, newOwner.approve, newOwner.serviceLocationId, newOwner.companyName]).toEqual(['owner', false, '', '']);

    const fleetDriver = user('fleet_driver');
    // Compared with the decoded owner id and not a literal, so the owner can be renumbered as long
    // as the drivers follow.
    expect(fleetDriver.ownerId).toBe(owner.id);
    // The owner's map pictures each vehicle family: goods vehicle, motor bike and car.
    const fleet = ['fleet_driver', 'fleet_driver_bike', 'fleet_driver_car'].map(user);
    // The rows follow the order of the keys above, so fleet_driver must be the one with the
    // 'premium' icon. The third column asks only that some vehicle type is present, not which one.
    expect(fleet.map((driver) => [driver.ownerId, driver.vehicleTypeIcon, driver.vehicleTypes.length > 0])).toEqual([
      [owner.id, 'premium', true],
      [owner.id, 'motor_bike', true],
      [owner.id, 'car', true],
    ]);
  });
});
