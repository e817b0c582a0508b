/*
 * Handles the work behind the first page: reading the stored session into one success state, from
 * which a listener can pick the route, and posting the device's position through LoaderUsecase.
 * Both location events load their code on demand and check the permission before reading a
 * position. UpdateUserLocationEvent only logs its outcome, while CheckPermissionEvent answers with
 * a state.
 */
import { Bloc } from '../../../core/bloc';
import { AppSharedPreference } from '../../../common/local_data';
import { appState } from '../../../common/app_constants';
import { serviceLocator } from '../../../di/service_locator';
import { fold } from '../../../core/network/failure';
import { printWrapped } from '../../../core/utils/print_wrapped';
import { LoaderUsecase } from './usecase/loading_usecase';
import { CheckPermissionEvent, LoaderEvent, LoaderGetLocalDataEvent, UpdateUserLocationEvent } from './loading_event';
import { LoaderInitialState, LoaderLocationSuccessState, LoaderSuccessState, LoaderUpdateState, type LoaderState } from './loading_state';

export { firstRouteFor, type FirstRoute } from '../../../common/first_route';

// The location is read only after a sign-in; its code stays out of the first screen.
async function locationCode() {
  // Both chunks are requested together. If either fails to load, the handler that awaits this
  // rejects before it touches the permission.
  const [{ geolocationService }, { formPosition }] = await Promise.all([
    import('../../../core/services/geolocation_service'),
    import('../../../core/utils/functions'),
  ]);
  return { geolocationService, formPosition };
}

export class LoaderBloc extends Bloc<LoaderEvent, LoaderState> {
  constructor() {
    super(new LoaderInitialState());
    this.on(LoaderGetLocalDataEvent, async (_event, emit) => {
      const landing = await AppSharedPreference.getLandingStatus();
      const login = await AppSharedPreference.getLoginStatus();
      let language = await AppSharedPreference.getSelectedLanguageCode();
      // An empty code means no language has been stored yet. Code and direction are written
      // together so that they agree; a stored language leaves both as they are.
      if (language === '') {
        await AppSharedPreference.setSelectedLanguageCode('en');
        await AppSharedPreference.setLanguageDirection('ltr');
        language = 'en';
      }
      // Set before the emit, so a listener of the success state already finds the new language
      // here.
      appState.choosenLanguage = language;
      emit(new LoaderSuccessState(login, landing, language));
    });

    this.on(UpdateUserLocationEvent, async () => {
      const { geolocationService, formPosition } = await locationCode();
      const permission = await geolocationService.port.checkPermission();
      // Any other answer, 'prompt' included, ends the work silently.
      if (permission !== 'granted' && permission !== 'limited') return;
      const fix = await geolocationService.port.getCurrentPosition({ highAccuracy: true });
      // LoaderPosition expects degrees already in range, which formPosition provides: 95 and 190
      // become 90 and -170.
      const result = await serviceLocator.get(LoaderUsecase).updateUserLocation(formPosition(fix.latitude, fix.longitude));
      fold(
        result,
        (failure) => printWrapped(`Location Api error ${failure.message ?? ''}`),
        () => printWrapped('Location Api success'),
      );
    });

    this.on(CheckPermissionEvent, async (_event, emit) => {
      const { geolocationService, formPosition } = await locationCode();
      const permission = await geolocationService.port.checkPermission();
      // Only a refusal stops here. Unlike in the handler above, 'prompt' goes on.
      if (permission === 'denied' || permission === 'permanentlyDenied') {
        emit(new LoaderUpdateState());
        return;
      }
      if (await AppSharedPreference.getLoginStatus()) {
        const fix = await geolocationService.port.getCurrentPosition({ highAccuracy: false });
        await serviceLocator.get(LoaderUsecase).updateUserLocation(formPosition(fix.latitude, fix.longitude));
      }
      // Also reached without a sign-in, so this state says that the permission was not refused,
      // not that a position was posted.
      emit(new LoaderLocationSuccessState());
    });
  }
}
