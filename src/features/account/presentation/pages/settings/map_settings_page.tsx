/**
 * Which map the app draws: two picture cards side by side; a tap chooses at
 * once, a swipe only moves the cards.
 */
import { IonContent } from '@ionic/react';
import { useCallback, useEffect, useRef } from 'react';
import { cssColor, type Argb } from '../../../../../common/app_colors';
import { useAppTheme } from '../../../../../common/app_themes';
import { CustomAppBar, MyText, useScreenSize } from '../../../../../core/widgets';
import { useAppLocalizations } from '../../../../../l10n/localizations_provider';
import type { TextKey } from '../../../../../l10n/text_keys';
import { AccGetDirectionEvent, ChooseMapOnTapEvent } from '../../../application/acc_event';
import { AccPageScope, useAccBloc, useAccState } from '../../widgets/acc_page_scope';
import './map_settings_page.css';
import { AppPicture } from '../../../../../core/widgets/app_picture';

/**
 * The first byte is the alpha: 0x80 is 128 of 255, so black at about half strength lets the
 * picture show through the band.
 */
const UNCHOSEN_BAND: Argb = 0x80000000;
const CAROUSEL_HEIGHT_FACTOR = 1.3;

/**
 * The order carries meaning: a card's position is the index sent with ChooseMapOnTapEvent,
 * compared with choosenMapIndex and used to find the card's element for scrolling. Swapping the
 * entries would swap which map a tap selects.
 */
const CARDS: ReadonlyArray<{ picture: string; caption: TextKey }> = [
  { picture: 'assets/images/googlemap.jpeg', caption: 'googleMap' },
  { picture: 'assets/images/openstreetmap.jpeg', caption: 'openstreet' },
];

export default function MapSettingsPage() {
  // The empty dependency list hands the scope the same function on each render.
  const start = useCallback(() => [new AccGetDirectionEvent()], []);
  return (
    <AccPageScope start={start}>
      <MapSettingsView />
    </AccPageScope>
  );
}

function MapSettingsView() {
  const bloc = useAccBloc();
  useAccState(bloc);
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const { width } = useScreenSize();
  const carousel = useRef<HTMLDivElement>(null);
  const chosenIndex = bloc.choosenMapIndex;
  // The chosen card is brought to the middle: left where the row starts, the second card's caption is cut by the screen's edge.
  useEffect(() => {
    // The effect runs after the first render and again only when the chosen index changes, so a
    // swipe, which leaves the index alone, is not pulled back. The lookup relies on the buttons
    // being direct children of the row, in the order of CARDS.
    const row = carousel.current;
    const card = row?.children[chosenIndex] as HTMLElement | undefined;
    // An index without a card gives undefined, and the row then stays where it is.
    if (!row || !card) return;
    // Half of the free width goes to each side of the card. With a card of 280 at offset 300 in a
    // row of 400 the target is 300 - (400 - 280) / 2 = 240. A first card at offset 16 gives -44,
    // which the browser clamps to 0.
    row.scrollTo({ left: card.offsetLeft - (row.clientWidth - card.offsetWidth) / 2, behavior: 'instant' });
  }, [chosenIndex]);
  return (
    <IonContent fullscreen>
      <div className="app-themed" style={{ background: cssColor(theme.scaffoldBackgroundColor), minHeight: '100%' }}>
        <CustomAppBar title={l10n.mapSettings} centerTitle />
        <div style={{ height: width * 0.03 }} />
        <div ref={carousel} className="map-carousel" style={{ height: width * CAROUSEL_HEIGHT_FACTOR }} role="radiogroup" aria-label={l10n.mapSettings}>
          {CARDS.map((card, index) => {
            const chosen = bloc.choosenMapIndex === index;
            return (
              <button
                key={card.caption}
                type="button"
                role="radio"
                aria-checked={chosen}
                className={`map-carousel__card${chosen ? ' map-carousel__card--chosen' : ''}`}
                onClick={() => bloc.add(new ChooseMapOnTapEvent({ chooseMapIndex: index }))}
              >
                <AppPicture path={card.picture} width="100%" height="100%" fit="cover" />
                <span className="map-carousel__band" style={{ background: cssColor(chosen ? theme.primaryColor : UNCHOSEN_BAND), padding: width * 0.025 }}>
                  <MyText text={l10n[card.caption]} textStyle={{ color: 0xffffffff, fontWeight: 600 }} textAlign="center" />
                </span>
              </button>
            );
          })}
        </div>
      </div>
    </IonContent>
  );
}
