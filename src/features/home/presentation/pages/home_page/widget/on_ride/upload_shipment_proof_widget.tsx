/**
 * The shipment photo sheet: the photo taken before an instant delivery is
 * created, or a trip's proof photo, sent on by its continue control.
 */
import { IonIcon } from '@ionic/react';
import { cloudUploadOutline } from 'ionicons/icons';
import { cssColor } from '../../../../../../../common/app_colors';
import { mergeTextStyles } from '../../../../../../../common/app_text_styles';
import { useAppTheme } from '../../../../../../../common/app_themes';
import { useBloc, useBlocState } from '../../../../../../../core/bloc';
import { getUserData, type OnTripData } from '../../../../../../../core/model/user_detail_model';
import { CustomAppBar, CustomButton, MyText, useScreenSize } from '../../../../../../../core/widgets';
import { SupportedTypes } from './supported_types';
import { useAppLocalizations } from '../../../../../../../l10n/localizations_provider';
import { HomeBloc } from '../../../../../application/home_bloc';
import { CreateInstantRideEvent, ImageCaptureEvent, UploadProofEvent, type HomeEvent } from '../../../../../application/home_event';
import { DashedFrame } from './dashed_frame';
import './trip_sheets.css';

const DROP_AREA_SHARE = 0.35;

interface ProofPhotos {
  loadImage: string | null;
  unloadImage: string | null;
  showLoadImage: string | null;
  showUnloadImage: string | null;
}

function started(trip: OnTripData | null | undefined): boolean {
  return trip != null && trip.isTripStart !== 0;
}

/** The preview: the load photo while no trip is started, else the unload photo; null for an empty square. */
export function shipmentPreview(trip: OnTripData | null | undefined, photos: ProofPhotos): string | null {
  if (!started(trip) && photos.showLoadImage !== null) return photos.showLoadImage;
  return photos.showUnloadImage;
}

/**
 * What continue asks of the engine, or null while the photo it needs is
 * missing: the drop proof of a started trip, the instant ride without a trip,
 * the pickup proof of a trip not yet started.
 */
export function shipmentProofEvent(trip: OnTripData | null | undefined, photos: ProofPhotos): HomeEvent | null {
  if (trip && started(trip)) {
    return photos.unloadImage === null ? null : new UploadProofEvent({ image: photos.unloadImage, isBefore: false, id: trip.id });
  }
  if (photos.loadImage === null) return null;
  if (!trip) return new CreateInstantRideEvent();
  // Before the start this is the pickup proof.
  return new UploadProofEvent({ image: photos.loadImage, isBefore: true, id: trip.id });
}

export function UploadShipmentProofWidget({ close }: { close: () => void }) {
  const bloc = useBloc(HomeBloc);
  useBlocState(bloc);
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { width: w } = useScreenSize();
  const trip = getUserData()?.onTripRequest;
  const side = w * DROP_AREA_SHARE;
  const noPhoto = bloc.loadImage === null && bloc.unloadImage === null;
  const preview = shipmentPreview(trip, bloc);

  const onContinue = () => {
    const event = shipmentProofEvent(getUserData()?.onTripRequest, bloc);
    if (!event) return;
    close();
    bloc.add(event);
  };

  return (
    <div className="proof-sheet" style={{ background: cssColor(theme.scaffoldBackgroundColor) }}>
      <CustomAppBar title={l10n.shipmentVerification} onBackTap={close} />
      <div className="proof-sheet__card" style={{ background: cssColor(theme.cardColor) }}>
        <MyText text={l10n.uploadShipmentProof} textAlign="center" textStyle={mergeTextStyles(theme.textTheme.bodyMedium, { fontSize: 16, fontWeight: 600 })} />
        <button
          type="button"
          className="proof-sheet__drop"
          aria-label={l10n.uploadShipmentProof}
          style={{ width: side, height: side }}
          onClick={() => bloc.add(new ImageCaptureEvent())}
        >
          <DashedFrame width={side} height={side} color={theme.hintColor} />
          {noPhoto ? (
            <span className="proof-sheet__placeholder">
              <IonIcon icon={cloudUploadOutline} aria-hidden style={{ fontSize: side * 0.3, color: cssColor(theme.hintColor) }} />
              <MyText text={l10n.dropImageHere} textAlign="center" textStyle={theme.textTheme.bodySmall} />
              <MyText textAlign="center" textStyle={theme.textTheme.bodySmall}>
              <SupportedTypes template={l10n.supportedImage} />
            </MyText>
            </span>
          ) : (
            preview !== null && <img className="proof-sheet__photo" src={preview} alt="" data-testid="proof-preview" />
          )}
        </button>
      </div>
      <CustomButton buttonName={l10n.continueText} width={w * 0.8} onTap={onContinue} />
    </div>
  );
}
