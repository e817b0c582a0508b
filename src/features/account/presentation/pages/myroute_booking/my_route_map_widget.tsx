/**
 * The my-route map picker: a map with a fixed pin in its centre, a place
 * search over it and a confirm bar under it. It closes with the picked
 * address and position, or with nothing from its back arrow.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { locationOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef } from 'react';
import { cssColor } from '../../../../../common/app_colors';
import { AppConstants, appState } from '../../../../../common/app_constants';
import { useAppTheme } from '../../../../../common/app_themes';
import type { CameraPosition, MapController } from '../../../../../core/services/map_controller';
import { navigationService } from '../../../../../core/services/navigation_service';
import { toastService } from '../../../../../core/services/toast_service';
import { formPosition, type LatLng } from '../../../../../core/utils/functions';
import { logger } from '../../../../../core/utils/logger';
import { BackArrowIcon, CustomButton, CustomTextField, MyText, useScreenSize } from '../../../../../core/widgets';
import { useAppLocalizations } from '../../../../../l10n/localizations_provider';
import { GoogleMapCanvas } from '../../../../home/presentation/pages/home_page/widget/map/google_map_canvas';
import { configuredTileUrl, TileMapCanvas } from '../../../../home/presentation/pages/home_page/widget/map/tile_map_canvas';
import type { AddressData } from '../../../../home/domain/models/route_place_models';
import type { AccBloc } from '../../../application/acc_bloc';
import {
  AccClearAutoCompleteEvent,
  AccGeocodingAddressEvent,
  AccGeocodingLatLngEvent,
  AccGetAutoCompleteAddressEvent,
  AccGetCurrentLocationEvent,
  UpdateEvent,
} from '../../../application/acc_event';
import { MyRouteModel } from '../../../domain/models/my_route_model';
import { AccPageScope, useAccBloc, useAccState } from '../../widgets/acc_page_scope';
import { GeocodeOnce, searchAction, suggestionPosition } from './my_route_map_rules';
import './my_route_map.css';
import { AppPicture } from '../../../../../core/widgets/app_picture';

/**
 * Compared with the app's map type setting; any other value leads to the tile map.
 */
const GOOGLE_MAP = 'google_map';
const PIN_IMAGE = 'assets/images/pickup-icon.png';
const GOOGLE_ZOOM = 15;
const TILE_ZOOM = 16;
/**
 * An opaque light grey in alpha, red, green, blue order, seen behind the tiles until they are
 * drawn.
 */
const TILE_BACKGROUND = 0xffe0e0e0;
const SUGGESTION_MAX_LINES = 5;
const ADDRESS_MAX_LINES = 4;

/**
 * Starts by asking for the device position. The map is not drawn until that position is in the
 * bloc, since both map views need a centre.
 */
export default function MyRouteMapWidget() {
  // The empty dependency list keeps this the same function across redraws, so the scope does not
  // get a new start function each time.
  const start = useCallback(() => [new AccGetCurrentLocationEvent()], []);
  return (
    <AccPageScope start={start}>
      <MyRouteMapView />
    </AccPageScope>
  );
}

/**
 * Shared by the page and both maps, so they agree on when the suggestion list counts as open.
 * While it does, a resting map does not ask for an address.
 */
function hasSuggestions(bloc: AccBloc): boolean {
  return bloc.autoCompleteAddress.length > 0;
}

/**
 * The picked address and position live in the bloc, and three paths lead to them: the device
 * position on opening, the map coming to rest under the pin, and a chosen suggestion. Confirming
 * hands back whatever the bloc holds at that moment.
 */
function MyRouteMapView() {
  const bloc = useAccBloc();
  useAccState(bloc);
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { width } = useScreenSize();
  // The ref keeps the first guard for the life of the view. A new guard on each redraw would have
  // forgotten the last position and would let the same request out again.
  const guard = useRef(new GeocodeOnce()).current;
  // The opening position, the tile map's rests and the pin button all go through this one guard,
  // so a position asked for by one path is not asked again straight away by another.
  const geocode = (at: LatLng) => {
    if (guard.shouldAsk(at)) bloc.add(new AccGeocodingLatLngEvent({ lat: at.latitude, lng: at.longitude }));
  };

  // After every redraw (one per state, and the first): the device position's address fills the bar as soon as the position is known.
  useEffect(() => {
    // There is no dependency list, so the empty address is what limits this effect: once an
    // address is set, a redraw does not replace it with that of the device. If the answer is empty
    // the condition stays true, and the guard ends the repetition.
    if (bloc.currentLatLng && bloc.selectedMyRouteAddress === '') geocode(bloc.currentLatLng);
  });

  // The debouncer holds the decision back until typing pauses, so a word typed quickly does not
  // send a request for each letter.
  const onSearchChanged = (text: string) => {
    bloc.debouncer.run(() => {
      // The position is looked up when the delayed call runs, so one that arrived while the user
      // was typing counts. The result 'none' has no branch: going from "Bole" back to "Bol" sends
      // nothing and leaves the results shown as they are.
      const action = searchAction(text, bloc.currentLatLng !== null);
      if (action === 'locate') bloc.add(new AccGetCurrentLocationEvent());
      else if (action === 'search') bloc.add(new AccGetAutoCompleteAddressEvent({ searchText: text }));
      else if (action === 'clear') bloc.add(new AccClearAutoCompleteEvent());
    });
  };

  // Returns the selected position and not the device position, so the result follows the pin or
  // the chosen suggestion.
  const confirmLocation = () => {
    const at = bloc.selectedMyRouteLatLng;
    if (!at) {
      // Nothing picked and no position: nothing to return yet.
      toastService.show(l10n.getYourCurrentLocation);
      return;
    }
    // The page that opened the picker tests the result with instanceof MyRouteModel. The back
    // arrow pops without a value, which is how that page tells a cancel from a pick.
    navigationService.pop(new MyRouteModel(bloc.selectedMyRouteAddress, at.latitude, at.longitude));
  };

  const google = appState.mapType === GOOGLE_MAP;
  const background = cssColor(theme.scaffoldBackgroundColor);
  // The pin is an overlay on the page and not a map marker, so it stays put while the map moves
  // under it. Sizes are shares of the screen width: at 400 px the pin is 48 px, and the small
  // confirm button is 100 by 32 px with 152 px to its right and 148 px to its left, close to the
  // middle.
  return (
    <IonContent fullscreen scrollY={false}>
      {/* The page takes the app's direction: its holder never reads the stored one. */}
      <div className="app-themed my-route-map-page" style={{ background }}>
        <div className="my-route-stack">
          {bloc.currentLatLng ? (
            <div className="my-route-map" data-testid="my-route-map">
              {google ? <GoogleMapView bloc={bloc} /> : <TileMapView bloc={bloc} onRest={geocode} />}
            </div>
          ) : null}
          <span className="my-route-pin" data-testid="my-route-pin">
            <AppPicture path={PIN_IMAGE} width={width * 0.12} height={width * 0.12} />
          </span>
          {bloc.confirmPinAddress ? (
            <div className="my-route-confirm-pin" style={{ top: '42%', right: width * 0.38 }}>
              <CustomButton
                buttonName={l10n.confirm}
                width={width * 0.25}
                height={width * 0.08}
                textSize={12}
                onTap={() => {
                  // The flag is a plain field, so the update event is needed to redraw without the
                  // button. The redraw cannot be left to the geocoding, because the guard may drop
                  // that request when the pin rests where it was last asked.
                  bloc.confirmPinAddress = false;
                  bloc.add(new UpdateEvent());
                  if (bloc.mapPoint) geocode(bloc.mapPoint);
                }}
              />
            </div>
          ) : null}
          {bloc.autoSuggestionSearching || hasSuggestions(bloc) ? <AutoSuggestionView bloc={bloc} google={google} /> : null}
          <div className="my-route-search-row">
            <button type="button" className="my-route-back" aria-label="Back" onClick={() => navigationService.pop()}>
              <BackArrowIcon color={0xff000000} size={24} />
            </button>
            <div style={{ flex: 1 }}>
              <CustomTextField
                controller={bloc.searchController}
                hintText={l10n.searchPlace}
                maxLine={1}
                keyboardType="text"
                filled
                fillColor={theme.scaffoldBackgroundColor}
                borderRadius={5}
                onChange={onSearchChanged}
              />
            </div>
          </div>
        </div>
        <div className="my-route-confirm-bar" style={{ background }}>
          <MyText text={bloc.selectedMyRouteAddress} textStyle={{ ...theme.textTheme.bodyMedium, fontWeight: 700 }} maxLines={ADDRESS_MAX_LINES} />
          <div style={{ height: width * 0.03 }} />
          <CustomButton buttonName={l10n.confirmLocation} width={width} textSize={18} onTap={confirmLocation} />
        </div>
      </div>
    </IonContent>
  );
}

/**
 * Shown while a search runs as well as when there are results, so at first it may hold just the
 * "searching" title over an empty list.
 */
function AutoSuggestionView({ bloc, google }: { bloc: AccBloc; google: boolean }) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { width } = useScreenSize();
  const pick = (place: AddressData) => {
    // Taking the focus from the search field closes the on-screen keyboard, which would otherwise
    // cover the map. The active element can be null, hence the optional calls.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // A Google suggestion is sent with its place id and address but no position. A tile suggestion
    // brings its own coordinates and goes on below.
    if (google) {
      bloc.add(new AccGeocodingAddressEvent({ placeId: place.placeId ?? '', address: place.address ?? '' }));
      return;
    }
    // A missing coordinate becomes an empty text, which suggestionPosition turns into null just
    // like text that is not a number. Such a pick is logged and sends no event, so the selected
    // address stays as it was.
    const position = suggestionPosition(place.lat ?? '', place.lon ?? '');
    if (!position) {
      logger.debug(`Invalid latitude or longitude for address: ${place.displayName}`);
      return;
    }
    bloc.add(new AccGeocodingAddressEvent({ placeId: place.placeId ?? '', address: place.displayName ?? '', position: formPosition(position.latitude, position.longitude) }));
  };
  // The spacer at the top keeps the list clear of the search row lying over it: the safe area plus
  // 15% of the width, 60 px at 400 px. The index is part of the key because place ids may be
  // missing or repeated.
  return (
    <div className="my-route-suggestions" style={{ background: cssColor(theme.scaffoldBackgroundColor), padding: width * 0.05 }} data-testid="my-route-suggestions">
      <div style={{ height: `calc(env(safe-area-inset-top) + ${width * 0.15}px)` }} />
      <MyText text={bloc.autoSuggestionSearching ? l10n.searching : l10n.searchResult} textStyle={{ fontSize: 14, fontWeight: 600 }} />
      <div style={{ height: width * 0.05 }} />
      <div role="list">
        {bloc.autoCompleteAddress.map((place, index) => (
          <div role="listitem" key={`${place.placeId}:${index}`}>
            <button type="button" className="my-route-suggestion" onClick={() => pick(place)}>
              <span className="my-route-suggestion-icon" style={{ width: width * 0.07, height: width * 0.07 }}>
                <IonIcon icon={locationOutline} aria-hidden="true" />
              </span>
              <MyText text={google ? place.address : place.displayName} textStyle={{ fontSize: 14, color: 0xff6b7280 }} maxLines={SUGGESTION_MAX_LINES} />
            </button>
          </div>
        ))}
      </div>
    </div>
  );
}

/** The tile map: after every drag end or program move the address follows the pin, once a first one is known. */
function TileMapView({ bloc, onRest }: { bloc: AccBloc; onRest: (at: LatLng) => void }) {
  // The assertion holds because the page draws this view just when currentLatLng is set; drawing
  // it elsewhere needs the same check.
  const centre = bloc.currentLatLng!;
  return (
    <div style={{ width: '100%', height: '100%', background: cssColor(TILE_BACKGROUND) }}>
      <TileMapCanvas
        tileUrl={configuredTileUrl()}
        initialCenter={centre}
        initialZoom={TILE_ZOOM}
        areas={[]}
        lines={[]}
        markers={[]}
        onController={(controller) => bloc.fmController.attach(controller)}
        onMapEvent={(_source, at) => {
          // With suggestions open, a map event must not start an address request, as its answer
          // could compete with the place the user is about to choose.
          if (bloc.showGetDropAddress && !hasSuggestions(bloc)) onRest(at);
        }}
      />
    </div>
  );
}

/** The Google map: a camera rest offers the pin-confirm button, which asks for the address under the pin. */
function GoogleMapView({ bloc }: { bloc: AccBloc }) {
  const theme = useAppTheme();
  const { width } = useScreenSize();
  const centre = bloc.currentLatLng!;
  // A camera position kept in the bloc wins over the device position here, but onCreated then
  // moves the map to the device position.
  const initial: CameraPosition = bloc.initialCameraPosition ?? { target: centre, zoom: GOOGLE_ZOOM, bearing: 0, tilt: 0 };
  // The controller is stored first, so the redraw asked for at the end finds it in the bloc. The
  // style is picked once, at creation, from the theme's brightness at that time.
  const onCreated = (controller: MapController) => {
    bloc.googleMapController = controller;
    controller.setMapStyle(theme.brightness === 'dark' ? bloc.darkMapString : bloc.lightMapString);
    // The move is not awaited, so the update event goes out without waiting for the camera to
    // arrive.
    void controller.moveTo(centre, GOOGLE_ZOOM);
    bloc.add(new UpdateEvent());
  };
  return (
    <GoogleMapCanvas
      apiKey={AppConstants.mapKey}
      initialCamera={initial}
      padding={{ top: width * 0.1, right: 0, bottom: 0, left: 0 }}
      markers={[]}
      polylines={[]}
      polygons={[]}
      myLocation={bloc.currentLatLng}
      onMapCreated={onCreated}
      onCameraMove={(target) => {
        // Stored without an event on purpose of cost: this runs many times during a drag, and a
        // redraw for each step would slow it down. The idle handler picks up the last value.
        bloc.mapPoint = target;
      }}
      onCameraIdle={() => {
        // A camera that rests before any move was reported has no point to offer.
        if (!bloc.mapPoint) return;
        // With no suggestions the rest just offers the button, and the address is asked for on its
        // tap. With suggestions open and no button waiting, the rest closes the list instead; with
        // both present it changes nothing.
        if (!hasSuggestions(bloc)) {
          bloc.confirmPinAddress = true;
          bloc.add(new UpdateEvent());
        } else if (!bloc.confirmPinAddress) {
          bloc.add(new AccClearAutoCompleteEvent());
        }
      }}
    />
  );
}
