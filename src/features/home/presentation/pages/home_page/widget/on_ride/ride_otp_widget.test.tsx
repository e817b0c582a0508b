/*
 * Renders the code and photo page over a recording bloc and checks what leaves it: the events
 * added, the toasts shown and the calls to close. The tests play the engine's part themselves,
 * setting fields on the bloc or the driver record and then pushing a state so the page redraws.
 * The bloc, toast list and close mock are rebuilt before each test, while the user record and
 * toast service are shared globals that have to be reset afterwards. The groups cover the code at
 * the pickup, the load photo, drop-offs and the instant delivery that has no trip yet.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { getUserData, setUserData, type UserDetail } from '../../../../../../../core/model/user_detail_model';
import { toastService } from '../../../../../../../core/services/toast_service';
import { onTripRequestDataJson, type JsonOverrides } from '../../../../../../../testing/fixtures/user_record';
import { RecordingHomeBloc, renderOverHomeBloc, setDriverRecord } from '../../../../../../../testing/home_widget_harness';
import {
  CreateInstantRideEvent,
  ImageCaptureEvent,
  RideStartEvent,
  ShowImagePickEvent,
  ShowOtpEvent,
  StopVerifyOtpEvent,
  UpdateEvent,
  UploadProofEvent,
} from '../../../../../application/home_event';
import { ImageCaptureSuccessState, RideStartSuccessState, ShowSignatureState, UpdateState } from '../../../../../application/home_state';
import { RideOtpWidget } from './ride_otp_widget';

/**
 * Reassigned before each test, so the helpers below read the current instance when they are
 * called.
 */
let bloc: RecordingHomeBloc;
let toasts: string[];
let close: Mock<(result?: UserDetail) => void>;

/** A taxi trip at the pickup that asks for the rider's code. */
const PICKUP: JsonOverrides = {
  transport_type: 'taxi',
  is_trip_start: 0,
  arrived_at: '2024-05-14 09:36:55',
  show_otp_feature: true,
  requestStops: { data: [] },
};

/**
 * The driver record and the bloc's flags are set before rendering, so the first render already
 * sees them. A null trip gives a driver without a current trip, the instant delivery case.
 */
function open(trip: JsonOverrides | null, flags: Partial<Pick<RecordingHomeBloc, 'showOtp' | 'showImagePick'>> = { showOtp: true }) {
  setDriverRecord({ onTripRequest: trip === null ? null : { data: onTripRequestDataJson(trip) } });
  Object.assign(bloc, flags);
  return renderOverHomeBloc(<RideOtpWidget close={close} />, bloc);
}

/**
 * The queries are functions so that each use looks at the page as it is then, not at elements
 * found before a redraw.
 */
const codeInput = () => screen.getByLabelText('Enter OTP');
const cells = () => screen.getAllByTestId('ride-otp-cell').map((cell) => cell.textContent);
/** Types into the code field and lets the redraw it asks for land. */
async function type(code: string) {
  fireEvent.change(codeInput(), { target: { value: code } });
  await act(async () => {});
}
/**
 * fireEvent runs the click handler synchronously, so tests can check the added events on the next
 * line.
 */
const tapContinue = () => fireEvent.click(screen.getByRole('button', { name: 'Continue' }));

async function redraw() {
  await act(async () => {
    // Changing a field on the bloc does not redraw anything by itself; the pushed state makes the
    // page read it.
    bloc.push(new UpdateState());
  });
}

beforeEach(() => {
  bloc = new RecordingHomeBloc();
  toasts = [];
  // Replaces the display with a list, so a test can compare the exact texts shown.
  toastService.use({ show: (text) => toasts.push(text) });
  close = vi.fn<(result?: UserDetail) => void>();
});

afterEach(async () => {
  // Both are module-wide, so a leftover display or record would leak into the next test.
  toastService.use(null);
  setUserData(null);
  await bloc.close();
});

describe('the code step at the pickup', () => {
  it('takes four digits into the engine, starts the trip with them and empties the field', async () => {
    open(PICKUP);
    expect(screen.getByText('Ride Verification')).toBeInTheDocument();
    expect(screen.getByText('Enter OTP')).toBeInTheDocument();
    expect(codeInput()).toHaveFocus();

    // Input with a letter is refused as a whole: the code stays empty rather than becoming '48'.
    await type('48a');
    expect(bloc.rideOtp.text).toBe('');
    // Five digits are cut to the first four.
    await type('48213');
    expect(bloc.rideOtp.text).toBe('4821');
    expect(bloc.addedOf(UpdateEvent).length).toBeGreaterThan(0);
    expect(cells()).toEqual(['4', '8', '2', '1']);

    tapContinue();
    const [start] = bloc.addedOf(RideStartEvent);
    expect(start).toMatchObject({ requestId: '9b2f6c1e-4d1a-4c6e-9a3e-2f1d7c5b8a01', otp: '4821', pickLat: 9.0301, pickLng: 38.7469 });
    expect(bloc.rideOtp.text).toBe('');
    // The bloc's text is cleared at the tap, but the cells show it only after a redraw.
    await redraw();
    expect(cells()).toEqual(['', '', '', '']);
  });

  it('asks for the code instead of sending an empty one', () => {
    // The code step is on and the code is empty, so continueStep gives enterOtp, which shows as a
    // toast and adds no start.
    open(PICKUP);
    tapContinue();
    expect(toasts).toEqual(['Please enter the OTP']);
    expect(bloc.addedOf(RideStartEvent)).toEqual([]);
  });

  it('closes itself with the record once the start is through, or when the signature is next', async () => {
    open(PICKUP);
    await act(async () => {
      bloc.push(new RideStartSuccessState());
    });
    expect(close).toHaveBeenCalledWith(getUserData());

    // Without clearing, the call from the first state would satisfy the second expectation too.
    close.mockClear();
    open(PICKUP);
    await act(async () => {
      bloc.push(new ShowSignatureState());
    });
    expect(close).toHaveBeenCalledWith(getUserData());
  });

  it.each([
    ['code step', { showOtp: true, showImagePick: false }, ShowOtpEvent],
    ['photo step', { showOtp: true, showImagePick: true }, ShowImagePickEvent],
  ] as const)('the back arrow on the %s switches that step off and closes with the record', (_name, flags, switched) => {
    open({ ...PICKUP, transport_type: 'delivery', enable_shipment_load_feature: '1' }, flags);
    expect(screen.getByText('Shipment Verification')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /back/i }));
    // Plain redraw requests are filtered out. Comparing the whole remaining list also proves that
    // the photo row, where both steps are on, switches off just one.
    expect(bloc.added.filter((e) => !(e instanceof UpdateEvent)).map((e) => e.constructor)).toEqual([switched]);
    expect(close).toHaveBeenCalledWith(getUserData());
  });

  it('the back arrow of a page whose step is already off switches nothing on', async () => {
    open(PICKUP);
    // The engine switched the code step off meanwhile (the page closes on the next state).
    bloc.showOtp = false;
    // The tap comes before any redraw, so the arrow has to go by the bloc's current flags, not
    // those of the last render.
    fireEvent.click(screen.getByRole('button', { name: /back/i }));
    expect(bloc.addedOf(ShowOtpEvent)).toEqual([]);
    expect(bloc.addedOf(ShowImagePickEvent)).toEqual([]);
    await redraw();
    // The arrow has closed the page already; the redraw with the step off must not close it a
    // second time.
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('the load photo of a delivery', () => {
  const LOADED: JsonOverrides = { ...PICKUP, transport_type: 'delivery', enable_shipment_load_feature: '1' };

  it('goes from the code to the photo step, marked by the step dots', async () => {
    open(LOADED);
    await type('7390');
    const dots = screen.getByTestId('step-dots').children;
    expect([...dots].map((dot) => dot.hasAttribute('data-on'))).toEqual([true, false]);
    tapContinue();
    expect(bloc.addedOf(ShowImagePickEvent)).toHaveLength(1);
    // The code is kept for the start that follows the upload.
    expect(bloc.rideOtp.text).toBe('7390');
  });

  it('opens the camera from the square, shows the photo and sends it as the before-trip proof', async () => {
    // Stands for the code typed on the earlier step; it has to be there before the page opens.
    bloc.rideOtp.text = '7390';
    open(LOADED, { showOtp: true, showImagePick: true });
    expect([...screen.getByTestId('step-dots').children].map((dot) => dot.hasAttribute('data-on'))).toEqual([false, true]);
    expect(screen.getByText('Drop Image Here')).toBeInTheDocument();
    // The text is matched on an element's whole textContent because it may be spread over child
    // nodes; the class check keeps enclosing elements from matching as well.
    expect(screen.getByText((_, el) => el?.classList.contains('app-text') === true && el.textContent === '(Supports: jpg,png)')).toBeInTheDocument();

    tapContinue();
    expect(bloc.addedOf(UploadProofEvent)).toEqual([]);

    fireEvent.click(screen.getByTestId('photo-drop-area'));
    expect(bloc.addedOf(ImageCaptureEvent)).toHaveLength(1);
    // Two fields are set because they serve different ends: loadImage is what Continue uploads,
    // showLoadImage is what the preview draws.
    bloc.loadImage = bloc.showLoadImage = 'blob:load-photo';
    await act(async () => {
      bloc.push(new ImageCaptureSuccessState());
    });
    expect(screen.getByTestId('photo-preview')).toHaveAttribute('src', 'blob:load-photo');
    expect(screen.queryByText('Drop Image Here')).toBeNull();

    tapContinue();
    expect(bloc.addedOf(UploadProofEvent)).toEqual([expect.objectContaining({ image: 'blob:load-photo', isBefore: true, id: '9b2f6c1e-4d1a-4c6e-9a3e-2f1d7c5b8a01' })]);
    // The page waits for the engine's start to close it.
    expect(close).not.toHaveBeenCalled();
  });
});

describe('a drop-off', () => {
  // Three open stops, so the code check has to name the chosen one.
  const DROP: JsonOverrides = {
    ...PICKUP,
    transport_type: 'delivery',
    is_trip_start: 1,
    enable_shipment_unload_feature: '1',
    requestStops: {
      data: [
        { id: 'stop-a', address: 'A', latitude: 9.01, longitude: 38.7, completed_at: null },
        { id: 'stop-b', address: 'B', latitude: 9.02, longitude: 38.71, completed_at: null },
        { id: 'stop-c', address: 'C', latitude: 9.03, longitude: 38.72, completed_at: null },
      ],
    },
  };

  it('checks the code for the chosen stop and empties the field', async () => {
    bloc.choosenCompleteStop = 'stop-b';
    open(DROP);
    await type('7390');
    tapContinue();
    // With 3 open stops the chosen id is sent and requestId stays empty; with one open stop it
    // would be the other way round.
    expect(bloc.addedOf(StopVerifyOtpEvent)).toEqual([expect.objectContaining({ otp: '7390', stopId: 'stop-b', requestId: '' })]);
    expect(bloc.rideOtp.text).toBe('');
  });

  it('photo only: says the photo is missing, uploads it, and closes once the engine has moved on', async () => {
    // With the code feature off, dropCodeApplies is false and the upload carries closeFirst:
    // false, so the page stays open until the engine moves on.
    open({ ...DROP, show_otp_feature: false }, { showOtp: false, showImagePick: true });
    tapContinue();
    expect(toasts).toEqual(['Tap to upload image']);
    expect(bloc.addedOf(UploadProofEvent)).toEqual([]);

    // No state is pushed before the next tap, so Continue has to read the photo from the bloc at
    // that moment.
    bloc.unloadImage = bloc.showUnloadImage = 'blob:unload';
    tapContinue();
    expect(bloc.addedOf(UploadProofEvent)).toEqual([expect.objectContaining({ image: 'blob:unload', isBefore: false })]);
    expect(close).not.toHaveBeenCalled();

    // The upload went through and the chosen stop is completed: the photo step is off.
    bloc.showImagePick = false;
    await redraw();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('photo only at the last stop: closes when the trip is completed', async () => {
    open({ ...DROP, show_otp_feature: false, requestStops: { data: [] } }, { showOtp: false, showImagePick: true });
    bloc.unloadImage = 'blob:unload';
    tapContinue();
    // The photo step stays on here, so the completed flag on the same trip is the only thing that
    // can close the page.
    setDriverRecord({ onTripRequest: { data: onTripRequestDataJson({ ...DROP, is_completed: 1 }) } });
    await redraw();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('after an accepted code, closes and then uploads the unload photo', () => {
    // The code feature is on but its step is off, which is how an accepted code looks; this is the
    // case where closeFirst is true.
    open(DROP, { showOtp: false, showImagePick: true });
    bloc.unloadImage = bloc.showUnloadImage = 'blob:unload';
    tapContinue();
    expect(close).toHaveBeenCalledTimes(1);
    expect(bloc.addedOf(UploadProofEvent)).toEqual([expect.objectContaining({ image: 'blob:unload', isBefore: false })]);
  });
});

describe('before an instant delivery', () => {
  it('reads "Ride Verification" and creates the ride only once a photo is taken', () => {
    open(null, { showOtp: false, showImagePick: true });
    expect(screen.getByText('Ride Verification')).toBeInTheDocument();
    tapContinue();
    expect(bloc.addedOf(CreateInstantRideEvent)).toEqual([]);
    // Only loadImage is set, since Continue does not look at the preview field.
    bloc.loadImage = 'blob:load';
    tapContinue();
    expect(bloc.addedOf(CreateInstantRideEvent)).toHaveLength(1);
  });
});
