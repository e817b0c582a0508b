/** One support ticket as the ticket view sends it: the ticket, its people, replies and attachments. Its nested records follow rules of their own, apart from the ticket list's namesakes, except the country record both share. */
import {
  JsonReader,
  isoDateTimeText,
  nullableIsoDateTimeText,
  type DateTimeValue,
  type FieldsOf,
  type JsonObject,
  type JsonValue,
} from '../../../../core/model/json_reader';
import { CountryDetail } from './ticket_list_model';

/**
 * The whole answer for one ticket. All four parts must be present: the two lists may be empty, but
 * leaving one out fails the decoding, as does a single bad entry in them.
 */
export class ViewTicketModel {
  /**
   * `declare` gives the type without creating a field at run time, so an instance holds just what
   * the constructor copies in. This goes for the other classes here too.
   */
  declare supportTicket: SupportTicket;
  /**
   * Comes from the answer's own `user` key and is a separate record from `supportTicket.user`,
   * which is read from the ticket's `driver`.
   */
  declare user: User;
  declare replyMessage: ReplyMessage[];
  declare attachment: Attachment[];

  constructor(fields: FieldsOf<ViewTicketModel>) {
    Object.assign(this, fields);
  }

  /**
   * The nested decoders are passed as bare functions, so they must name their class and not use
   * `this`. Their classes stand further down, which is fine because the names are looked up when
   * this method is called. An error in a nested record ends the whole decoding.
   */
  static fromJson(json: unknown): ViewTicketModel {
    const r = JsonReader.of(json);
    return new ViewTicketModel({
      supportTicket: r.requiredObject('supportTicket', SupportTicket.fromJson),
      user: r.requiredObject('user', User.fromJson),
      replyMessage: r.requiredList('reply_message', ReplyMessage.fromJson),
      attachment: r.requiredList('attachment', Attachment.fromJson),
    });
  }

  /**
   * `supportTicket` keeps its camel case on the wire, next to the snake-case `reply_message`; both
   * spellings match what `fromJson` looks for.
   */
  toJson(): JsonObject {
    return {
      supportTicket: this.supportTicket.toJson(),
      user: this.user.toJson(),
      reply_message: this.replyMessage.map((e) => e.toJson()),
      attachment: this.attachment.map((e) => e.toJson()),
    };
  }
}

/**
 * The ticket itself. Its title record and service location must be there, while driver and admin
 * may be absent. Most plain values fall back to empty text, 0 or null, so an empty `ticketId` can
 * mean that the key was not sent.
 */
export class SupportTicket {
  declare id: string;
  declare ticketId: string;
  declare titleId: string;
  declare usersId: number;
  /**
   * Passed through as whatever JSON value arrived, with no fixed type, so code that uses it has to
   * check the type first. The other `JsonValue` fields below work the same way.
   */
  declare driverId: JsonValue;
  declare description: string;
  /**
   * Null when there is none. A number is not converted to text: `assign_to: 1` fails the ticket.
   */
  declare assignTo: string | null;
  declare requestId: string | null;
  declare status: number;
  declare supportType: string;
  declare serviceLocationId: string;
  /**
   * Not null, unlike the dates of the nested records: without a readable date the time of decoding
   * is used. A value close to the present may therefore be a default and not the server's.
   */
  declare createdAt: DateTimeValue;
  declare updatedAt: DateTimeValue;
  declare title: string;
  declare userName: string;
  /**
   * Text taken as sent. It is not calculated from `createdAt`, so a default in that field does not
   * show up here.
   */
  declare convertedCreatedAt: string;
  declare adminName: string | null;
  declare serviceLocationName: string;
  /**
   * The full title record, read from `ticket_title`; the plain text in `title` is a key of its
   * own, and neither is filled from the other.
   */
  declare ticketTitle: TicketTitle;
  /**
   * Read from the key `driver`, not `user`. Null when the ticket has none.
   */
  declare user: User | null;
  declare adminDetails: AdminDetails | null;
  declare serviceLocation: ServiceLocation;

  constructor(fields: FieldsOf<SupportTicket>) {
    Object.assign(this, fields);
  }

  /**
   * Only `ticket_title` and `service_location` are read as required; without either the ticket,
   * and with it the view answer, fails. The 'now' default covers absent, empty and unreadable
   * dates, but a date of another type, such as a number, still fails.
   */
  static fromJson(json: unknown): SupportTicket {
    const r = JsonReader.of(json);
    return new SupportTicket({
      id: r.text('id'),
      ticketId: r.text('ticket_id'),
      titleId: r.text('title_id'),
      usersId: r.int('users_id'),
      driverId: r.any('driver_id'),
      description: r.text('description'),
      assignTo: r.nullableText('assign_to'),
      requestId: r.nullableText('request_id'),
      status: r.int('status'),
      supportType: r.text('support_type'),
      serviceLocationId: r.text('service_location_id'),
      createdAt: r.lenientDateTime('created_at', 'now'),
      updatedAt: r.lenientDateTime('updated_at', 'now'),
      title: r.text('title'),
      userName: r.text('user_name'),
      convertedCreatedAt: r.text('converted_created_at'),
      adminName: r.nullableText('admin_name'),
      serviceLocationName: r.text('service_location_name'),
      ticketTitle: r.requiredObject('ticket_title', TicketTitle.fromJson),
      user: r.object('driver', User.fromJson),
      adminDetails: r.object('admin_details', AdminDetails.fromJson),
      serviceLocation: r.requiredObject('service_location', ServiceLocation.fromJson),
    });
  }

  /**
   * The driver read from `driver` is written under `user`. Feeding this output back to `fromJson`
   * therefore gives a ticket whose `user` is null. Absent people are written as an explicit null,
   * so their keys stay in the output.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      ticket_id: this.ticketId,
      title_id: this.titleId,
      users_id: this.usersId,
      driver_id: this.driverId,
      description: this.description,
      assign_to: this.assignTo,
      request_id: this.requestId,
      status: this.status,
      support_type: this.supportType,
      service_location_id: this.serviceLocationId,
      created_at: isoDateTimeText(this.createdAt),
      updated_at: isoDateTimeText(this.updatedAt),
      title: this.title,
      user_name: this.userName,
      converted_created_at: this.convertedCreatedAt,
      admin_name: this.adminName,
      service_location_name: this.serviceLocationName,
      ticket_title: this.ticketTitle.toJson(),
      user: this.user?.toJson() ?? null,
      admin_details: this.adminDetails?.toJson() ?? null,
      service_location: this.serviceLocation.toJson(),
    };
  }
}

/**
 * The admin record of a ticket, with contact details of its own beside the nested `user` account.
 * The two are decoded independently, so they may disagree, for instance in email or mobile.
 */
export class AdminDetails {
  declare id: string;
  declare userId: number;
  declare serviceLocationId: JsonValue;
  declare firstName: string;
  /**
   * Unlike `firstName`, this is not checked to be text; joining the two into a display name has to
   * allow for null and other JSON values.
   */
  declare lastName: JsonValue;
  declare address: JsonValue;
  declare country: JsonValue;
  declare state: JsonValue;
  declare city: JsonValue;
  declare active: number;
  declare pincode: JsonValue;
  declare email: string;
  declare mobile: string;
  declare createdBy: JsonValue;
  declare categoryType: JsonValue;
  /**
   * Null when the server sent no readable date, where the ticket above would take the current
   * time.
   */
  declare createdAt: DateTimeValue | null;
  declare updatedAt: DateTimeValue | null;
  declare deletedAt: JsonValue;
  declare profilePicture: string;
  declare serviceLocationName: JsonValue;
  declare roleName: string;
  declare userStatus: number;
  /**
   * May be null even when the admin record exists, so reaching a name through it needs two null
   * checks, as in `adminDetails?.user?.name`.
   */
  declare user: User | null;

  constructor(fields: FieldsOf<AdminDetails>) {
    Object.assign(this, fields);
  }

  /**
   * No key is required here. An empty `admin_details` object thus gives a record of defaults with
   * `id` '' and `userId` 0, which is different from the null that an absent one gives on the
   * ticket.
   */
  static fromJson(json: unknown): AdminDetails {
    const r = JsonReader.of(json);
    return new AdminDetails({
      id: r.text('id'),
      userId: r.int('user_id'),
      serviceLocationId: r.any('service_location_id'),
      firstName: r.text('first_name'),
      lastName: r.any('last_name'),
      address: r.any('address'),
      country: r.any('country'),
      state: r.any('state'),
      city: r.any('city'),
      active: r.int('active'),
      pincode: r.any('pincode'),
      email: r.text('email'),
      mobile: r.text('mobile'),
      createdBy: r.any('created_by'),
      categoryType: r.any('category_type'),
      createdAt: r.lenientDateTime('created_at', null),
      updatedAt: r.lenientDateTime('updated_at', null),
      deletedAt: r.any('deleted_at'),
      profilePicture: r.text('profile_picture'),
      serviceLocationName: r.any('service_location_name'),
      roleName: r.text('role_name'),
      userStatus: r.int('user_status'),
      user: r.object('user', User.fromJson),
    });
  }

  /**
   * A missing account is written as `user: null`, and dates without a value as null.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      user_id: this.userId,
      service_location_id: this.serviceLocationId,
      first_name: this.firstName,
      last_name: this.lastName,
      address: this.address,
      country: this.country,
      state: this.state,
      city: this.city,
      active: this.active,
      pincode: this.pincode,
      email: this.email,
      mobile: this.mobile,
      created_by: this.createdBy,
      category_type: this.categoryType,
      created_at: nullableIsoDateTimeText(this.createdAt),
      updated_at: nullableIsoDateTimeText(this.updatedAt),
      deleted_at: this.deletedAt,
      profile_picture: this.profilePicture,
      service_location_name: this.serviceLocationName,
      role_name: this.roleName,
      user_status: this.userStatus,
      user: this.user?.toJson() ?? null,
    };
  }
}

/**
 * A role held by a user, with the pair of ids that ties the two together in `pivot`.
 */
export class Role {
  declare id: number;
  declare slug: string;
  declare name: string;
  declare description: string;
  /**
   * This and `locked` are kept as integers, not turned into booleans, so strict comparison with
   * true does not match.
   */
  declare all: number;
  declare locked: number;
  declare createdBy: JsonValue;
  declare createdAt: DateTimeValue | null;
  declare updatedAt: DateTimeValue | null;
  /**
   * Not null: a stand-alone pair of zeros takes its place when none was sent, which lets callers
   * read `pivot.userId` without a check.
   */
  declare pivot: Pivot;

  constructor(fields: FieldsOf<Role>) {
    Object.assign(this, fields);
  }

  /**
   * For example `{ id: 2 }` gives empty texts, null dates and a pivot of 0 and 0. An id of 0 in
   * the pivot can therefore mean that the server sent no pivot.
   */
  static fromJson(json: unknown): Role {
    const r = JsonReader.of(json);
    return new Role({
      id: r.int('id'),
      slug: r.text('slug'),
      name: r.text('name'),
      description: r.text('description'),
      all: r.int('all'),
      locked: r.int('locked'),
      createdBy: r.any('created_by'),
      createdAt: r.lenientDateTime('created_at', null),
      updatedAt: r.lenientDateTime('updated_at', null),
      pivot: r.object('pivot', Pivot.fromJson) ?? new Pivot({ userId: 0, roleId: 0 }),
    });
  }

  /**
   * Writes the substituted pivot like a real one, so the output has a `pivot` object even where
   * the input had none.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      slug: this.slug,
      name: this.name,
      description: this.description,
      all: this.all,
      locked: this.locked,
      created_by: this.createdBy,
      created_at: nullableIsoDateTimeText(this.createdAt),
      updated_at: nullableIsoDateTimeText(this.updatedAt),
      pivot: this.pivot.toJson(),
    };
  }
}

/**
 * The ids of a user and a role, as they come nested inside the role.
 */
export class Pivot {
  declare userId: number;
  declare roleId: number;

  constructor(fields: FieldsOf<Pivot>) {
    Object.assign(this, fields);
  }

  /**
   * Absent ids read 0, so an empty `pivot` object ends up equal to the substitute that `Role`
   * makes for an absent one.
   */
  static fromJson(json: unknown): Pivot {
    const r = JsonReader.of(json);
    return new Pivot({
      userId: r.int('user_id'),
      roleId: r.int('role_id'),
    });
  }

  toJson(): JsonObject {
    return {
      user_id: this.userId,
      role_id: this.roleId,
    };
  }
}

/**
 * A file attached to the ticket. Its own id is a number, whereas the ticket and reply ids are
 * text.
 */
export class Attachment {
  declare id: number;
  declare ticketId: string;
  declare imageName: string;
  declare createdAt: DateTimeValue | null;
  declare updatedAt: DateTimeValue | null;
  /**
   * Kept as the text that was sent, without checking its form; empty when absent. The file's name
   * is held apart in `imageName`.
   */
  declare image: string;

  constructor(fields: FieldsOf<Attachment>) {
    Object.assign(this, fields);
  }

  /**
   * Missing keys take defaults, but a wrong type does not pass: `{ id: 'x' }` fails, and since
   * attachments are read as a required list, the whole ticket answer fails with it.
   */
  static fromJson(json: unknown): Attachment {
    const r = JsonReader.of(json);
    return new Attachment({
      id: r.int('id'),
      ticketId: r.text('ticket_id'),
      imageName: r.text('image_name'),
      createdAt: r.lenientDateTime('created_at', null),
      updatedAt: r.lenientDateTime('updated_at', null),
      image: r.text('image'),
    });
  }

  /**
   * Dates go through the nullable writer because they may be null here; the ticket's own dates use
   * the plain one.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      ticket_id: this.ticketId,
      image_name: this.imageName,
      created_at: nullableIsoDateTimeText(this.createdAt),
      updated_at: nullableIsoDateTimeText(this.updatedAt),
      image: this.image,
    };
  }
}

/**
 * One reply in the conversation. It also serves to read the short answer to sending a reply, which
 * is why no key may become required without breaking that use.
 */
export class ReplyMessage {
  declare id: string;
  declare ticketId: string;
  declare userId: number;
  declare employeeId: string;
  declare message: string;
  declare senderId: number;
  /**
   * Kept as an integer; 0 also stands for a key that was not sent.
   */
  declare isRead: number;
  declare createdAt: DateTimeValue | null;
  declare updatedAt: DateTimeValue | null;
  /**
   * Server text, independent of `createdAt`; it can be present while the parsed date is null.
   */
  declare convertedCreatedAt: string;

  constructor(fields: FieldsOf<ReplyMessage>) {
    Object.assign(this, fields);
  }

  /**
   * From `{ success: true, message: 'Reply sent' }` it takes the message, ignores `success` and
   * leaves `id` empty, the ids at 0 and both dates null. The message is then the server's status
   * text, not what a person wrote.
   */
  static fromJson(json: unknown): ReplyMessage {
    const r = JsonReader.of(json);
    return new ReplyMessage({
      id: r.text('id'),
      ticketId: r.text('ticket_id'),
      userId: r.int('user_id'),
      employeeId: r.text('employee_id'),
      message: r.text('message'),
      senderId: r.int('sender_id'),
      isRead: r.int('is_read'),
      createdAt: r.lenientDateTime('created_at', null),
      updatedAt: r.lenientDateTime('updated_at', null),
      convertedCreatedAt: r.text('converted_created_at'),
    });
  }

  /**
   * Writes just the reply's own keys; a `success` read past by `fromJson` does not come back.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      ticket_id: this.ticketId,
      user_id: this.userId,
      employee_id: this.employeeId,
      message: this.message,
      sender_id: this.senderId,
      is_read: this.isRead,
      created_at: nullableIsoDateTimeText(this.createdAt),
      updated_at: nullableIsoDateTimeText(this.updatedAt),
      converted_created_at: this.convertedCreatedAt,
    };
  }
}

/**
 * An account as it appears in three places: the answer's `user`, the ticket's driver and the
 * account inside the admin details. A rule changed here affects all three.
 */
export class User {
  declare id: number;
  declare name: string;
  declare companyKey: JsonValue;
  declare username: JsonValue;
  declare mapType: JsonValue;
  declare email: string;
  declare mobile: string;
  declare rideOtp: JsonValue;
  declare gender: string | null;
  declare profilePicture: string;
  declare stripeCustomerId: JsonValue;
  declare isDeletedAt: JsonValue;
  /**
   * A number or null; the details of the country are in `countryDetail`, decoded from a separate
   * key, so one may be set without the other.
   */
  declare country: number | null;
  declare timezone: string | null;
  declare active: number;
  declare emailConfirmed: number;
  declare mobileConfirmed: number;
  declare fcmToken: JsonValue;
  declare apnToken: JsonValue;
  /**
   * Field and wire key `refferal_code` share this spelling. The key appears in both `fromJson` and
   * `toJson`, which have to stay alike.
   */
  declare refferalCode: JsonValue;
  declare referredBy: JsonValue;
  /**
   * Null when no rating was sent, which keeps "unrated" apart from a rating of 0. The ticket
   * list's user reads 0 in that case.
   */
  declare rating: number | null;
  declare lang: string | null;
  declare zoneId: JsonValue;
  declare currentLat: JsonValue;
  declare currentLng: JsonValue;
  declare ratingTotal: number;
  declare noOfRatings: number;
  declare loginBy: JsonValue;
  declare lastKnownIp: JsonValue;
  /**
   * Stays as sent and is not parsed, unlike `createdAt`; treat it as raw JSON before showing it as
   * a time.
   */
  declare lastLoginAt: JsonValue;
  declare socialProvider: JsonValue;
  declare isBidApp: number;
  declare socialNickname: JsonValue;
  declare socialId: JsonValue;
  declare socialToken: JsonValue;
  declare socialTokenSecret: JsonValue;
  declare socialRefreshToken: JsonValue;
  declare socialExpiresIn: JsonValue;
  declare socialAvatar: JsonValue;
  declare socialAvatarOriginal: JsonValue;
  /**
   * Absent or unreadable text gives null, where the ticket list's user would take the current
   * time.
   */
  declare createdAt: DateTimeValue | null;
  declare updatedAt: DateTimeValue | null;
  declare authorizationCode: JsonValue;
  declare deletedAt: JsonValue;
  declare countryName: string | null;
  declare mobileNumber: string;
  /**
   * An absent list reads as empty, so callers can loop over it without a null check but cannot
   * tell "no roles" from "not sent".
   */
  declare roles: Role[];
  declare countryDetail: CountryDetail | null;

  constructor(fields: FieldsOf<User>) {
    Object.assign(this, fields);
  }

  /**
   * The choice of reader sets the rule for a key. `text` and `int` turn a missing value into '' or
   * 0, the `nullable…` readers keep it as null, and `any` takes the value without a type check.
   * Moving a key from `any` to a typed reader makes the decoding stricter, and one refused value
   * then fails the whole ticket answer.
   */
  static fromJson(json: unknown): User {
    const r = JsonReader.of(json);
    return new User({
      id: r.int('id'),
      name: r.text('name'),
      companyKey: r.any('company_key'),
      username: r.any('username'),
      mapType: r.any('map_type'),
      email: r.text('email'),
      mobile: r.text('mobile'),
      rideOtp: r.any('ride_otp'),
      gender: r.nullableText('gender'),
      profilePicture: r.text('profile_picture'),
      stripeCustomerId: r.any('stripe_customer_id'),
      isDeletedAt: r.any('is_deleted_at'),
      country: r.nullableInt('country'),
      timezone: r.nullableText('timezone'),
      active: r.int('active'),
      emailConfirmed: r.int('email_confirmed'),
      mobileConfirmed: r.int('mobile_confirmed'),
      fcmToken: r.any('fcm_token'),
      apnToken: r.any('apn_token'),
      refferalCode: r.any('refferal_code'),
      referredBy: r.any('referred_by'),
      rating: r.nullableNumber('rating'),
      lang: r.nullableText('lang'),
      zoneId: r.any('zone_id'),
      currentLat: r.any('current_lat'),
      currentLng: r.any('current_lng'),
      ratingTotal: r.int('rating_total'),
      noOfRatings: r.int('no_of_ratings'),
      loginBy: r.any('login_by'),
      lastKnownIp: r.any('last_known_ip'),
      lastLoginAt: r.any('last_login_at'),
      socialProvider: r.any('social_provider'),
      isBidApp: r.int('is_bid_app'),
      socialNickname: r.any('social_nickname'),
      socialId: r.any('social_id'),
      socialToken: r.any('social_token'),
      socialTokenSecret: r.any('social_token_secret'),
      socialRefreshToken: r.any('social_refresh_token'),
      socialExpiresIn: r.any('social_expires_in'),
      socialAvatar: r.any('social_avatar'),
      socialAvatarOriginal: r.any('social_avatar_original'),
      createdAt: r.lenientDateTime('created_at', null),
      updatedAt: r.lenientDateTime('updated_at', null),
      authorizationCode: r.any('authorization_code'),
      deletedAt: r.any('deleted_at'),
      countryName: r.nullableText('country_name'),
      mobileNumber: r.text('mobile_number'),
      roles: r.list('roles', Role.fromJson) ?? [],
      countryDetail: r.object('country_detail', CountryDetail.fromJson),
    });
  }

  /**
   * Writes all 49 keys whatever the input held, absent values as their defaults; a test counts
   * them. A new field has to be added to the declarations, to `fromJson` and here.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      company_key: this.companyKey,
      username: this.username,
      map_type: this.mapType,
      email: this.email,
      mobile: this.mobile,
      ride_otp: this.rideOtp,
      gender: this.gender,
      profile_picture: this.profilePicture,
      stripe_customer_id: this.stripeCustomerId,
      is_deleted_at: this.isDeletedAt,
      country: this.country,
      timezone: this.timezone,
      active: this.active,
      email_confirmed: this.emailConfirmed,
      mobile_confirmed: this.mobileConfirmed,
      fcm_token: this.fcmToken,
      apn_token: this.apnToken,
      refferal_code: this.refferalCode,
      referred_by: this.referredBy,
      rating: this.rating,
      lang: this.lang,
      zone_id: this.zoneId,
      current_lat: this.currentLat,
      current_lng: this.currentLng,
      rating_total: this.ratingTotal,
      no_of_ratings: this.noOfRatings,
      login_by: this.loginBy,
      last_known_ip: this.lastKnownIp,
      last_login_at: this.lastLoginAt,
      social_provider: this.socialProvider,
      is_bid_app: this.isBidApp,
      social_nickname: this.socialNickname,
      social_id: this.socialId,
      social_token: this.socialToken,
      social_token_secret: this.socialTokenSecret,
      social_refresh_token: this.socialRefreshToken,
      social_expires_in: this.socialExpiresIn,
      social_avatar: this.socialAvatar,
      social_avatar_original: this.socialAvatarOriginal,
      created_at: nullableIsoDateTimeText(this.createdAt),
      updated_at: nullableIsoDateTimeText(this.updatedAt),
      authorization_code: this.authorizationCode,
      deleted_at: this.deletedAt,
      country_name: this.countryName,
      mobile_number: this.mobileNumber,
      roles: this.roles.map((e) => e.toJson()),
      country_detail: this.countryDetail?.toJson() ?? null,
    };
  }
}

/** The country record reads as the ticket list's. */
export { CountryDetail };

/**
 * The service area of the ticket, with its currency and time zone. The ticket requires the record
 * to be present, but inside it no key is required.
 */
export class ServiceLocation {
  declare id: string;
  /**
   * Keeps a null as null, so an area without a company key is not given an empty text as in the
   * ticket list's record.
   */
  declare companyKey: JsonValue;
  declare name: string;
  declare translationDataset: string;
  declare currencyName: string;
  declare currencyCode: string;
  declare currencySymbol: string;
  declare currencyPointer: string;
  /**
   * Plain text as sent. Decoding the dates of this record does not use it.
   */
  declare timezone: string;
  declare country: number;
  declare active: number;
  declare createdAt: DateTimeValue | null;
  declare updatedAt: DateTimeValue | null;
  declare deletedAt: JsonValue;

  constructor(fields: FieldsOf<ServiceLocation>) {
    Object.assign(this, fields);
  }

  /**
   * A `created_at` of 'soon' gives null here, while the ticket list's decoder refuses the same
   * location. Switching the two classes would change which answers decode.
   */
  static fromJson(json: unknown): ServiceLocation {
    const r = JsonReader.of(json);
    return new ServiceLocation({
      id: r.text('id'),
      companyKey: r.any('company_key'),
      name: r.text('name'),
      translationDataset: r.text('translation_dataset'),
      currencyName: r.text('currency_name'),
      currencyCode: r.text('currency_code'),
      currencySymbol: r.text('currency_symbol'),
      currencyPointer: r.text('currency_pointer'),
      timezone: r.text('timezone'),
      country: r.int('country'),
      active: r.int('active'),
      createdAt: r.lenientDateTime('created_at', null),
      updatedAt: r.lenientDateTime('updated_at', null),
      deletedAt: r.any('deleted_at'),
    });
  }

  /**
   * The untyped `company_key` and `deleted_at` go out exactly as they were held, null included.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      company_key: this.companyKey,
      name: this.name,
      translation_dataset: this.translationDataset,
      currency_name: this.currencyName,
      currency_code: this.currencyCode,
      currency_symbol: this.currencySymbol,
      currency_pointer: this.currencyPointer,
      timezone: this.timezone,
      country: this.country,
      active: this.active,
      created_at: nullableIsoDateTimeText(this.createdAt),
      updated_at: nullableIsoDateTimeText(this.updatedAt),
      deleted_at: this.deletedAt,
    };
  }
}

/**
 * The chosen title of a ticket, a fuller record than the entries offered for a new ticket and more
 * lenient: those require their texts, this one fills gaps with defaults.
 */
export class TicketTitle {
  declare id: string;
  declare title: string;
  declare categoryType: JsonValue;
  declare titleType: string;
  declare userType: string;
  /**
   * Text as sent; nothing here parses it, so `title` is not translated from it.
   */
  declare translationDataset: string;
  declare active: number;
  declare createdAt: DateTimeValue | null;
  declare updatedAt: DateTimeValue | null;

  constructor(fields: FieldsOf<TicketTitle>) {
    Object.assign(this, fields);
  }

  /**
   * The ticket must have this record, yet an almost empty one passes: `{ created_at: 'later' }`
   * gives empty texts, `active` 0 and a null date.
   */
  static fromJson(json: unknown): TicketTitle {
    const r = JsonReader.of(json);
    return new TicketTitle({
      id: r.text('id'),
      title: r.text('title'),
      categoryType: r.any('category_type'),
      titleType: r.text('title_type'),
      userType: r.text('user_type'),
      translationDataset: r.text('translation_dataset'),
      active: r.int('active'),
      createdAt: r.lenientDateTime('created_at', null),
      updatedAt: r.lenientDateTime('updated_at', null),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      category_type: this.categoryType,
      title_type: this.titleType,
      user_type: this.userType,
      translation_dataset: this.translationDataset,
      active: this.active,
      created_at: nullableIsoDateTimeText(this.createdAt),
      updated_at: nullableIsoDateTimeText(this.updatedAt),
    };
  }
}
