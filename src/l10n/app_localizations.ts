import type { TextKey } from './text_keys';
import { arTexts } from './app_localizations_ar';
import { azTexts } from './app_localizations_az';
import { enTexts } from './app_localizations_en';
import { esTexts } from './app_localizations_es';
import { frTexts } from './app_localizations_fr';
import { sqTexts } from './app_localizations_sq';
import { viTexts } from './app_localizations_vi';

/** A locale as a tag ("en", "en-US", "ar_EG") or as its parts; only the language counts. */
export type LocaleLike = string | { readonly languageCode: string; readonly countryCode?: string; readonly scriptCode?: string };

type Texts = Readonly<Record<TextKey, string>>;

/**
 * The text catalogue of one language: one read-only text per key. Texts that
 * need a value carry a placeholder token the caller replaces (`replaceTokens`).
 */
export abstract class AppLocalizations {
  /** The supported language codes in the order the root view declares them. */
  static get supportedLocales(): readonly string[] {
    return supportedCodes;
  }

  protected constructor(
    /** The language code this object was made for. */
    readonly localeName: string,
    private readonly texts: Texts,
  ) {}

  /**
   * The catalogue object for the language the app would show for `locale`:
   * an unsupported language falls back to the first supported one, as the
   * root scope's locale matching does. Objects are shared per language.
   */
  static of(locale: LocaleLike): AppLocalizations {
    const code = resolveSupportedLanguage(locale);
    let found = shared.get(code);
    if (!found) {
      found = lookupAppLocalizations(code);
      shared.set(code, found);
    }
    return found;
  }

  static get delegate(): AppLocalizationsDelegate {
    return appLocalizationsDelegate;
  }

  get accept(): string {
    return this.texts.accept;
  }
  get acheivedTargetText(): string {
    return this.texts.acheivedTargetText;
  }
  get acknowledged(): string {
    return this.texts.acknowledged;
  }
  get active(): string {
    return this.texts.active;
  }
  get activeRidesMessage(): string {
    return this.texts.activeRidesMessage;
  }
  get addACard(): string {
    return this.texts.addACard;
  }
  get addAContact(): string {
    return this.texts.addAContact;
  }
  get addAddress(): string {
    return this.texts.addAddress;
  }
  get addCard(): string {
    return this.texts.addCard;
  }
  get addContact(): string {
    return this.texts.addContact;
  }
  get addContactSos(): string {
    return this.texts.addContactSos;
  }
  get addDriver(): string {
    return this.texts.addDriver;
  }
  get addFromContacts(): string {
    return this.texts.addFromContacts;
  }
  get additionalCharges(): string {
    return this.texts.additionalCharges;
  }
  get addManually(): string {
    return this.texts.addManually;
  }
  get addMoney(): string {
    return this.texts.addMoney;
  }
  get addMore(): string {
    return this.texts.addMore;
  }
  get addNewVehicle(): string {
    return this.texts.addNewVehicle;
  }
  get addProfilePhoto(): string {
    return this.texts.addProfilePhoto;
  }
  get addRankingText(): string {
    return this.texts.addRankingText;
  }
  get adminChat(): string {
    return this.texts.adminChat;
  }
  get airportSurgeFee(): string {
    return this.texts.airportSurgeFee;
  }
  get alertCurrentLocation(): string {
    return this.texts.alertCurrentLocation;
  }
  get alertNotificationSubText(): string {
    return this.texts.alertNotificationSubText;
  }
  get alertNotificationText(): string {
    return this.texts.alertNotificationText;
  }
  get alertSoundText(): string {
    return this.texts.alertSoundText;
  }
  get allow(): string {
    return this.texts.allow;
  }
  get apply(): string {
    return this.texts.apply;
  }
  get applyReferal(): string {
    return this.texts.applyReferal;
  }
  get arrived(): string {
    return this.texts.arrived;
  }
  get arrivedWaiting(): string {
    return this.texts.arrivedWaiting;
  }
  get assign(): string {
    return this.texts.assign;
  }
  get assignDriver(): string {
    return this.texts.assignDriver;
  }
  get assignTo(): string {
    return this.texts.assignTo;
  }
  get assinged(): string {
    return this.texts.assinged;
  }
  get attachments(): string {
    return this.texts.attachments;
  }
  get average(): string {
    return this.texts.average;
  }
  get averageLoginHrs(): string {
    return this.texts.averageLoginHrs;
  }
  get averageRevenue(): string {
    return this.texts.averageRevenue;
  }
  get away(): string {
    return this.texts.away;
  }
  get bad(): string {
    return this.texts.bad;
  }
  get bankDetails(): string {
    return this.texts.bankDetails;
  }
  get basePrice(): string {
    return this.texts.basePrice;
  }
  get below(): string {
    return this.texts.below;
  }
  get benefits(): string {
    return this.texts.benefits;
  }
  get biddingRides(): string {
    return this.texts.biddingRides;
  }
  get blocked(): string {
    return this.texts.blocked;
  }
  get booking(): string {
    return this.texts.booking;
  }
  get bookingRideText(): string {
    return this.texts.bookingRideText;
  }
  get byCompletingRideText(): string {
    return this.texts.byCompletingRideText;
  }
  get cabPerformance(): string {
    return this.texts.cabPerformance;
  }
  get cabs(): string {
    return this.texts.cabs;
  }
  get camera(): string {
    return this.texts.camera;
  }
  get cancel(): string {
    return this.texts.cancel;
  }
  get cancellationFee(): string {
    return this.texts.cancellationFee;
  }
  get cancelled(): string {
    return this.texts.cancelled;
  }
  get cancelRide(): string {
    return this.texts.cancelRide;
  }
  get cancelRideSure(): string {
    return this.texts.cancelRideSure;
  }
  get card(): string {
    return this.texts.card;
  }
  get cards(): string {
    return this.texts.cards;
  }
  get cash(): string {
    return this.texts.cash;
  }
  get change(): string {
    return this.texts.change;
  }
  get changeLanguage(): string {
    return this.texts.changeLanguage;
  }
  get changeNumber(): string {
    return this.texts.changeNumber;
  }
  get chargeDetails(): string {
    return this.texts.chargeDetails;
  }
  get chatWithUs(): string {
    return this.texts.chatWithUs;
  }
  get check(): string {
    return this.texts.check;
  }
  get checkedText(): string {
    return this.texts.checkedText;
  }
  get checkLocation(): string {
    return this.texts.checkLocation;
  }
  get checkNotification(): string {
    return this.texts.checkNotification;
  }
  get chooseDriverAssign(): string {
    return this.texts.chooseDriverAssign;
  }
  get chooseExpiryDate(): string {
    return this.texts.chooseExpiryDate;
  }
  get chooseGoods(): string {
    return this.texts.chooseGoods;
  }
  get chooseLanguage(): string {
    return this.texts.chooseLanguage;
  }
  get chooseMap(): string {
    return this.texts.chooseMap;
  }
  get choosePaymentMethod(): string {
    return this.texts.choosePaymentMethod;
  }
  get choosePlan(): string {
    return this.texts.choosePlan;
  }
  get chooseServiceLoc(): string {
    return this.texts.chooseServiceLoc;
  }
  get chooseStop(): string {
    return this.texts.chooseStop;
  }
  get chooseVehicleType(): string {
    return this.texts.chooseVehicleType;
  }
  get chooseYourSubscription(): string {
    return this.texts.chooseYourSubscription;
  }
  get city(): string {
    return this.texts.city;
  }
  get clear(): string {
    return this.texts.clear;
  }
  get clearAll(): string {
    return this.texts.clearAll;
  }
  get clearNotifications(): string {
    return this.texts.clearNotifications;
  }
  get clearNotificationsText(): string {
    return this.texts.clearNotificationsText;
  }
  get closed(): string {
    return this.texts.closed;
  }
  get colorText(): string {
    return this.texts.colorText;
  }
  get comapnyName(): string {
    return this.texts.comapnyName;
  }
  get comeBackSoon(): string {
    return this.texts.comeBackSoon;
  }
  get commission(): string {
    return this.texts.commission;
  }
  get companyAddress(): string {
    return this.texts.companyAddress;
  }
  get companyInfo(): string {
    return this.texts.companyInfo;
  }
  get complaintDetails(): string {
    return this.texts.complaintDetails;
  }
  get complaintsSubmitted(): string {
    return this.texts.complaintsSubmitted;
  }
  get completed(): string {
    return this.texts.completed;
  }
  get completeText(): string {
    return this.texts.completeText;
  }
  get completeYourRegistration(): string {
    return this.texts.completeYourRegistration;
  }
  get confirm(): string {
    return this.texts.confirm;
  }
  get confirmation(): string {
    return this.texts.confirmation;
  }
  get confirmLocation(): string {
    return this.texts.confirmLocation;
  }
  get confirmSignature(): string {
    return this.texts.confirmSignature;
  }
  get contactsPermissionContent(): string {
    return this.texts.contactsPermissionContent;
  }
  get contactsPermissionSettingsContent(): string {
    return this.texts.contactsPermissionSettingsContent;
  }
  get continueText(): string {
    return this.texts.continueText;
  }
  get continueWithoutPlanDesc(): string {
    return this.texts.continueWithoutPlanDesc;
  }
  get continueWithoutPlans(): string {
    return this.texts.continueWithoutPlans;
  }
  get convFee(): string {
    return this.texts.convFee;
  }
  get copy(): string {
    return this.texts.copy;
  }
  get count(): string {
    return this.texts.count;
  }
  get createRequest(): string {
    return this.texts.createRequest;
  }
  get createTicket(): string {
    return this.texts.createTicket;
  }
  get currentLocation(): string {
    return this.texts.currentLocation;
  }
  get currentTrip(): string {
    return this.texts.currentTrip;
  }
  get customerConvenienceFee(): string {
    return this.texts.customerConvenienceFee;
  }
  get customerPays(): string {
    return this.texts.customerPays;
  }
  get dailyCaps(): string {
    return this.texts.dailyCaps;
  }
  get dashboard(): string {
    return this.texts.dashboard;
  }
  get decline(): string {
    return this.texts.decline;
  }
  get delete(): string {
    return this.texts.delete;
  }
  get deleteAccount(): string {
    return this.texts.deleteAccount;
  }
  get deleteCardText(): string {
    return this.texts.deleteCardText;
  }
  get deleteContactContent(): string {
    return this.texts.deleteContactContent;
  }
  get deleteDriver(): string {
    return this.texts.deleteDriver;
  }
  get deleteDriverSure(): string {
    return this.texts.deleteDriverSure;
  }
  get deleteNotification(): string {
    return this.texts.deleteNotification;
  }
  get deleteNotificationContent(): string {
    return this.texts.deleteNotificationContent;
  }
  get deleteSos(): string {
    return this.texts.deleteSos;
  }
  get deleteText(): string {
    return this.texts.deleteText;
  }
  get delivery(): string {
    return this.texts.delivery;
  }
  get deliveryOutStation(): string {
    return this.texts.deliveryOutStation;
  }
  get deliveryRental(): string {
    return this.texts.deliveryRental;
  }
  get deliveryRide(): string {
    return this.texts.deliveryRide;
  }
  get description(): string {
    return this.texts.description;
  }
  get detailsUpdatefail(): string {
    return this.texts.detailsUpdatefail;
  }
  get detailsUpdateSuccess(): string {
    return this.texts.detailsUpdateSuccess;
  }
  get diagnosticFinalAlertText(): string {
    return this.texts.diagnosticFinalAlertText;
  }
  get diagnotics(): string {
    return this.texts.diagnotics;
  }
  get digitalPayment(): string {
    return this.texts.digitalPayment;
  }
  get dignosticsAssistText(): string {
    return this.texts.dignosticsAssistText;
  }
  get dignosticsSolutionText(): string {
    return this.texts.dignosticsSolutionText;
  }
  get disableMyrouteBooking(): string {
    return this.texts.disableMyrouteBooking;
  }
  get discount(): string {
    return this.texts.discount;
  }
  get discountFromWallet(): string {
    return this.texts.discountFromWallet;
  }
  get dispatchGoods(): string {
    return this.texts.dispatchGoods;
  }
  get distance(): string {
    return this.texts.distance;
  }
  get distancePrice(): string {
    return this.texts.distancePrice;
  }
  get distanceSelector(): string {
    return this.texts.distanceSelector;
  }
  get documentMissingText(): string {
    return this.texts.documentMissingText;
  }
  get documentNotUploaded(): string {
    return this.texts.documentNotUploaded;
  }
  get documents(): string {
    return this.texts.documents;
  }
  get done(): string {
    return this.texts.done;
  }
  get downloadInvoice(): string {
    return this.texts.downloadInvoice;
  }
  get drawSignature(): string {
    return this.texts.drawSignature;
  }
  get driver(): string {
    return this.texts.driver;
  }
  get driverAddress(): string {
    return this.texts.driverAddress;
  }
  get driverEmail(): string {
    return this.texts.driverEmail;
  }
  get driverMobile(): string {
    return this.texts.driverMobile;
  }
  get driverName(): string {
    return this.texts.driverName;
  }
  get driverPerformance(): string {
    return this.texts.driverPerformance;
  }
  get drivers(): string {
    return this.texts.drivers;
  }
  get driverSubHeading(): string {
    return this.texts.driverSubHeading;
  }
  get dropImageHere(): string {
    return this.texts.dropImageHere;
  }
  get duration(): string {
    return this.texts.duration;
  }
  get earnedIncentiveText(): string {
    return this.texts.earnedIncentiveText;
  }
  get earnings(): string {
    return this.texts.earnings;
  }
  get earnUptoText(): string {
    return this.texts.earnUptoText;
  }
  get edit(): string {
    return this.texts.edit;
  }
  get editBankDetails(): string {
    return this.texts.editBankDetails;
  }
  get email(): string {
    return this.texts.email;
  }
  get emailAddress(): string {
    return this.texts.emailAddress;
  }
  get enableMyrouteBooking(): string {
    return this.texts.enableMyrouteBooking;
  }
  get endRide(): string {
    return this.texts.endRide;
  }
  get endsInMins(): string {
    return this.texts.endsInMins;
  }
  get enterAmount(): string {
    return this.texts.enterAmount;
  }
  get enterCardDetails(): string {
    return this.texts.enterCardDetails;
  }
  get enterCity(): string {
    return this.texts.enterCity;
  }
  get enterCompanyAddress(): string {
    return this.texts.enterCompanyAddress;
  }
  get enterCompanyName(): string {
    return this.texts.enterCompanyName;
  }
  get enterDescription(): string {
    return this.texts.enterDescription;
  }
  get enterDriverAddress(): string {
    return this.texts.enterDriverAddress;
  }
  get enterDriverEmail(): string {
    return this.texts.enterDriverEmail;
  }
  get enterDriverMobile(): string {
    return this.texts.enterDriverMobile;
  }
  get enterDriverName(): string {
    return this.texts.enterDriverName;
  }
  get enterEmail(): string {
    return this.texts.enterEmail;
  }
  get enterMessage(): string {
    return this.texts.enterMessage;
  }
  get enterMobileNumber(): string {
    return this.texts.enterMobileNumber;
  }
  get enterName(): string {
    return this.texts.enterName;
  }
  get enterNameIdOrPassport(): string {
    return this.texts.enterNameIdOrPassport;
  }
  get enterNewPassword(): string {
    return this.texts.enterNewPassword;
  }
  get enterOtp(): string {
    return this.texts.enterOtp;
  }
  get enterOTPText(): string {
    return this.texts.enterOTPText;
  }
  get enterPointsToRedeem(): string {
    return this.texts.enterPointsToRedeem;
  }
  get enterPostalCode(): string {
    return this.texts.enterPostalCode;
  }
  get enterReferralCode(): string {
    return this.texts.enterReferralCode;
  }
  get enterRequiredField(): string {
    return this.texts.enterRequiredField;
  }
  get enterRideOtpDesc(): string {
    return this.texts.enterRideOtpDesc;
  }
  get enterTaxNumer(): string {
    return this.texts.enterTaxNumer;
  }
  get enterTheCode(): string {
    return this.texts.enterTheCode;
  }
  get enterTheCredentials(): string {
    return this.texts.enterTheCredentials;
  }
  get enterValidEmail(): string {
    return this.texts.enterValidEmail;
  }
  get enterValidMobile(): string {
    return this.texts.enterValidMobile;
  }
  get enterValidOtp(): string {
    return this.texts.enterValidOtp;
  }
  get enterValidPassword(): string {
    return this.texts.enterValidPassword;
  }
  get enterYourEmail(): string {
    return this.texts.enterYourEmail;
  }
  get enterYourGender(): string {
    return this.texts.enterYourGender;
  }
  get enterYourPassword(): string {
    return this.texts.enterYourPassword;
  }
  get evaluatingProfile(): string {
    return this.texts.evaluatingProfile;
  }
  get excellent(): string {
    return this.texts.excellent;
  }
  get expiryDate(): string {
    return this.texts.expiryDate;
  }
  get failed(): string {
    return this.texts.failed;
  }
  get failToUpdateDetails(): string {
    return this.texts.failToUpdateDetails;
  }
  get faq(): string {
    return this.texts.faq;
  }
  get fareBreakdown(): string {
    return this.texts.fareBreakdown;
  }
  get fareBreakup(): string {
    return this.texts.fareBreakup;
  }
  get female(): string {
    return this.texts.female;
  }
  get fileLimitReached(): string {
    return this.texts.fileLimitReached;
  }
  get filesUploaded(): string {
    return this.texts.filesUploaded;
  }
  get fillTheDetails(): string {
    return this.texts.fillTheDetails;
  }
  get fillTheMessageField(): string {
    return this.texts.fillTheMessageField;
  }
  get fillTheRequiredField(): string {
    return this.texts.fillTheRequiredField;
  }
  get filter(): string {
    return this.texts.filter;
  }
  get firstName(): string {
    return this.texts.firstName;
  }
  get fleetNotAssigned(): string {
    return this.texts.fleetNotAssigned;
  }
  get fleetsUnassigned(): string {
    return this.texts.fleetsUnassigned;
  }
  get forgotPassword(): string {
    return this.texts.forgotPassword;
  }
  get from(): string {
    return this.texts.from;
  }
  get fullName(): string {
    return this.texts.fullName;
  }
  get gallery(): string {
    return this.texts.gallery;
  }
  get gender(): string {
    return this.texts.gender;
  }
  get generateReport(): string {
    return this.texts.generateReport;
  }
  get getStarted(): string {
    return this.texts.getStarted;
  }
  get getUserSignature(): string {
    return this.texts.getUserSignature;
  }
  get getYourCurrentLocation(): string {
    return this.texts.getYourCurrentLocation;
  }
  get giveRatings(): string {
    return this.texts.giveRatings;
  }
  get giveRatingsError(): string {
    return this.texts.giveRatingsError;
  }
  get good(): string {
    return this.texts.good;
  }
  get googleMap(): string {
    return this.texts.googleMap;
  }
  get great(): string {
    return this.texts.great;
  }
  get help(): string {
    return this.texts.help;
  }
  get highDemandArea(): string {
    return this.texts.highDemandArea;
  }
  get history(): string {
    return this.texts.history;
  }
  get howItWorks(): string {
    return this.texts.howItWorks;
  }
  get howItWorksPointFour(): string {
    return this.texts.howItWorksPointFour;
  }
  get howItWorksPointOne(): string {
    return this.texts.howItWorksPointOne;
  }
  get howItWorksPointThree(): string {
    return this.texts.howItWorksPointThree;
  }
  get howItWorksPointTwo(): string {
    return this.texts.howItWorksPointTwo;
  }
  get howWasYourLastRide(): string {
    return this.texts.howWasYourLastRide;
  }
  get inactive(): string {
    return this.texts.inactive;
  }
  get incentiveEmptyText(): string {
    return this.texts.incentiveEmptyText;
  }
  get incentives(): string {
    return this.texts.incentives;
  }
  get instantPool(): string {
    return this.texts.instantPool;
  }
  get instantRide(): string {
    return this.texts.instantRide;
  }
  get instruction(): string {
    return this.texts.instruction;
  }
  get insufficientWithdraw(): string {
    return this.texts.insufficientWithdraw;
  }
  get internetConnectivity(): string {
    return this.texts.internetConnectivity;
  }
  get internetSubText(): string {
    return this.texts.internetSubText;
  }
  get invite(): string {
    return this.texts.invite;
  }
  get km(): string {
    return this.texts.km;
  }
  get languages(): string {
    return this.texts.languages;
  }
  get lastName(): string {
    return this.texts.lastName;
  }
  get leaderboard(): string {
    return this.texts.leaderboard;
  }
  get leaveFeedback(): string {
    return this.texts.leaveFeedback;
  }
  get leaveFeedbackText(): string {
    return this.texts.leaveFeedbackText;
  }
  get levelupSuccessText(): string {
    return this.texts.levelupSuccessText;
  }
  get levelupText(): string {
    return this.texts.levelupText;
  }
  get linkBankAccount(): string {
    return this.texts.linkBankAccount;
  }
  get loadMore(): string {
    return this.texts.loadMore;
  }
  get locationBackgroundServiceNotificationTitle(): string {
    return this.texts.locationBackgroundServiceNotificationTitle;
  }
  get locationBackgroundServiceTitle(): string {
    return this.texts.locationBackgroundServiceTitle;
  }
  get locationPermissionText(): string {
    return this.texts.locationPermissionText;
  }
  get locationSubText(): string {
    return this.texts.locationSubText;
  }
  get login(): string {
    return this.texts.login;
  }
  get loginHourDetails(): string {
    return this.texts.loginHourDetails;
  }
  get loginSuccessfully(): string {
    return this.texts.loginSuccessfully;
  }
  get logout(): string {
    return this.texts.logout;
  }
  get logoutSure(): string {
    return this.texts.logoutSure;
  }
  get loose(): string {
    return this.texts.loose;
  }
  get lowBalance(): string {
    return this.texts.lowBalance;
  }
  get lowWalletBalanceForSubscription(): string {
    return this.texts.lowWalletBalanceForSubscription;
  }
  get makeNewBookingToView(): string {
    return this.texts.makeNewBookingToView;
  }
  get male(): string {
    return this.texts.male;
  }
  get manageFleet(): string {
    return this.texts.manageFleet;
  }
  get mapAppearance(): string {
    return this.texts.mapAppearance;
  }
  get mapSettings(): string {
    return this.texts.mapSettings;
  }
  get maximumRideFareError(): string {
    return this.texts.maximumRideFareError;
  }
  get messageSuccessText(): string {
    return this.texts.messageSuccessText;
  }
  get messageText(): string {
    return this.texts.messageText;
  }
  get minimumCharacRequired(): string {
    return this.texts.minimumCharacRequired;
  }
  get minimumRideFareError(): string {
    return this.texts.minimumRideFareError;
  }
  get mins(): string {
    return this.texts.mins;
  }
  get missedIncentiveText(): string {
    return this.texts.missedIncentiveText;
  }
  get missedTargetText(): string {
    return this.texts.missedTargetText;
  }
  get mobile(): string {
    return this.texts.mobile;
  }
  get mobileNumber(): string {
    return this.texts.mobileNumber;
  }
  get modifyDocument(): string {
    return this.texts.modifyDocument;
  }
  get modifyVehicleInfo(): string {
    return this.texts.modifyVehicleInfo;
  }
  get myEarnings(): string {
    return this.texts.myEarnings;
  }
  get myRewardsText(): string {
    return this.texts.myRewardsText;
  }
  get myRouteBooking(): string {
    return this.texts.myRouteBooking;
  }
  get myrouteDisabledSuccessfully(): string {
    return this.texts.myrouteDisabledSuccessfully;
  }
  get myRouteEnabledSuccessfully(): string {
    return this.texts.myRouteEnabledSuccessfully;
  }
  get mySubscription(): string {
    return this.texts.mySubscription;
  }
  get myVehicle(): string {
    return this.texts.myVehicle;
  }
  get name(): string {
    return this.texts.name;
  }
  get nameRequired(): string {
    return this.texts.nameRequired;
  }
  get necessaryDocument(): string {
    return this.texts.necessaryDocument;
  }
  get next(): string {
    return this.texts.next;
  }
  get no(): string {
    return this.texts.no;
  }
  get noCardsAdded(): string {
    return this.texts.noCardsAdded;
  }
  get noContactsSos(): string {
    return this.texts.noContactsSos;
  }
  get noDataFound(): string {
    return this.texts.noDataFound;
  }
  get noDataLeaderBoard(): string {
    return this.texts.noDataLeaderBoard;
  }
  get noDriverAvailable(): string {
    return this.texts.noDriverAvailable;
  }
  get noDriversAdded(): string {
    return this.texts.noDriversAdded;
  }
  get noDriversAssigned(): string {
    return this.texts.noDriversAssigned;
  }
  get noHistoryAvail(): string {
    return this.texts.noHistoryAvail;
  }
  get noNotificationAvail(): string {
    return this.texts.noNotificationAvail;
  }
  get noPaymentHistory(): string {
    return this.texts.noPaymentHistory;
  }
  get noPaymentMethodLink(): string {
    return this.texts.noPaymentMethodLink;
  }
  get noReferralHistoryFound(): string {
    return this.texts.noReferralHistoryFound;
  }
  get noRequest(): string {
    return this.texts.noRequest;
  }
  get noRewardsTopText(): string {
    return this.texts.noRewardsTopText;
  }
  get noRewardSubText(): string {
    return this.texts.noRewardSubText;
  }
  get noSubscription(): string {
    return this.texts.noSubscription;
  }
  get noSubscriptionContent(): string {
    return this.texts.noSubscriptionContent;
  }
  get noSummaryText(): string {
    return this.texts.noSummaryText;
  }
  get notAssigned(): string {
    return this.texts.notAssigned;
  }
  get notifications(): string {
    return this.texts.notifications;
  }
  get notificationStatus(): string {
    return this.texts.notificationStatus;
  }
  get notificationSubText(): string {
    return this.texts.notificationSubText;
  }
  get notifiedToAdmin(): string {
    return this.texts.notifiedToAdmin;
  }
  get notifyAdmin(): string {
    return this.texts.notifyAdmin;
  }
  get notUploaded(): string {
    return this.texts.notUploaded;
  }
  get noVehicleCreated(): string {
    return this.texts.noVehicleCreated;
  }
  get noWalletHistory(): string {
    return this.texts.noWalletHistory;
  }
  get offlineCaps(): string {
    return this.texts.offlineCaps;
  }
  get offlineConfirmation(): string {
    return this.texts.offlineConfirmation;
  }
  get offlineSmall(): string {
    return this.texts.offlineSmall;
  }
  get ok(): string {
    return this.texts.ok;
  }
  get onDemandRide(): string {
    return this.texts.onDemandRide;
  }
  get oneWayTrip(): string {
    return this.texts.oneWayTrip;
  }
  get onGoingRides(): string {
    return this.texts.onGoingRides;
  }
  get onlineCaps(): string {
    return this.texts.onlineCaps;
  }
  get onlineSmall(): string {
    return this.texts.onlineSmall;
  }
  get onrideSmall(): string {
    return this.texts.onrideSmall;
  }
  get onTheWayToDrop(): string {
    return this.texts.onTheWayToDrop;
  }
  get onWayToPickup(): string {
    return this.texts.onWayToPickup;
  }
  get openSettings(): string {
    return this.texts.openSettings;
  }
  get openstreet(): string {
    return this.texts.openstreet;
  }
  get or(): string {
    return this.texts.or;
  }
  get outStation(): string {
    return this.texts.outStation;
  }
  get outstationRejectText(): string {
    return this.texts.outstationRejectText;
  }
  get outStationSuccess(): string {
    return this.texts.outStationSuccess;
  }
  get overallRatings(): string {
    return this.texts.overallRatings;
  }
  get overlayPermission(): string {
    return this.texts.overlayPermission;
  }
  get owner(): string {
    return this.texts.owner;
  }
  get ownerDashboard(): string {
    return this.texts.ownerDashboard;
  }
  get ownerSubHeading(): string {
    return this.texts.ownerSubHeading;
  }
  get password(): string {
    return this.texts.password;
  }
  get passwordChangedSuccessfully(): string {
    return this.texts.passwordChangedSuccessfully;
  }
  get pay(): string {
    return this.texts.pay;
  }
  get payByreceiver(): string {
    return this.texts.payByreceiver;
  }
  get payBysender(): string {
    return this.texts.payBysender;
  }
  get payment(): string {
    return this.texts.payment;
  }
  get paymentFailed(): string {
    return this.texts.paymentFailed;
  }
  get paymentMethods(): string {
    return this.texts.paymentMethods;
  }
  get paymentMethodSuccess(): string {
    return this.texts.paymentMethodSuccess;
  }
  get paymentRecieved(): string {
    return this.texts.paymentRecieved;
  }
  get paymentSuccess(): string {
    return this.texts.paymentSuccess;
  }
  get pending(): string {
    return this.texts.pending;
  }
  get permissionRequired(): string {
    return this.texts.permissionRequired;
  }
  get personalInformation(): string {
    return this.texts.personalInformation;
  }
  get phoneNumber(): string {
    return this.texts.phoneNumber;
  }
  get phoneNumberRequired(): string {
    return this.texts.phoneNumberRequired;
  }
  get pickGoods(): string {
    return this.texts.pickGoods;
  }
  get pickImageFrom(): string {
    return this.texts.pickImageFrom;
  }
  get pleaseAddAddress(): string {
    return this.texts.pleaseAddAddress;
  }
  get pleaseEnterMobileNumber(): string {
    return this.texts.pleaseEnterMobileNumber;
  }
  get pleaseEnterMobileOrEmail(): string {
    return this.texts.pleaseEnterMobileOrEmail;
  }
  get pleaseSelectUserTypeText(): string {
    return this.texts.pleaseSelectUserTypeText;
  }
  get pointsHistory(): string {
    return this.texts.pointsHistory;
  }
  get pointsRedeemed(): string {
    return this.texts.pointsRedeemed;
  }
  get postalCode(): string {
    return this.texts.postalCode;
  }
  get preferences(): string {
    return this.texts.preferences;
  }
  get preferenceTotal(): string {
    return this.texts.preferenceTotal;
  }
  get privacy(): string {
    return this.texts.privacy;
  }
  get privacyPolicyText(): string {
    return this.texts.privacyPolicyText;
  }
  get profileApprove(): string {
    return this.texts.profileApprove;
  }
  get profileDeclined(): string {
    return this.texts.profileDeclined;
  }
  get provideCity(): string {
    return this.texts.provideCity;
  }
  get provideCompanyAddress(): string {
    return this.texts.provideCompanyAddress;
  }
  get provideCompanyName(): string {
    return this.texts.provideCompanyName;
  }
  get provideModelYear(): string {
    return this.texts.provideModelYear;
  }
  get providePostalCode(): string {
    return this.texts.providePostalCode;
  }
  get provideTaxNumber(): string {
    return this.texts.provideTaxNumber;
  }
  get provideVehicleColor(): string {
    return this.texts.provideVehicleColor;
  }
  get provideVehicleMake(): string {
    return this.texts.provideVehicleMake;
  }
  get provideVehicleModel(): string {
    return this.texts.provideVehicleModel;
  }
  get provideVehicleNumber(): string {
    return this.texts.provideVehicleNumber;
  }
  get qtyWithUnit(): string {
    return this.texts.qtyWithUnit;
  }
  get ratings(): string {
    return this.texts.ratings;
  }
  get readyToPickup(): string {
    return this.texts.readyToPickup;
  }
  get recentTransactions(): string {
    return this.texts.recentTransactions;
  }
  get recentWithdrawal(): string {
    return this.texts.recentWithdrawal;
  }
  get redeemedAmount(): string {
    return this.texts.redeemedAmount;
  }
  get redeemPoints(): string {
    return this.texts.redeemPoints;
  }
  get redeemPointsToWallet(): string {
    return this.texts.redeemPointsToWallet;
  }
  get redeemRateText(): string {
    return this.texts.redeemRateText;
  }
  get referalShareOne(): string {
    return this.texts.referalShareOne;
  }
  get referAndEarn(): string {
    return this.texts.referAndEarn;
  }
  get referral(): string {
    return this.texts.referral;
  }
  get referralCopied(): string {
    return this.texts.referralCopied;
  }
  get referralHistory(): string {
    return this.texts.referralHistory;
  }
  get refresh(): string {
    return this.texts.refresh;
  }
  get register(): string {
    return this.texts.register;
  }
  get registeredFor(): string {
    return this.texts.registeredFor;
  }
  get registerFor(): string {
    return this.texts.registerFor;
  }
  get registerSuccessfully(): string {
    return this.texts.registerSuccessfully;
  }
  get regular(): string {
    return this.texts.regular;
  }
  get rental(): string {
    return this.texts.rental;
  }
  get replyText(): string {
    return this.texts.replyText;
  }
  get reportIssue(): string {
    return this.texts.reportIssue;
  }
  get reportsText(): string {
    return this.texts.reportsText;
  }
  get requestWithdraw(): string {
    return this.texts.requestWithdraw;
  }
  get resendOtp(): string {
    return this.texts.resendOtp;
  }
  get returningDetails(): string {
    return this.texts.returningDetails;
  }
  get reuploadDocument(): string {
    return this.texts.reuploadDocument;
  }
  get revenue(): string {
    return this.texts.revenue;
  }
  get rewardsGreaterText(): string {
    return this.texts.rewardsGreaterText;
  }
  get rewardsText(): string {
    return this.texts.rewardsText;
  }
  get rideEndConfirmationText(): string {
    return this.texts.rideEndConfirmationText;
  }
  get rideFare(): string {
    return this.texts.rideFare;
  }
  get rideReward(): string {
    return this.texts.rideReward;
  }
  get rides(): string {
    return this.texts.rides;
  }
  get rideVerification(): string {
    return this.texts.rideVerification;
  }
  get rideWillCancelAutomatically(): string {
    return this.texts.rideWillCancelAutomatically;
  }
  get roundTrip(): string {
    return this.texts.roundTrip;
  }
  get saveCard(): string {
    return this.texts.saveCard;
  }
  get savedCards(): string {
    return this.texts.savedCards;
  }
  get scheduledRideAt(): string {
    return this.texts.scheduledRideAt;
  }
  get searching(): string {
    return this.texts.searching;
  }
  get searchPlace(): string {
    return this.texts.searchPlace;
  }
  get searchResult(): string {
    return this.texts.searchResult;
  }
  get seatsTaken(): string {
    return this.texts.seatsTaken;
  }
  get selectAccountType(): string {
    return this.texts.selectAccountType;
  }
  get selectCancelReasonError(): string {
    return this.texts.selectCancelReasonError;
  }
  get selectCards(): string {
    return this.texts.selectCards;
  }
  get selectCardText(): string {
    return this.texts.selectCardText;
  }
  get selectContact(): string {
    return this.texts.selectContact;
  }
  get selectCountry(): string {
    return this.texts.selectCountry;
  }
  get selectDateForIncentives(): string {
    return this.texts.selectDateForIncentives;
  }
  get selectGender(): string {
    return this.texts.selectGender;
  }
  get selectPaymentMethod(): string {
    return this.texts.selectPaymentMethod;
  }
  get selectReasonForCancel(): string {
    return this.texts.selectReasonForCancel;
  }
  get selectRecipientType(): string {
    return this.texts.selectRecipientType;
  }
  get selectTitle(): string {
    return this.texts.selectTitle;
  }
  get selectType(): string {
    return this.texts.selectType;
  }
  get send(): string {
    return this.texts.send;
  }
  get sendCode(): string {
    return this.texts.sendCode;
  }
  get sendSmsCode(): string {
    return this.texts.sendSmsCode;
  }
  get serviceLocation(): string {
    return this.texts.serviceLocation;
  }
  get settings(): string {
    return this.texts.settings;
  }
  get shareRide(): string {
    return this.texts.shareRide;
  }
  get shipmentVerification(): string {
    return this.texts.shipmentVerification;
  }
  get signIn(): string {
    return this.texts.signIn;
  }
  get signUp(): string {
    return this.texts.signUp;
  }
  get skip(): string {
    return this.texts.skip;
  }
  get sosText(): string {
    return this.texts.sosText;
  }
  get soundStatus(): string {
    return this.texts.soundStatus;
  }
  get soundSubText(): string {
    return this.texts.soundSubText;
  }
  get startRide(): string {
    return this.texts.startRide;
  }
  get submit(): string {
    return this.texts.submit;
  }
  get subscription(): string {
    return this.texts.subscription;
  }
  get subscriptionExpired(): string {
    return this.texts.subscriptionExpired;
  }
  get subscriptionFailedDescOne(): string {
    return this.texts.subscriptionFailedDescOne;
  }
  get subscriptionFailedDescThree(): string {
    return this.texts.subscriptionFailedDescThree;
  }
  get subscriptionFailedDescTwo(): string {
    return this.texts.subscriptionFailedDescTwo;
  }
  get subscriptionHeading(): string {
    return this.texts.subscriptionHeading;
  }
  get subscriptionSuccess(): string {
    return this.texts.subscriptionSuccess;
  }
  get subscriptionSuccessDescOne(): string {
    return this.texts.subscriptionSuccessDescOne;
  }
  get subscriptionSuccessDescTwo(): string {
    return this.texts.subscriptionSuccessDescTwo;
  }
  get success(): string {
    return this.texts.success;
  }
  get summary(): string {
    return this.texts.summary;
  }
  get supportedImage(): string {
    return this.texts.supportedImage;
  }
  get supportEmptySubText(): string {
    return this.texts.supportEmptySubText;
  }
  get supportEmptyText(): string {
    return this.texts.supportEmptyText;
  }
  get supportTicket(): string {
    return this.texts.supportTicket;
  }
  get supportType(): string {
    return this.texts.supportType;
  }
  get tapToUploadImage(): string {
    return this.texts.tapToUploadImage;
  }
  get taxes(): string {
    return this.texts.taxes;
  }
  get taxNumber(): string {
    return this.texts.taxNumber;
  }
  get taxText(): string {
    return this.texts.taxText;
  }
  get terms(): string {
    return this.texts.terms;
  }
  get termsOfService(): string {
    return this.texts.termsOfService;
  }
  get testSound(): string {
    return this.texts.testSound;
  }
  get textAdd(): string {
    return this.texts.textAdd;
  }
  get textView(): string {
    return this.texts.textView;
  }
  get theme(): string {
    return this.texts.theme;
  }
  get ticketCreated(): string {
    return this.texts.ticketCreated;
  }
  get ticketId(): string {
    return this.texts.ticketId;
  }
  get timePrice(): string {
    return this.texts.timePrice;
  }
  get tips(): string {
    return this.texts.tips;
  }
  get title(): string {
    return this.texts.title;
  }
  get titleColonText(): string {
    return this.texts.titleColonText;
  }
  get to(): string {
    return this.texts.to;
  }
  get totalDistance(): string {
    return this.texts.totalDistance;
  }
  get totalEarnings(): string {
    return this.texts.totalEarnings;
  }
  get totalFare(): string {
    return this.texts.totalFare;
  }
  get totalLoginHours(): string {
    return this.texts.totalLoginHours;
  }
  get totalRevenue(): string {
    return this.texts.totalRevenue;
  }
  get totalTripsKms(): string {
    return this.texts.totalTripsKms;
  }
  get totalTripsMis(): string {
    return this.texts.totalTripsMis;
  }
  get transferMoney(): string {
    return this.texts.transferMoney;
  }
  get transferText(): string {
    return this.texts.transferText;
  }
  get tripDetails(): string {
    return this.texts.tripDetails;
  }
  get tripEarnings(): string {
    return this.texts.tripEarnings;
  }
  get tripId(): string {
    return this.texts.tripId;
  }
  get tripInfo(): string {
    return this.texts.tripInfo;
  }
  get trips(): string {
    return this.texts.trips;
  }
  get tripsDoneText(): string {
    return this.texts.tripsDoneText;
  }
  get tripsTaken(): string {
    return this.texts.tripsTaken;
  }
  get tripSummary(): string {
    return this.texts.tripSummary;
  }
  get tryAgain(): string {
    return this.texts.tryAgain;
  }
  get typeMessage(): string {
    return this.texts.typeMessage;
  }
  get typeOfRide(): string {
    return this.texts.typeOfRide;
  }
  get unAssinged(): string {
    return this.texts.unAssinged;
  }
  get upcoming(): string {
    return this.texts.upcoming;
  }
  get update(): string {
    return this.texts.update;
  }
  get updatePassword(): string {
    return this.texts.updatePassword;
  }
  get updatePaymentMethod(): string {
    return this.texts.updatePaymentMethod;
  }
  get upload(): string {
    return this.texts.upload;
  }
  get uploadDocument(): string {
    return this.texts.uploadDocument;
  }
  get uploadDocuments(): string {
    return this.texts.uploadDocuments;
  }
  get uploadedDoccumentDeclined(): string {
    return this.texts.uploadedDoccumentDeclined;
  }
  get uploadMaxFile(): string {
    return this.texts.uploadMaxFile;
  }
  get uploadShipmentProof(): string {
    return this.texts.uploadShipmentProof;
  }
  get user(): string {
    return this.texts.user;
  }
  get userCancelledDesc(): string {
    return this.texts.userCancelledDesc;
  }
  get userCancelledRide(): string {
    return this.texts.userCancelledRide;
  }
  get userDeclinedBid(): string {
    return this.texts.userDeclinedBid;
  }
  get userDeclinedBidDesc(): string {
    return this.texts.userDeclinedBidDesc;
  }
  get userMobile(): string {
    return this.texts.userMobile;
  }
  get userName(): string {
    return this.texts.userName;
  }
  get validDateValue(): string {
    return this.texts.validDateValue;
  }
  get validPostalCode(): string {
    return this.texts.validPostalCode;
  }
  get vehicleColor(): string {
    return this.texts.vehicleColor;
  }
  get vehicleInfo(): string {
    return this.texts.vehicleInfo;
  }
  get vehicleMake(): string {
    return this.texts.vehicleMake;
  }
  get vehicleModel(): string {
    return this.texts.vehicleModel;
  }
  get vehicleNotAssigned(): string {
    return this.texts.vehicleNotAssigned;
  }
  get vehicleNumber(): string {
    return this.texts.vehicleNumber;
  }
  get vehicleType(): string {
    return this.texts.vehicleType;
  }
  get verified(): string {
    return this.texts.verified;
  }
  get veryBad(): string {
    return this.texts.veryBad;
  }
  get veryGood(): string {
    return this.texts.veryGood;
  }
  get viewDocument(): string {
    return this.texts.viewDocument;
  }
  get viewTicket(): string {
    return this.texts.viewTicket;
  }
  get waitingChargeText(): string {
    return this.texts.waitingChargeText;
  }
  get waitingForApproval(): string {
    return this.texts.waitingForApproval;
  }
  get waitingForApprovelText(): string {
    return this.texts.waitingForApprovelText;
  }
  get waitingForPayment(): string {
    return this.texts.waitingForPayment;
  }
  get waitingForUserResponse(): string {
    return this.texts.waitingForUserResponse;
  }
  get waitingPrice(): string {
    return this.texts.waitingPrice;
  }
  get waitingText(): string {
    return this.texts.waitingText;
  }
  get wallet(): string {
    return this.texts.wallet;
  }
  get walletBalance(): string {
    return this.texts.walletBalance;
  }
  get wazeMap(): string {
    return this.texts.wazeMap;
  }
  get weeklyCaps(): string {
    return this.texts.weeklyCaps;
  }
  get weeklyEarnings(): string {
    return this.texts.weeklyEarnings;
  }
  get withdraw(): string {
    return this.texts.withdraw;
  }
  get yes(): string {
    return this.texts.yes;
  }
  get yourAccount(): string {
    return this.texts.yourAccount;
  }
  get yourId(): string {
    return this.texts.yourId;
  }
  get yourPoints(): string {
    return this.texts.yourPoints;
  }
  get yourReferralCode(): string {
    return this.texts.yourReferralCode;
  }
}

export class AppLocalizationsAr extends AppLocalizations {
  constructor(locale = 'ar') {
    super(locale, arTexts);
  }
}

export class AppLocalizationsAz extends AppLocalizations {
  constructor(locale = 'az') {
    super(locale, azTexts);
  }
}

export class AppLocalizationsEn extends AppLocalizations {
  constructor(locale = 'en') {
    super(locale, enTexts);
  }
}

export class AppLocalizationsEs extends AppLocalizations {
  constructor(locale = 'es') {
    super(locale, esTexts);
  }
}

export class AppLocalizationsFr extends AppLocalizations {
  constructor(locale = 'fr') {
    super(locale, frTexts);
  }
}

export class AppLocalizationsSq extends AppLocalizations {
  constructor(locale = 'sq') {
    super(locale, sqTexts);
  }
}

export class AppLocalizationsVi extends AppLocalizations {
  constructor(locale = 'vi') {
    super(locale, viTexts);
  }
}

// Matched in this order; the first entry is also the fallback language.
const factories: ReadonlyArray<readonly [string, () => AppLocalizations]> = [
  ['ar', () => new AppLocalizationsAr()],
  ['az', () => new AppLocalizationsAz()],
  ['en', () => new AppLocalizationsEn()],
  ['es', () => new AppLocalizationsEs()],
  ['fr', () => new AppLocalizationsFr()],
  ['sq', () => new AppLocalizationsSq()],
  ['vi', () => new AppLocalizationsVi()],
];

const supportedCodes: readonly string[] = Object.freeze(factories.map(([code]) => code));

const shared = new Map<string, AppLocalizations>();

/** The language subtag of a locale, lower case; region and script play no part. */
export function languageCodeOf(locale: LocaleLike): string {
  const tag = typeof locale === 'string' ? locale : locale.languageCode;
  return tag.split(/[-_]/)[0].toLowerCase();
}

function describeLocale(locale: LocaleLike): string {
  if (typeof locale === 'string') return locale;
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter((part) => part).join('_');
}

export function isSupported(locale: LocaleLike): boolean {
  return AppLocalizations.supportedLocales.includes(languageCodeOf(locale));
}

/** A new catalogue object for the locale's language; throws for a language outside the catalogue. */
export function lookupAppLocalizations(locale: LocaleLike): AppLocalizations {
  const code = languageCodeOf(locale);
  for (const [language, create] of factories) {
    if (language === code) return create();
  }
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${describeLocale(locale)}". ` +
      'This is likely a fault in how the text catalogue was generated; please report it together with the locale that was asked for.',
  );
}

/** The supported language the app shows for a preferred locale: its own, else the first supported one. */
export function resolveSupportedLanguage(preferred: LocaleLike): string {
  return isSupported(preferred) ? languageCodeOf(preferred) : AppLocalizations.supportedLocales[0];
}

export interface AppLocalizationsDelegate {
  isSupported(locale: LocaleLike): boolean;
  /** Complete at once: no asynchronous wait. */
  load(locale: LocaleLike): AppLocalizations;
  shouldReload(old: AppLocalizationsDelegate): boolean;
}

const appLocalizationsDelegate: AppLocalizationsDelegate = Object.freeze({
  isSupported,
  load: lookupAppLocalizations,
  shouldReload: () => false,
});

let currentLanguage = 'en';

/** Follows the language of the root scope; called by `LocalizationsProvider`. */
export function setCurrentLanguage(locale: LocaleLike): void {
  currentLanguage = resolveSupportedLanguage(locale);
}

/** The catalogue of the current language, for code outside React (state holders). */
export function currentLocalizations(): AppLocalizations {
  return AppLocalizations.of(currentLanguage);
}

/**
 * Replaces every occurrence of each token, in the order given:
 * `replaceTokens(l10n.verified, [['111', l10n.user]])`.
 */
export function replaceTokens(text: string, replacements: ReadonlyArray<readonly [token: string, value: string]>): string {
  return replacements.reduce((result, [token, value]) => result.replaceAll(token, value), text);
}

// Every key must have its accessor; this stops compiling when one is missing.
const _coversEveryKey: (l10n: AppLocalizations) => Texts = (l10n) => l10n;
void _coversEveryKey;
