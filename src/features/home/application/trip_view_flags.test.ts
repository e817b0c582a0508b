// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { UserDetail, getUserData, setUserData } from '../../../core/model/user_detail_model';
import { photoPicker, type PhotoPicker } from '../../../core/services/photo_picker';
import { onTripRequestDataJson, userRecordJson } from '../../../testing/fixtures/user_record';
import { HomeBloc } from './home_bloc';
import { ImageCaptureEvent, ShowImagePickEvent, ShowOtpEvent, ShowSignatureEvent } from './home_event';
import {
  ImageCaptureFailureState,
  ImageCaptureSuccessState,
  ShowImagePickState,
  ShowOtpState,
  ShowSignatureState,
  type HomeState,
} from './home_state';

/**
 * Keeps the blocs made by newBloc until afterEach closes them, so a test needs no clean-up of its
 * own even when an expectation throws halfway.
 */
const blocs: HomeBloc[] = [];

afterEach(async () => {
  // splice(0) empties the list as it hands the blocs over, so the next test starts with none and
  // no bloc is closed twice.
  for (const bloc of blocs.splice(0)) await bloc.close();
  photoPicker.use(null);
  setUserData(null);
});

/**
 * Subscribes before the caller can add an event, so states holds the emissions in order from the
 * first one on.
 */
function newBloc(): { bloc: HomeBloc; states: HomeState[] } {
  const bloc = new HomeBloc();
  blocs.push(bloc);
  const states: HomeState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states };
}

/** No trip (an instant ride being made), or a trip before or after its start. */
function phase(kind: 'none' | 'before start' | 'started'): void {
  // Without a trip, or with is_trip_start 0, photoKindForPhase answers 'load'; with 1 it answers
  // 'unload'.
  const onTripRequest = kind === 'none' ? undefined : { data: onTripRequestDataJson({ is_trip_start: kind === 'started' ? 1 : 0 }) };
  setUserData(UserDetail.fromJson(userRecordJson({ metaRequest: undefined, onTripRequest })));
}

function photo(bytes = 'jpeg bytes'): File {
  return new File([bytes], 'proof.jpg', { type: 'image/jpeg' });
}

/** A camera that answers each call with the next of the given outcomes. */
function camera(...outcomes: Array<File | null | Error>): PhotoPicker {
  return {
    async takePhoto() {
      // shift uses the outcomes up in order. Once the list is empty it gives undefined, which the
      // last line turns into null, the same answer as backing out.
      const next = outcomes.shift();
      // Thrown inside an async method, the error becomes a rejected promise and so lands in the
      // catch of captureImage.
      if (next instanceof Error) throw next;
      return next ?? null;
    },
  };
}

/**
 * Reads the photo behind a path. A path that can no longer be fetched gives null, just as a
 * missing path does, and the text tells which photo it is.
 */
async function readable(path: string | null): Promise<string | null> {
  if (path === null) return null;
  try {
    return await (await fetch(path)).text();
  } catch {
    return null;
  }
}

describe('view flags', () => {
  it.each([
    {
      event: () => new ShowOtpEvent(),
      state: ShowOtpState,
      flag: (b: HomeBloc) => b.showOtp,
      // Leaves old input behind before the event; without it the check for an empty view would
      // pass even if the handler cleared nothing.
      dirty: (b: HomeBloc) => (b.rideOtp.text = '48'),
      input: (b: HomeBloc) => b.rideOtp.text,
      empty: '',
    },
    {
      event: () => new ShowImagePickEvent(),
      state: ShowImagePickState,
      flag: (b: HomeBloc) => b.showImagePick,
      dirty: (b: HomeBloc) => {
        b.loadImage = b.showLoadImage = 'file:///before.jpg';
        b.unloadImage = b.showUnloadImage = 'file:///after.jpg';
      },
      // All four fields are read because the handler has to empty the path and the preview of both
      // kinds.
      input: (b: HomeBloc) => [b.loadImage, b.showLoadImage, b.unloadImage, b.showUnloadImage],
      empty: [null, null, null, null],
    },
    {
      event: () => new ShowSignatureEvent(),
      state: ShowSignatureState,
      flag: (b: HomeBloc) => b.showSignature,
      dirty: (b: HomeBloc) => (b.signaturePoints = [{ x: 1, y: 2 }]),
      input: (b: HomeBloc) => b.signaturePoints,
      empty: [],
    },
  ])('$state.name: each event flips the flag, emits once and starts the view empty', async ({ event, state, flag, dirty, input, empty }) => {
    const { bloc, states } = newBloc();
    const seen: boolean[] = [];
    // Round one opens the view and round two closes it. The input is dirtied in both, so closing
    // has to clear it as well.
    for (let round = 0; round < 2; round++) {
      dirty(bloc);
      bloc.add(event());
      await bloc.settled();
      seen.push(flag(bloc));
      expect(input(bloc)).toEqual(empty);
    }
    expect(seen).toEqual([true, false]);
    // Comparing the whole list also shows that nothing else was emitted: two events, two states.
    expect(states.map((s) => s.constructor)).toEqual([state, state]);
  });
});

describe('proof photo capture', () => {
  it.each([
    { trip: 'none', field: 'loadImage' },
    { trip: 'before start', field: 'loadImage' },
    { trip: 'started', field: 'unloadImage' },
  ] as const)('with $trip the photo is kept as $field, with its preview', async ({ trip, field }) => {
    phase(trip);
    photoPicker.use(camera(photo('goods')));
    const { bloc, states } = newBloc();
    bloc.add(new ImageCaptureEvent());
    await bloc.settled();

    // Kept and other swap places by the expected field, so one set of checks serves both kinds.
    const [kept, other] = field === 'loadImage' ? [bloc.loadImage, bloc.unloadImage] : [bloc.unloadImage, bloc.loadImage];
    const preview = field === 'loadImage' ? bloc.showLoadImage : bloc.showUnloadImage;
    expect(other).toBeNull();
    expect(preview).toBe(kept);
    expect(await readable(kept)).toBe('goods');
    expect(states.map((s) => s.constructor)).toEqual([ImageCaptureSuccessState]);
  });

  it.each([
    { what: 'backing out of the camera', outcome: null },
    { what: 'a camera error', outcome: new Error('camera unavailable') },
  ])('$what keeps the earlier photo and reports a failed capture', async ({ outcome }) => {
    phase('before start');
    // The first call gives a photo, the second null or an error; both of these have to end in the
    // same failure state.
    photoPicker.use(camera(photo('first'), outcome));
    const { bloc, states } = newBloc();
    bloc.add(new ImageCaptureEvent());
    await bloc.settled();
    const first = bloc.loadImage;
    bloc.add(new ImageCaptureEvent());
    await bloc.settled();

    // A failed capture returns before storePhoto runs, so path and preview still hold the first
    // photo.
    expect([bloc.loadImage, bloc.showLoadImage, bloc.unloadImage]).toEqual([first, first, null]);
    // An unchanged path would not prove that the photo behind it was spared from release, so its
    // content is read too.
    expect(await readable(first)).toBe('first');
    expect(states.map((s) => s.constructor)).toEqual([ImageCaptureSuccessState, ImageCaptureFailureState]);
  });

  it('files the photo by the phase the trip is in when the camera returns', async () => {
    phase('before start');
    let returnPhoto: (file: File) => void = () => {};
    // The promise stays pending until the test calls returnPhoto, which holds the camera open for
    // as long as needed.
    photoPicker.use({ takePhoto: () => new Promise((resolve) => (returnPhoto = resolve)) });
    const { bloc } = newBloc();
    bloc.add(new ImageCaptureEvent());
    // One timer turn lets the handler reach takePhoto; before that, returnPhoto is still the empty
    // function and calling it would resolve nothing.
    await new Promise((resolve) => setTimeout(resolve, 0));

    // The trip starts while the camera is open; a flag event is handled meanwhile.
    getUserData()!.onTripRequest!.isTripStart = 1;
    bloc.add(new ShowOtpEvent());
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The flag has changed while the capture is still pending, so an open camera does not hold up
    // other events.
    expect(bloc.showOtp).toBe(true);
    returnPhoto(photo('at the drop'));
    await bloc.settled();

    // photoKindForPhase is asked only after the camera returns, by which time isTripStart is 1 and
    // the photo counts as 'unload'.
    expect(bloc.loadImage).toBeNull();
    expect(await readable(bloc.unloadImage)).toBe('at the drop');
  });

  it('lets go of a photo once nothing holds it any more', async () => {
    phase('before start');
    photoPicker.use(camera(photo('first'), photo('second')));
    const { bloc } = newBloc();
    bloc.add(new ImageCaptureEvent());
    await bloc.settled();
    const first = bloc.loadImage;
    bloc.add(new ImageCaptureEvent());
    await bloc.settled();
    const second = bloc.loadImage;

    // The second photo replaced both path and preview, so releaseUnused found the first path in
    // none of the four fields and freed it.
    expect(await readable(first)).toBeNull();
    expect(await readable(second)).toBe('second');
    bloc.add(new ShowImagePickEvent());
    await bloc.settled();
    // Toggling the photo step empties both pairs, which takes the last holder away from the second
    // path.
    expect(await readable(second)).toBeNull();
  });
});
