/**
 * Answers of the trip-step calls. Each `fromJson` reads only what the app
 * uses; "success" must be a boolean wherever it is read.
 */
import { JsonReader, type FieldsOf } from '../../../../core/model/json_reader';
import { OnTripData } from '../../../../core/model/user_detail_model';

/** The trip under "data" when one is sent; null when "data" is null or missing. */
function optionalTrip(json: unknown): OnTripData | null {
  const r = JsonReader.of(json);
  r.requiredBool('success');
  return r.object('data', OnTripData.fromJson);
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
    return new RespondRequestModel({ data: optionalTrip(json) });
  }
}

export class RideArrivedModel {
  declare data: OnTripData | null;

  constructor(fields: FieldsOf<RideArrivedModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): RideArrivedModel {
    return new RideArrivedModel({ data: optionalTrip(json) });
  }
}

export class RideStartModel {
  declare data: OnTripData | null;

  constructor(fields: FieldsOf<RideStartModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): RideStartModel {
    return new RideStartModel({ data: optionalTrip(json) });
  }
}

export class RideEndModel {
  declare data: OnTripData;

  constructor(fields: FieldsOf<RideEndModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): RideEndModel {
    return new RideEndModel({ data: requiredTrip(json) });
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
