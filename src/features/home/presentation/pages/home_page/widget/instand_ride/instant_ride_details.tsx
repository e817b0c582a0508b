/**
 * The rider's details of an instant ride: pickup and drop, the rider's name
 * and mobile, the quoted fare, and the button that creates the ride or goes
 * on to the goods of a delivery.
 */
import { IonIcon } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import { cssColor } from '../../../../../../../common/app_colors';
import { mergeTextStyles } from '../../../../../../../common/app_text_styles';
import { useAppTheme } from '../../../../../../../common/app_themes';
import { useBloc, useBlocState } from '../../../../../../../core/bloc';
import { getUserData } from '../../../../../../../core/model/user_detail_model';
import { toastService } from '../../../../../../../core/services/toast_service';
import { CustomButton, CustomTextField, DropIcon, MyText, PickupIcon, useScreenSize } from '../../../../../../../core/widgets';
import { useAppLocalizations } from '../../../../../../../l10n/localizations_provider';
import { HomeBloc } from '../../../../../application/home_bloc';
import { CreateInstantRideEvent, GetGoodsTypeEvent, UpdateEvent } from '../../../../../application/home_event';
import { isCreatingInstantRide } from '../../../../../application/instant_ride_handlers';
import { AssetImage } from '../home_images';
import { LabelledValue } from '../../../../../../../core/widgets/bidi_text';
import './instant_ride.css';

/** A ride needs no goods choice when it is a taxi ride or the goods are chosen. */
export function needsGoodsChoice(transportType: string | undefined, instantRideType: string | null, choosenGoods: string | null): boolean {
  // One true condition is enough to skip the goods step. A 'delivery' driver with no ride type and
  // no goods gets true; a 'both' driver whose ride type is 'taxi' gets false. An undefined
  // transport type counts as not taxi.
  return !(transportType === 'taxi' || instantRideType === 'taxi' || choosenGoods !== null);
}

/** The sheet's height as a share of the screen width: taller with a ride type or goods set. */
export function detailsHeightFactor(instantRideType: string | null, choosenGoods: string | null): number {
  // Counts the non-null values, 0 to 2, and uses the count as the index below, so which of the two
  // is set makes no difference: a ride type alone gives 1 and so 1.35.
  const set = Number(instantRideType !== null) + Number(choosenGoods !== null);
  return [1.15, 1.35, 1.55][set];
}

/**
 * Takes the ride from the shared bloc; `close` is the only thing the caller passes in. The typed
 * name and mobile live in the bloc's text controllers, not in component state.
 */
export function InstantRideDetailsWidget({ close }: { close: () => void }) {
  const bloc = useBloc(HomeBloc);
  // The fields below are read straight from the bloc object, so the component relies on this
  // subscription to render again when they change.
  useBlocState(bloc);
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { width: w } = useScreenSize();
  // Worked out once per render and used by both the button's label and its tap handler, so the two
  // agree.
  const goodsStep = needsGoodsChoice(getUserData()?.transportType, bloc.instantRideType, bloc.choosenGoods);
  const addressStyle = mergeTextStyles(theme.textTheme.bodyMedium, { fontSize: 14 });

  const onTap = () => {
    // Returning before any event or close keeps the sheet open with what was already typed.
    if (bloc.instantUserName.text === '' || bloc.instantUserMobile.text === '') {
      toastService.show(l10n.enterRequiredField);
      return;
    }
    // The active element can be null or something other than an HTML element, hence the check.
    // Taking the focus away lets an on-screen keyboard go before the next step.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    if (goodsStep) {
      // No ride is created on this path: the goods types are requested first, and the sheet then
      // closes itself.
      bloc.add(new GetGoodsTypeEvent());
      close();
      return;
    }
    // The home screen closes the sheet once the ride exists.
    bloc.add(new CreateInstantRideEvent());
  };

  // The width used for the minimum height is capped at 600. With neither value set, a 390 wide
  // screen gives 1.15 × 390 = 448.5; with one set, a 1000 wide screen gives 1.35 × 600 = 810.
  return (
    <div
      className="instant-ride-details"
      data-testid="instant-ride-details"
      style={{ width: '100%', minHeight: detailsHeightFactor(bloc.instantRideType, bloc.choosenGoods) * Math.min(w, 600), background: cssColor(theme.scaffoldBackgroundColor) }}
    >
      <button type="button" className="instant-ride-details__close" aria-label={l10n.cancel} onClick={close}>
        <IonIcon icon={closeIcon} style={{ fontSize: 24, color: cssColor(theme.primaryColorDark) }} />
      </button>
      <div className="instant-ride-details__row" data-part="pickup">
        <PickupIcon />
        <MyText text={bloc.pickAddress} maxLines={2} textStyle={addressStyle} />
      </div>
      <div className="instant-ride-details__row" data-part="drop">
        <AssetImage path="assets/images/map-pin_new.png" width={20} fallback={<DropIcon />} />
        <MyText text={bloc.dropAddress} maxLines={2} textStyle={addressStyle} />
      </div>
      <CustomTextField controller={bloc.instantUserName} hintText={l10n.userName} keyboardType="text" onChange={() => bloc.add(new UpdateEvent())} />
      <CustomTextField controller={bloc.instantUserMobile} hintText={l10n.userMobile} keyboardType="number" onChange={() => bloc.add(new UpdateEvent())} />
      <div className="instant-ride-details__fare" data-testid="instant-ride-fare">
        <MyText textAlign="center" textStyle={mergeTextStyles(theme.textTheme.bodyLarge, { fontWeight: 600 })}>
          <LabelledValue label={l10n.cash} separator="  " value={`${bloc.instantRideCurrency ?? ''} ${bloc.instantRidePrice ?? ''}`} />
        </MyText>
      </div>
      <CustomButton buttonName={goodsStep ? l10n.chooseGoods : l10n.createRequest} width={w - 32} isLoader={isCreatingInstantRide(bloc)} onTap={onTap} />
    </div>
  );
}
