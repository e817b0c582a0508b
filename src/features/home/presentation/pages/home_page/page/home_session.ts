/**
 * One visit of the home screen: the `HomeBloc` it creates and starts, and
 * the release of everything the visit's views and listeners leave behind.
 */
import type { HomeBloc } from '../../../../application/home_bloc';
import { GetDirectionEvent, GetPreferencesDetailsEvent, GetUserDetailsEvent } from '../../../../application/home_event';
import type { TickerProvider } from '../../../../application/home_map_objects';

/** The start events, in this order; their handlers overlap. Promotions follow the first record (the approval gate comes first). */
export function startHomeBloc(bloc: HomeBloc, vsync: TickerProvider): void {
  bloc.add(new GetDirectionEvent({ vsync }));
  bloc.add(new GetUserDetailsEvent());
  bloc.add(new GetPreferencesDetailsEvent());
}

/**
 * What the page releases when it goes, before the bloc closes. Each handle is
 * cleared as it is ended, so the bloc's own close finds nothing to end twice.
 */
export function releaseHomeResources(bloc: HomeBloc): void {
  bloc.rideStream?.cancel();
  bloc.requestStream?.cancel();
  bloc.rideAddStream?.cancel();
  bloc.bidRequestStream?.cancel();
  bloc.ownersDriver?.cancel();
  bloc.rideStream = bloc.requestStream = bloc.rideAddStream = bloc.bidRequestStream = bloc.ownersDriver = null;

  // The map views own their maps and go with the page; the engine keeps no way to move them.
  bloc.googleMapController = null;
  bloc.fmController.attach(null);

  const controllers = [
    bloc.searchController,
    bloc.pickupAddressController,
    bloc.reviewController,
    bloc.dropAddressController,
    bloc.rideOtp,
    bloc.chatField,
    bloc.cancelReasonText,
    bloc.bidRideAmount,
    bloc.outstationRideAmount,
    bloc.instantUserName,
    bloc.instantUserMobile,
    bloc.pricePerDistance,
    bloc.goodsSizeText,
  ];
  for (const controller of controllers) controller.dispose();
  bloc.chatScrollController.dispose();

  bloc.currentPosition?.cancel();
  bloc.waitingTimer?.cancel();
  bloc.activeTimer?.cancel();
  bloc.currentPosition = bloc.waitingTimer = bloc.activeTimer = null;
}
