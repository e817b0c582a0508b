/*
 * Drives the signature view with a fake pad in place of a canvas, so that drawing, clearing and
 * the moment an export finishes are under the test's control. Each confirm runs through the real
 * handler, and the outcome is read from the events recorded by the bloc, its signatureImage and
 * the toasts. The tests cover a successful upload and the ways a confirm ends without one: nothing
 * drawn, no bytes, the view removed, the trip gone. The driver record is global and is reset after
 * every test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUserData } from '../../../../../../../core/model/user_detail_model';
import { onTripRequestDataJson } from '../../../../../../../testing/fixtures/user_record';
import { RecordingHomeBloc, renderOverHomeBloc, setDriverRecord } from '../../../../../../../testing/home_widget_harness';
import { ShowSignatureEvent, UploadProofEvent } from '../../../../../application/home_event';
import { signatureFileName, SignatureGetWidget, type SignatureController } from './signature_get_widget';
import { photoUploadName } from '../../../../../../../core/services/photo_picker';
import { toastService } from '../../../../../../../core/services/toast_service';

/** A pad driven by the test: strokes are flags, the export is held until released. */
class FakePad implements SignatureController {
  /**
   * Set directly by the tests in place of strokes, and read through isEmpty when confirm is
   * tapped.
   */
  drawn = false;
  disposed = false;
  /**
   * Must not be empty by default, because the view drops an export of size zero.
   */
  png: Blob | null = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });
  private release: (() => void) | null = null;
  hold = false;

  isEmpty = () => !this.drawn;
  clear = () => {
    this.drawn = false;
  };
  /**
   * Resolves at once unless hold is set; then the resolver is stored and the export stays pending
   * until finishExport. The png is read when resolving, so a test may replace it beforehand.
   */
  toPng = () =>
    new Promise<Blob | null>((resolve) => {
      if (!this.hold) resolve(this.png);
      else this.release = () => resolve(this.png);
    });
  dispose = () => {
    this.disposed = true;
  };
  finishExport(): void {
    this.release?.();
  }
}

let bloc: RecordingHomeBloc;
let pad: FakePad;

beforeEach(() => {
  setDriverRecord({ onTripRequest: { data: onTripRequestDataJson({ id: 'trip-8', transport_type: 'delivery', enable_digital_signature: '1' }) } });
  bloc = new RecordingHomeBloc();
  pad = new FakePad();
});

afterEach(async () => {
  setUserData(null);
  await bloc.close();
});

/**
 * The factory is created once per call, so redraws pass the same function and the view's effect
 * does not dispose of the pad and set it up again.
 */
function show() {
  return renderOverHomeBloc(<SignatureGetWidget padFactory={() => pad} />, bloc);
}

/**
 * The handler continues after awaiting the export, so a bare click would return too early. Waiting
 * inside act lets that continuation run before the assertions.
 */
async function confirm(): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Confirm Signature' }));
    await Promise.resolve();
  });
}

describe('SignatureGetWidget', () => {
  it('uploads a drawn signature as a PNG file and keeps its path', async () => {
    show();
    pad.drawn = true;
    await confirm();

    const [upload] = bloc.addedOf(UploadProofEvent);
    expect([upload.isBefore, upload.id]).toEqual([false, 'trip-8']);
    expect(upload.image).toMatch(/^blob:/);
    expect(bloc.signatureImage).toBe(upload.image);
    // Reads the file back through its blob path, showing that the path still resolves after the
    // upload event was added.
    const file = await fetch(upload.image).then((r) => r.blob());
    expect(file.type).toBe('image/png');
  });

  it.each([
    { what: 'an empty pad', draw: false, png: true },
    { what: 'a pad drawn and cleared', draw: 'then clear', png: true },
    { what: 'an export with no bytes', draw: true, png: false },
  ])('sends nothing for $what', async ({ draw, png }) => {
    show();
    // True for both true and "then clear". In the latter case the Clear button has to reset the
    // flag through the view's controller.
    pad.drawn = draw !== false;
    if (draw === 'then clear') fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    if (!png) pad.png = new Blob([], { type: 'image/png' });
    await confirm();
    expect(bloc.addedOf(UploadProofEvent)).toEqual([]);
    expect(bloc.signatureImage).toBeNull();
  });

  it.each([
    { what: 'an empty pad', clear: false },
    { what: 'a pad drawn and cleared', clear: true },
  ])('asks for the signature on $what', async ({ clear }) => {
    const toasts: string[] = [];
    toastService.use({ show: (text) => toasts.push(text) });
    show();
    // The pad starts drawn only in the case that clears it, so both rows reach confirm with an
    // empty pad.
    pad.drawn = clear;
    if (clear) fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    await confirm();
    expect(toasts).toEqual(['Draw your signature below']);
    // The toast service is shared, so the recording one is taken out again for later tests.
    toastService.use(null);
  });

  it('is uploaded under its date name, not a made-up one', async () => {
    show();
    pad.drawn = true;
    await confirm();
    const [upload] = bloc.addedOf(UploadProofEvent);
    expect(photoUploadName(upload.image)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}\.png$/);
  });

  it('sends nothing when the view went away during the export', async () => {
    const view = show();
    pad.drawn = true;
    pad.hold = true;
    await confirm();
    // The order is the point: confirm is left waiting, the view goes, and only then does the
    // export finish. The handler finds itself unmounted and releases the file instead of sending
    // it.
    view.unmount();
    await act(async () => pad.finishExport());
    expect(bloc.addedOf(UploadProofEvent)).toEqual([]);
    expect(pad.disposed).toBe(true);
  });

  it('sends nothing once the trip is gone', async () => {
    show();
    // Replaced after the view is shown, which works because confirm reads the record again once
    // the export is done.
    setDriverRecord();
    pad.drawn = true;
    await confirm();
    expect(bloc.addedOf(UploadProofEvent)).toEqual([]);
  });

  it('its back arrow closes the view without an upload', () => {
    show();
    pad.drawn = true;
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(bloc.addedOf(ShowSignatureEvent)).toHaveLength(1);
    expect(bloc.addedOf(UploadProofEvent)).toEqual([]);
  });
});

it('names the file after the moment of the confirm', () => {
  // Months count from zero in Date, so 4 is May, written "05"; the 42 milliseconds are padded to
  // "042".
  expect(signatureFileName(new Date(2024, 4, 1, 9, 5, 7, 42))).toBe('2024-05-01 09:05:07.042.png');
});
