/*
 * Covers the shipment proof step at two levels: first the functions that choose the event for
 * Continue and the photo to preview, then the widget itself over a recording bloc. In both, the
 * phase of the trip decides which photo counts: the load photo without a trip or before the start,
 * the unload photo after it. The driver record is shared module state, so it is set before
 * anything reads it and cleared after each case.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getUserData, setUserData } from '../../../../../../../core/model/user_detail_model';
import { onTripRequestDataJson } from '../../../../../../../testing/fixtures/user_record';
import { RecordingHomeBloc, renderOverHomeBloc, setDriverRecord } from '../../../../../../../testing/home_widget_harness';
import { CreateInstantRideEvent, ImageCaptureEvent, UploadProofEvent } from '../../../../../application/home_event';
import { shipmentPreview, shipmentProofEvent, UploadShipmentProofWidget } from './upload_shipment_proof_widget';

/**
 * The two addresses differ so that a mix-up of the load and unload photo shows in the result.
 */
const LOAD = 'blob:load';
const UNLOAD = 'blob:unload';
const none = { loadImage: null, unloadImage: null, showLoadImage: null, showUnloadImage: null };
const loaded = { ...none, loadImage: LOAD, showLoadImage: LOAD };
const unloaded = { ...none, unloadImage: UNLOAD, showUnloadImage: UNLOAD };

/**
 * For 'none' no trip is passed to the record, while the other two phases differ only in
 * `is_trip_start`.
 */
function trip(phase: 'none' | 'waiting' | 'started'): void {
  if (phase === 'none') setDriverRecord();
  else setDriverRecord({ onTripRequest: { data: onTripRequestDataJson({ id: 'trip-4', is_trip_start: phase === 'started' ? 1 : 0 }) } });
}

afterEach(() => setUserData(null));

describe('what continue asks for', () => {
  // A photo of the wrong phase counts as no photo: a started trip holding only the load image
  // yields null, as does a waiting trip holding only the unload image.
  it.each([
    { phase: 'none', photos: loaded, expected: { kind: CreateInstantRideEvent } },
    { phase: 'none', photos: none, expected: null },
    { phase: 'waiting', photos: loaded, expected: { kind: UploadProofEvent, image: LOAD, isBefore: true } },
    { phase: 'waiting', photos: unloaded, expected: null },
    { phase: 'started', photos: unloaded, expected: { kind: UploadProofEvent, image: UNLOAD, isBefore: false } },
    { phase: 'started', photos: loaded, expected: null },
  ] as const)('$phase trip with $photos.loadImage / $photos.unloadImage', ({ phase, photos, expected }) => {
    trip(phase);
    const event = shipmentProofEvent(getUserData()?.onTripRequest, photos);
    if (expected === null) {
      expect(event).toBeNull();
      return;
    }
    expect(event).toBeInstanceOf(expected.kind);
    // The instant ride row has no `image` to compare, so its check ends with the event's class.
    if (event instanceof UploadProofEvent && 'image' in expected) {
      expect([event.image, event.isBefore, event.id]).toEqual([expected.image, expected.isBefore, 'trip-4']);
    }
  });

  // The middle rows offer both previews at once, so the phase alone has to choose. With only a
  // load photo, a started trip shows nothing rather than falling back to it.
  it.each([
    { phase: 'none', photos: loaded, shown: LOAD },
    { phase: 'waiting', photos: { ...loaded, showUnloadImage: UNLOAD }, shown: LOAD },
    { phase: 'started', photos: { ...loaded, showUnloadImage: UNLOAD }, shown: UNLOAD },
    { phase: 'started', photos: loaded, shown: null },
  ] as const)('previews $shown for a $phase trip', ({ phase, photos, shown }) => {
    trip(phase);
    expect(shipmentPreview(getUserData()?.onTripRequest, photos)).toBe(shown);
  });
});

describe('UploadShipmentProofWidget', () => {
  let bloc: RecordingHomeBloc;
  beforeEach(() => {
    bloc = new RecordingHomeBloc();
  });
  afterEach(async () => bloc.close());

  it('without a trip creates the instant ride only once a photo was taken', () => {
    trip('none');
    const close = vi.fn();
    renderOverHomeBloc(<UploadShipmentProofWidget close={close} />, bloc);
    expect(screen.getByText('Drop Image Here')).toBeInTheDocument();
    // The hint is split around the isolated file types, so a plain text query would not find it;
    // the class test keeps enclosing elements with the same text from matching too.
    expect(screen.getByText((_, el) => el?.classList.contains('app-text') === true && el.textContent === '(Supports: jpg,png)')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(close).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: 'Upload Shipment Proof' }));
    expect(bloc.addedOf(ImageCaptureEvent)).toHaveLength(1);
    // The photo is placed on the bloc by hand after the capture event is recorded, and the
    // Continue button that did nothing before must now close the view and create the ride.
    bloc.loadImage = bloc.showLoadImage = LOAD;
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(close).toHaveBeenCalledTimes(1);
    expect(bloc.addedOf(CreateInstantRideEvent)).toHaveLength(1);
  });

  it('shows the photo once taken; its back arrow only closes it', () => {
    trip('started');
    bloc.unloadImage = bloc.showUnloadImage = UNLOAD;
    const close = vi.fn();
    renderOverHomeBloc(<UploadShipmentProofWidget close={close} />, bloc);
    expect(screen.getByTestId('proof-preview')).toHaveAttribute('src', UNLOAD);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(close).toHaveBeenCalledTimes(1);
    // A photo is ready to send at this point, so an empty list shows that going back does not
    // submit it.
    expect([...bloc.addedOf(UploadProofEvent), ...bloc.addedOf(CreateInstantRideEvent)]).toEqual([]);
  });
});
