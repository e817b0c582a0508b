/**
 * The bid rides around the driver: a radius selector (slider and chips over
 * the engine's options) and a card for every ride whose pickup lies within
 * the chosen radius, each with decline and accept. Also the card parts the
 * out-station list shares.
 */
import { IonIcon } from '@ionic/react';
import { alertCircle, personCircleOutline, star } from 'ionicons/icons';
import { useEffect, useRef, type ReactNode } from 'react';
import { AppColors, cssColor, withAlpha } from '../../../../../../../common/app_colors';
import { mergeTextStyles } from '../../../../../../../common/app_text_styles';
import { readableTextColor, useAppTheme } from '../../../../../../../common/app_themes';
import { useBloc } from '../../../../../../../core/bloc';
import { getUserData } from '../../../../../../../core/model/user_detail_model';
import { CustomButton, MyText, useScreenSize } from '../../../../../../../core/widgets';
import { useAppLocalizations } from '../../../../../../../l10n/localizations_provider';
import { HomeBloc } from '../../../../../application/home_bloc';
import { ChangeDistanceEvent, DeclineBidRideEvent, ShowBidRideEvent } from '../../../../../application/home_event';
import type { BidRideEntry } from '../../../../../domain/models/bid_ride_model';
import { useHomeRedraw } from '../../page/home_redraws';
import { AssetImage, NetworkImage } from '../home_images';
import { chipLabel, chipScrollTarget, distanceSelection, distanceValue, ridesInRadius, showBidRideFields, showsTripCount, sliderIndex } from './bidding_rules';
import { BidiText } from '../../../../../../../core/widgets/bidi_text';
import './bidding_ride.css';

/**
 * The colours are numbers with the opacity in the top byte (ff is opaque), so they go through
 * cssColor before they reach a style, and withAlpha swaps that byte for the tinted variants.
 */
const BLUE = 0xff0057b8;
const FARE_GREEN = 0xff22c55e;
const DARK_TEXT = 0xff242b33;
export const CHIP_SCROLL_MS = 300;
/** The smallest hit area of a chip, in CSS pixels. */
const MIN_TAP_PX = 44;

/** The selector and the cards; `onAccepted` closes the page around it once a ride is opened. */
export function BiddingRideListWidget({ onAccepted }: { onAccepted?: () => void }) {
  const bloc = useBloc(HomeBloc);
  useHomeRedraw(bloc);
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const screen = useScreenSize();
  const w = screen.width;
  const user = getUserData();
  // An empty unit falls back to "km" just as a missing user does. The unit applies to the ride
  // distances; the chips and the slider are labelled in km whatever it is.
  const unit = user?.distanceUnit || 'km';
  // The options, the radius and the rides are read straight from the bloc during render, not from
  // React state, so a change to them becomes visible only when this component renders again.
  const options = bloc.distanceBetweenList;
  const selection = distanceSelection(options, bloc.distanceBetween);
  // Without options distanceSelection still returns one number, so the count is 1 and not 0;
  // sliderIndex then clamps to 0 instead of -1.
  const count = selection.numbers.length;
  // Stays null while there are no options, because the strip is not rendered then; scrollChips
  // accepts that.
  const chipStrip = useRef<HTMLDivElement>(null);

  // After each frame the chip strip brings the selected chip into its place.
  useEffect(() => {
    // There is no dependency list on purpose of coverage: the radius, the options and the width of
    // the strip can each move the target, and scrolling again to the same place changes nothing.
    scrollChips(chipStrip.current, selection.selectedIndex, options.length);
  });

  // Slider and chips both come through here. The event carries the option's number, not its index;
  // the next render finds the index again with distanceSelection, so of two options with equal
  // numbers the first would show as selected.
  const choose = (index: number) => {
    // The placeholder number of an empty selection is 0, and without this guard it would be sent
    // as a real radius.
    if (selection.empty) return;
    bloc.add(new ChangeDistanceEvent({ distance: selection.numbers[index] }));
  };

  // Filtered anew on each render. A ride without pickup coordinates, or a driver without a known
  // position, counts as distance 0 and therefore stays listed instead of disappearing.
  const rides = ridesInRadius(bloc.rideList, bloc.currentLatLng, unit, bloc.distanceBetween);
  const title = mergeTextStyles(theme.textTheme.bodyMedium, { fontSize: 16, fontWeight: 600 });

  // Sizes follow the screen width. At 400 the list is 360 wide with margins of 20 on both sides,
  // which fills the screen as long as the padding counts inside the width. The chip strip is 32
  // high there and gets (44 - 32) / 2 = 6 of padding above and below, reaching the 44 of a full
  // tap area; from a width of 550 the padding is 0.
  return (
    <div className="bid-list" data-testid="bid-ride-list" style={{ width: 0.9 * w, height: 0.85 * screen.height - 0.2 * w, margin: 0.05 * w, padding: 0.05 * w }}>
      <MyText text={l10n.distanceSelector} textStyle={title} />
      <div className="bid-list__selector" style={{ borderColor: cssColor(withAlpha(theme.primaryColorDark, 127)) }}>
        <input
          type="range"
          className="bid-list__slider"
          aria-label={l10n.distanceSelector}
          aria-valuetext={selection.empty ? undefined : `${selection.numbers[selection.selectedIndex].toFixed(1)} ${l10n.km}`}
          min={0}
          max={selection.empty ? 1 : Math.max(0, count - 1)}
          step={1}
          value={selection.selectedIndex}
          disabled={selection.empty}
          style={{ accentColor: cssColor(BLUE) }}
          onChange={(event) => choose(sliderIndex(Number(event.target.value), count))}
        />
        <div className="bid-row bid-list__chips-row">
          <MyText text={l10n.km} />
          {selection.empty ? (
            <MyText text={`-- ${l10n.km}`} textAlign="center" />
          ) : (
            <div
              className="bid-list__chips"
              ref={chipStrip}
              // The strip clips what it scrolls: its padding is the room the chips' taps reach into.
              style={{ width: 0.55 * w, height: 0.08 * w, paddingBlock: Math.max(0, (MIN_TAP_PX - 0.08 * w) / 2), gap: 0.02 * w }}
              role="group"
              aria-label={l10n.km}
            >
              {options.map((option, index) => {
                // Compared by index and not by number, so exactly one chip is pressed, even when
                // the radius lies between two options or two options are equal.
                const selected = index === selection.selectedIndex;
                // A selected chip has a solid blue border over a blue tint of 26 out of 255, about
                // a tenth. The text colour goes through readableTextColor in both states, so a new
                // accent colour should take the same route.
                return (
                  <button
                    key={index}
                    type="button"
                    className="bid-chip"
                    aria-pressed={selected}
                    style={{
                      borderColor: cssColor(selected ? BLUE : withAlpha(theme.primaryColorDark, 102)),
                      background: cssColor(selected ? withAlpha(BLUE, 26) : theme.colorScheme.surface),
                      color: cssColor(readableTextColor(theme, selected ? BLUE : theme.primaryColorDark)),
                    }}
                    onClick={() => {
                      choose(index);
                      // Scrolls at once towards the tapped chip instead of waiting for a render.
                      // The effect above later aims at whichever index the bloc's radius selects,
                      // which is the same place once the bloc has taken the new radius.
                      scrollChips(chipStrip.current, index, options.length);
                    }}
                  >
                    {chipLabel(option, l10n.km)}
                  </button>
                );
              })}
            </div>
          )}
        </div>
      </div>
      <MyText text={l10n.rides} textStyle={title} />
      <div className="bid-list__rides">
        {bloc.rideList.length === 0 ? (
          <EmptyBidRides />
        ) : (
          rides.map(({ entry, distance }) => (
            <BidRideCard
              key={entry.requestId}
              entry={entry}
              distanceText={
                <>
                  <BidiText text={distanceValue(distance, unit)} /> {l10n.away}
                </>
              }
              footer={
                <div className="bid-card__buttons">
                  <CustomButton buttonName={l10n.decline} buttonColor={AppColors.error} textSize={18} width={0.32 * w} onTap={() => bloc.add(new DeclineBidRideEvent({ id: entry.requestId }))} />
                  <CustomButton
                    buttonName={l10n.accept}
                    buttonColor={BLUE}
                    textSize={18}
                    width={0.32 * w}
                    onTap={() => {
                      // The false marks the ride as not out-station, which also sets
                      // isNormalBidRide to true.
                      const fields = showBidRideFields(entry, false);
                      // A ride with an empty id or a missing pickup or drop coordinate gives null;
                      // the tap then does nothing and the page stays open.
                      if (!fields) return;
                      bloc.add(new ShowBidRideEvent(fields));
                      // Comes after the guard and the event, so the page closes only for a ride
                      // that was handed to the bloc. It does not wait for a result, and without a
                      // callback the list simply stays.
                      onAccepted?.();
                    }}
                  />
                </div>
              }
            />
          ))
        )}
      </div>
    </div>
  );
}

/**
 * Shared by the effect and the chip tap. It measures the strip at the moment of the call, so the
 * chips must already be in the DOM with their final widths.
 */
function scrollChips(strip: HTMLDivElement | null, index: number, count: number): void {
  if (!strip) return;
  // The scroll range is the content width minus the visible width. With 520 of chips in a strip of
  // 220 the range is 300; four chips make steps of 100, so index 2 goes to 200, the first chip to
  // 0 and the last to 300.
  const target = chipScrollTarget(index, count, strip.scrollWidth - strip.clientWidth);
  // Null means a single chip or chips that all fit, so there is nothing to scroll.
  if (target === null) return;
  // Some DOM implementations, such as those used in tests, lack scrollTo on elements; the strip
  // then keeps its position instead of throwing.
  if (typeof strip.scrollTo === 'function') strip.scrollTo({ left: target, behavior: 'smooth' });
}

/** Shown only when there are no bid rides at all. */
export function EmptyBidRides() {
  // The list decides on the unfiltered rides, so when rides exist but all lie outside the radius,
  // neither this notice nor a card appears.
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { width: w } = useScreenSize();
  return (
    <div className="bid-empty" data-testid="bid-rides-empty">
      <AssetImage path="assets/images/no_bidding_available.svg" width={0.6 * w} />
      <div style={{ height: 0.02 * w }} />
      <MyText text={l10n.noRequest} textStyle={mergeTextStyles(theme.textTheme.bodyMedium, { color: theme.disabledColor })} />
    </div>
  );
}

/** The rider's preference icons in a wrapping row, parted by commas. */
export function PreferenceIconsRow({ icons }: { icons: readonly string[] }) {
  if (icons.length === 0) return null;
  // The comma follows each icon but the last, so three icons get two commas. Keys are indexes
  // because the same icon address may occur twice.
  return (
    <span className="bid-icons">
      {icons.map((icon, index) => (
        <span key={index} className="bid-icons__item">
          <span className="bid-icons__box">
            <NetworkImage url={icon} width={15} fallback={<IonIcon icon={alertCircle} style={{ fontSize: 14, color: cssColor(AppColors.error) }} />} />
          </span>
          {index < icons.length - 1 && <span className="bid-icons__comma">,</span>}
        </span>
      ))}
    </span>
  );
}

/**
 * The card only draws: it knows neither the bloc nor the events, and the caller supplies the
 * finished distance and the buttons.
 */
interface BidRideCardProps {
  entry: BidRideEntry;
  /** The distance and the word "away", the distance isolated so its unit follows the number in Arabic too. */
  distanceText: ReactNode;
  footer: ReactNode;
}

/** One bid ride: rider, fare and distance, pickup and drops, preferences, instruction, buttons. */
function BidRideCard({ entry, distanceText, footer }: BidRideCardProps) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { width: w } = useScreenSize();
  // Base style for most texts of the card; each one merges in just what differs, so a theme change
  // carries through.
  const body = theme.textTheme.bodyMedium;
  // Stops take precedence over the drop address: with at least one stop only the stops get pin
  // rows, otherwise the drop address gets one unless it is null or empty. Preferences and
  // instruction leave no empty row behind when they have no content.
  return (
    <article className="bid-card" data-testid="bid-ride-card" style={{ padding: 0.05 * w, marginBottom: 0.05 * w }}>
      <div className="bid-row bid-card__top">
        <NetworkImage url={entry.userImg} width={0.1 * w} round fallback={<IonIcon icon={personCircleOutline} style={{ fontSize: 0.1 * w, color: cssColor(BLUE) }} />} />
        <div className="bid-card__rider">
          <MyText text={entry.userName} textStyle={mergeTextStyles(body, { fontSize: 16 })} />
          <div className="bid-row">
            <IonIcon icon={star} style={{ fontSize: 12.5, color: cssColor(theme.primaryColorDark) }} aria-hidden="true" />
            <MyText text={entry.ratings} textStyle={mergeTextStyles(body, { color: theme.brightness === 'dark' ? undefined : DARK_TEXT, fontWeight: 500 })} />
            {showsTripCount(entry.completedRideCount, 'list') && (
              <>
                <span className="bid-divider" style={{ background: cssColor(withAlpha(theme.disabledColor, 127)) }} />
                <MyText text={`${String(entry.completedRideCount)} ${l10n.trips}`} maxLines={2} />
              </>
            )}
          </div>
        </div>
        <div className="bid-card__fare">
          <MyText text={`${entry.currency} ${entry.price}`} textStyle={mergeTextStyles(body, { fontSize: 16 })} />
          <MyText textStyle={mergeTextStyles(body, { fontSize: 12, color: theme.hintTextColor })}>{distanceText}</MyText>
        </div>
      </div>
      <div className="bid-row bid-address">
        <span className="bid-dot" style={{ background: cssColor(FARE_GREEN) }} />
        <MyText text={entry.pickAddress} textStyle={mergeTextStyles(body, { fontSize: 14, fontWeight: 500 })} />
      </div>
      {entry.stops.length > 0
        ? entry.stops.map((stop, index) => <PinRow key={index} text={stop.address} />)
        : entry.dropAddress !== null && entry.dropAddress !== '' && <PinRow text={entry.dropAddress} />}
      {entry.preferencesIcon.length > 0 && (
        <div className="bid-row">
          <MyText text={`${l10n.preferences} :- `} />
          <PreferenceIconsRow icons={entry.preferencesIcon} />
        </div>
      )}
      {entry.pickPocInstruction !== '' && (
        <div className="bid-row">
          <MyText text={`${l10n.instruction} :- `} />
          <MyText text={entry.pickPocInstruction} maxLines={5} overflow="ellipsis" />
        </div>
      )}
      {footer}
    </article>
  );
}

/**
 * Draws one destination, either a stop or the single drop address. Its margin sits on top, so rows
 * stack at equal distances below the pickup, which has a green dot instead of a pin.
 */
function PinRow({ text }: { text: string }) {
  const { width: w } = useScreenSize();
  return (
    <div className="bid-row bid-address" style={{ marginTop: 0.03 * w }}>
      <AssetImage path="assets/images/map-pin_new.png" width={0.05 * w} />
      <MyText text={text} />
    </div>
  );
}
