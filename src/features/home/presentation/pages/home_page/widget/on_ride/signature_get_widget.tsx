/**
 * The recipient's signature at a delivery's drop-off: drawn on a pad with a
 * finger, exported to PNG and handed to the engine as the trip's proof.
 */
import { IonIcon } from '@ionic/react';
import { refreshOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import SignaturePad from 'signature_pad';
import { cssColor } from '../../../../../../../common/app_colors';
import { mergeTextStyles } from '../../../../../../../common/app_text_styles';
import { useAppTheme } from '../../../../../../../common/app_themes';
import { useBloc, useBlocState } from '../../../../../../../core/bloc';
import { getUserData } from '../../../../../../../core/model/user_detail_model';
import { namedPhotoPath, releasePhotoPath } from '../../../../../../../core/services/photo_picker';
import { toastService } from '../../../../../../../core/services/toast_service';
import { logger } from '../../../../../../../core/utils/logger';
import { CustomAppBar, CustomButton, MyText, useScreenSize } from '../../../../../../../core/widgets';
import { useAppLocalizations } from '../../../../../../../l10n/localizations_provider';
import { HomeBloc } from '../../../../../application/home_bloc';
import { ShowSignatureEvent, UploadProofEvent } from '../../../../../application/home_event';
import { presenceDate } from '../../../../../application/presence_record';
import { DashedFrame } from './dashed_frame';
import './trip_sheets.css';

const PAD_WIDTH_SHARE = 0.8;
const CONFIRM_WIDTH_SHARE = 0.7;
const PAD_BACKGROUND = 0xffe0e0e0;

/** What the view needs of a signature pad. */
export interface SignatureController {
  isEmpty(): boolean;
  clear(): void;
  /** The drawing as PNG bytes; null when the pad gives none. */
  toPng(): Promise<Blob | null>;
  dispose(): void;
}

export type SignatureControllerFactory = (canvas: HTMLCanvasElement) => SignatureController;

/** The pad of the `signature_pad` library with its default pen, sharp on dense screens. */
export const signaturePadController: SignatureControllerFactory = (canvas) => {
  const ratio = Math.max(window.devicePixelRatio || 1, 1);
  canvas.width = canvas.offsetWidth * ratio;
  canvas.height = canvas.offsetHeight * ratio;
  canvas.getContext('2d')?.scale(ratio, ratio);
  const pad = new SignaturePad(canvas);
  return {
    isEmpty: () => pad.isEmpty(),
    clear: () => pad.clear(),
    toPng: () => new Promise((resolve) => canvas.toBlob((blob) => resolve(blob), 'image/png')),
    dispose: () => pad.off(),
  };
};

/** "2024-05-01 10:00:00.123.png": the moment of the confirm, as the proof's file name. */
export function signatureFileName(now: Date): string {
  return `${presenceDate(now)}.png`;
}

/**
 * The exported drawing as a file the upload can read. The app has no file
 * system of its own here, so the PNG is kept as an in-memory file.
 */
export function signatureFilePath(png: Blob, now: Date = new Date()): string {
  return namedPhotoPath(new File([png], signatureFileName(now), { type: 'image/png' }));
}

export function SignatureGetWidget({ padFactory = signaturePadController }: { padFactory?: SignatureControllerFactory }) {
  const bloc = useBloc(HomeBloc);
  useBlocState(bloc);
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { width: w } = useScreenSize();
  const canvas = useRef<HTMLCanvasElement>(null);
  const controller = useRef<SignatureController | null>(null);
  const mounted = useRef(false);
  const exporting = useRef(false);
  const side = w * PAD_WIDTH_SHARE;

  useEffect(() => {
    mounted.current = true;
    if (canvas.current) controller.current = padFactory(canvas.current);
    return () => {
      mounted.current = false;
      controller.current?.dispose();
      controller.current = null;
    };
  }, [padFactory]);

  const onConfirm = async () => {
    const pad = controller.current;
    if (!pad || exporting.current) return;
    if (pad.isEmpty()) {
      toastService.show(l10n.drawSignature);
      return;
    }
    exporting.current = true;
    try {
      const png = await pad.toPng();
      if (!png || png.size === 0) return;
      const path = signatureFilePath(png);
      const trip = getUserData()?.onTripRequest;
      // Removed meanwhile, or the trip is gone: nothing to send it with.
      if (!mounted.current || !trip) {
        releasePhotoPath(path);
        return;
      }
      if (bloc.signatureImage !== path) releasePhotoPath(bloc.signatureImage);
      bloc.signatureImage = path;
      bloc.add(new UploadProofEvent({ image: path, isBefore: false, id: trip.id }));
    } catch (error) {
      logger.error('Signature not exported', error);
    } finally {
      exporting.current = false;
    }
  };

  return (
    <div className="trip-page signature-page" style={{ background: cssColor(theme.scaffoldBackgroundColor) }}>
      <CustomAppBar title={l10n.getUserSignature} onBackTap={() => bloc.add(new ShowSignatureEvent())} />
      <div className="signature-page__body">
        <MyText text={l10n.drawSignature} textAlign="center" textStyle={mergeTextStyles(theme.textTheme.bodyMedium, { fontSize: 15 })} />
        <div className="signature-page__pad" style={{ width: side, height: side, background: cssColor(PAD_BACKGROUND) }}>
          <DashedFrame width={side} height={side} color={theme.hintColor} radius={0} />
          <canvas ref={canvas} className="signature-page__canvas" data-testid="signature-pad" />
        </div>
      </div>
      <div className="signature-page__actions">
        <CustomButton buttonName={l10n.confirmSignature} width={w * CONFIRM_WIDTH_SHARE} onTap={() => void onConfirm()} />
        <button type="button" className="trip-icon-button" aria-label="Clear" onClick={() => controller.current?.clear()}>
          <IonIcon icon={refreshOutline} aria-hidden style={{ fontSize: 28, color: cssColor(theme.primaryColorDark) }} />
        </button>
      </div>
    </div>
  );
}
