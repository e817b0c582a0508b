import { DecodeError, JsonReader, kindOf, type FieldsOf } from '../../../../core/model/json_reader';
import { formPosition, type LatLng } from '../../../../core/utils/functions';

/** A route from the routing service: the encoded line, metres and minutes, as texts. */
export class PolylineModel {
  declare polyString: string;
  /** Metres. */
  declare distance: string;
  /** Minutes, with their fraction. */
  declare duration: string;

  constructor(fields: FieldsOf<PolylineModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): PolylineModel {
    const r = JsonReader.of(json);
    r.requiredBool('success');
    // The point list is made empty by the repository and not kept.
    if (r.rawList('polyList') === null) throw new DecodeError(['polyList'], 'list', kindOf(r.get('polyList')));
    return new PolylineModel({ polyString: r.requiredText('polyString'), distance: r.requiredText('distance'), duration: r.requiredText('duration') });
  }
}

/** One place suggestion; Google's come without a position (the place details give it). */
export class AddressData {
  declare placeId: string;
  declare address: string | null;
  declare lat: string;
  declare lon: string;
  declare displayName: string | null;

  constructor(fields: FieldsOf<AddressData>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): AddressData {
    const r = JsonReader.of(json);
    return new AddressData({
      placeId: r.textForm('place_id'),
      address: r.has('description') ? r.nullableText('description') : r.nullableText('address'),
      lat: r.textForm('lat'),
      lon: r.textForm('lon'),
      displayName: r.nullableText('display_name'),
    });
  }

  /** The form other parts store and pass around; `fromJson` reads it back. */
  toJson(): { place_id: string; description: string | null; lat: string; lon: string; display_name: string | null } {
    return { place_id: this.placeId, description: this.address, lat: this.lat, lon: this.lon, display_name: this.displayName };
  }
}

export class AddressAutoCompleteModel {
  declare predictions: AddressData[];

  constructor(fields: FieldsOf<AddressAutoCompleteModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): AddressAutoCompleteModel {
    const r = JsonReader.of(json);
    r.requiredBool('success');
    return new AddressAutoCompleteModel({ predictions: r.requiredList('address', AddressData.fromJson) });
  }
}

/** The position of a chosen place. */
export class GeocodingAddressModel {
  declare position: LatLng;

  constructor(fields: FieldsOf<GeocodingAddressModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): GeocodingAddressModel {
    const r = JsonReader.of(json);
    r.requiredBool('success');
    const position = r.reader('position');
    return new GeocodingAddressModel({ position: formPosition(position.requiredNumber('latitude'), position.requiredNumber('longitude')) });
  }
}

/** The address of a position; empty when the service knew none. */
export class GeocodingLatLngModel {
  declare address: string;

  constructor(fields: FieldsOf<GeocodingLatLngModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): GeocodingLatLngModel {
    const r = JsonReader.of(json);
    r.requiredBool('success');
    return new GeocodingLatLngModel({ address: r.requiredText('address') });
  }
}
