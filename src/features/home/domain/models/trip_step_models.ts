/**
 * Answers of the trip-step calls. Each `fromJson` reads only what the app
 * uses; "success" must be a boolean wherever it is read, except in the step
 * answers (accept, arrival, start, end), whose "success" the repository
 * judges before they are decoded.
 */
import { DecodeError, isJsonObject, JsonReader, type FieldsOf } from '../../../../core/model/json_reader';
import { OnTripData } from '../../../../core/model/user_detail_model';
import { logger } from '../../../../core/utils/logger';

/**
 * The trip of a step answer the app does not go on to use: an odd trip is dropped, not fatal.
 * A `data` that is no record at all (a list, a number) is an answer of the wrong shape: it
 * fails, so the step counts done only if the record read afterwards shows it.
 */
function tripIfReadable(json: unknown): OnTripData | null {
  // The answer itself must be an object; only its trip may be odd.
  const answer = JsonReader.of(json);
  const data = answer.get('data');
  if (data !== undefined && data !== null && !isJsonObject(data)) throw new DecodeError(['data'], 'object', Array.isArray(data) ? 'list' : typeof data);
  try {
    return answer.object('data', OnTripData.fromJson);
  } catch (error) {
    if (!(error instanceof DecodeError)) throw error;
    logger.warn(`Ignoring the trip of a step answer: ${error.message}`);
    return null;
  }
}

function requiredTrip(json: unknown): OnTripData {
  const r = JsonReader.of(json);
  r.requiredBool('success');
  return r.requiredObject('data', OnTripData.fromJson);
}

function successOnly(json: unknown): void {
  JsonReader.of(json).requiredBool('success');
}

export class RespondRequestModel {
  declare data: OnTripData | null;

  constructor(fields: FieldsOf<RespondRequestModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): RespondRequestModel {
    // The accepted trip becomes the current one, so it must read in full.
    return new RespondRequestModel({ data: JsonReader.of(json).object('data', OnTripData.fromJson) });
  }
}

export class RideArrivedModel {
  declare data: OnTripData | null;

  constructor(fields: FieldsOf<RideArrivedModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): RideArrivedModel {
    return new RideArrivedModel({ data: tripIfReadable(json) });
  }
}

export class RideStartModel {
  declare data: OnTripData | null;

  constructor(fields: FieldsOf<RideStartModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): RideStartModel {
    return new RideStartModel({ data: tripIfReadable(json) });
  }
}

export class RideEndModel {
  declare data: OnTripData;

  constructor(fields: FieldsOf<RideEndModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): RideEndModel {
    // The ended trip carries the bill the invoice shows.
    return new RideEndModel({ data: JsonReader.of(json).requiredObject('data', OnTripData.fromJson) });
  }
}

export class InstantRideModel {
  declare ontripData: OnTripData;

  constructor(fields: FieldsOf<InstantRideModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): InstantRideModel {
    return new InstantRideModel({ ontripData: requiredTrip(json) });
  }
}

export class AdditionalCharges {
  declare message: string;

  constructor(fields: FieldsOf<AdditionalCharges>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): AdditionalCharges {
    const r = JsonReader.of(json);
    r.bool('success');
    return new AdditionalCharges({ message: r.text('message') });
  }
}

export class SendChatModel {
  static fromJson(json: unknown): SendChatModel {
    successOnly(json);
    return new SendChatModel();
  }
}

export class ChatSeenModel {
  static fromJson(json: unknown): ChatSeenModel {
    successOnly(json);
    return new ChatSeenModel();
  }
}

export class CancelRequestModel {
  static fromJson(json: unknown): CancelRequestModel {
    successOnly(json);
    return new CancelRequestModel();
  }
}

// The next four are built from {"success": true} on a 200: their answers are not read.

export class UploadProofModel {
  static fromJson(json: unknown): UploadProofModel {
    successOnly(json);
    return new UploadProofModel();
  }
}

export class PaymentRecievedModel {
  static fromJson(json: unknown): PaymentRecievedModel {
    successOnly(json);
    return new PaymentRecievedModel();
  }
}

export class AddReviewModel {
  static fromJson(json: unknown): AddReviewModel {
    successOnly(json);
    return new AddReviewModel();
  }
}

export class StopCompleteModel {
  static fromJson(json: unknown): StopCompleteModel {
    successOnly(json);
    return new StopCompleteModel();
  }
}
